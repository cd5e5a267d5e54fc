// Notices: the staff publish them to chosen roles, everyone reads those they received.
import { Type } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface, type ListCut } from '../http/contract.ts'
import { NOTICE_TABS, ROLE, codeField } from '../codes.ts'

export interface NoticeRecord {
  id: number
  title: string
  content: string
  userLogo: string
  createUserName: string
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  /** the deadline, "YYYY-MM-DD HH:mm:ss" */
  endDate: string
  /** how many receivers have opened a list that shows it */
  viewCount: number
}

const writeParams = (userFlg: { pattern: string }) => ({
  title: typedText('标题', 50),
  content: typedText('内容', 2000),
  userFlg: Type.String({ minLength: 1, maxLength: 40, pattern: userFlg.pattern, title: '接收人', errorMessage: '接收人格式错误' }),
  endDate: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', title: '截止日期', errorMessage: '截止日期格式错误' }),
})
const plain = writeParams({ pattern: '^[1-6](,[1-6])*$' })
// the college leader's form sends its roles in brackets: [1,6]
const bracketed = writeParams({ pattern: '^\\[[1-6](,[1-6])*\\]$' })

export const noticesInterfaces = [
  iface<NoticeRecord[], ListCut>()({
    path: 'notice/GET/queryNoticeByUser',
    method: 'GET',
    roles: [ROLE.hr, ROLE.schoolLeader, ROLE.collegeLeader, ROLE.schoolTeacher],
    params: { type: codeField(NOTICE_TABS, { title: '公告类别' }) },
  }),
  iface<{ schoolNotice: NoticeRecord[]; entpriseNotice1: NoticeRecord[] }, ListCut>()({
    path: 'notice/GET/querySchoolNoticeByUser',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
  }),
  iface<{ schoolNotice: NoticeRecord[]; entpriseNotice: NoticeRecord[] }, ListCut>()({
    path: 'notice/GET/queryAllNotice',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
  }),
  iface()({ path: 'notice/POST/createNoticeByUserEnterprise', method: 'POST', roles: [ROLE.hr], params: plain }),
  // a POST despite the word in its name
  iface()({ path: 'userSchool/GET/createNoticeBySchool', method: 'POST', roles: [ROLE.schoolLeader], params: plain }),
  iface()({ path: 'notice/POST/createNoticeByCollege', method: 'POST', roles: [ROLE.collegeLeader], params: bracketed }),
  iface()({ path: 'notice/POST/createNoticeByentTeacher', method: 'POST', roles: [ROLE.tutor], params: plain }),
  iface()({ path: 'notice/POST/createNoticeBySchTeacher', method: 'POST', roles: [ROLE.schoolTeacher], params: plain }),
] as const
