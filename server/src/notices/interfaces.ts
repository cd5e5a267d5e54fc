// Notices: the staff publish them to chosen roles, everyone reads those they received.
import { Type, type Static } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface, ListCut } from '../http/contract.ts'
import { NOTICE_TABS, ROLE, codeField } from '../codes.ts'

export const NoticeRecord = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  content: Type.String(),
  userLogo: Type.String(),
  createUserName: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
  /** the deadline, "YYYY-MM-DD HH:mm:ss" */
  endDate: Type.String(),
  /** how many receivers have opened a list that shows it */
  viewCount: Type.Number(),
})
export type NoticeRecord = Static<typeof NoticeRecord>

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
  iface({
    path: 'notice/GET/queryNoticeByUser',
    method: 'GET',
    roles: [ROLE.hr, ROLE.schoolLeader, ROLE.collegeLeader, ROLE.schoolTeacher],
    params: { type: codeField(NOTICE_TABS, { title: '公告类别' }) },
    answer: Type.Array(NoticeRecord),
    beside: ListCut,
  }),
  iface({
    path: 'notice/GET/querySchoolNoticeByUser',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: Type.Object({
      schoolNotice: Type.Array(NoticeRecord),
      entpriseNotice1: Type.Array(NoticeRecord),
    }),
    beside: ListCut,
  }),
  iface({
    path: 'notice/GET/queryAllNotice',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
    answer: Type.Object({
      schoolNotice: Type.Array(NoticeRecord),
      entpriseNotice: Type.Array(NoticeRecord),
    }),
    beside: ListCut,
  }),
  iface({ path: 'notice/POST/createNoticeByUserEnterprise', method: 'POST', roles: [ROLE.hr], params: plain, answer: Type.Null() }),
  // a POST despite the word in its name
  iface({ path: 'userSchool/GET/createNoticeBySchool', method: 'POST', roles: [ROLE.schoolLeader], params: plain, answer: Type.Null() }),
  iface({ path: 'notice/POST/createNoticeByCollege', method: 'POST', roles: [ROLE.collegeLeader], params: bracketed, answer: Type.Null() }),
  iface({ path: 'notice/POST/createNoticeByentTeacher', method: 'POST', roles: [ROLE.tutor], params: plain, answer: Type.Null() }),
  iface({ path: 'notice/POST/createNoticeBySchTeacher', method: 'POST', roles: [ROLE.schoolTeacher], params: plain, answer: Type.Null() }),
] as const
