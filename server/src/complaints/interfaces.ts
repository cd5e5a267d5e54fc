// Complaints: the student files and follows them, the staff read them in their boxes and handle them.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable, paged } from '../http/contract.ts'
import { COMPLAINT_FILTERS, COMPLAINT_TARGETS, ROLE, codeField, COMPLAINT_STATES, codeValue } from '../codes.ts'
import { typedText } from '../http/texts.ts'

export const ComplaintRecord = Type.Object({
  id: Type.Number(),
  content: Type.String(),
  respondentType: codeValue(COMPLAINT_TARGETS),
  /** the name of the target: the person, the post or the enterprise */
  trueName: Type.String(),
  /** the address of the picture, null when there is none */
  filePath: nullable(Type.String()),
  createUserName: Type.String(),
  userLogo: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
  /** who handled it; empty until then */
  firstCheckUserName: Type.String(),
  status: codeValue(COMPLAINT_STATES),
  result: nullable(Type.String()),
  resultExt: Type.String(),
})
export type ComplaintRecord = Static<typeof ComplaintRecord>

// a data URL of a picture up to 20 MB; the setting UPLOAD_MAX_BYTES bounds it further
const PICTURE_CHARS = 28_000_000

const pageParams = {
  currentPage: Type.Optional(Type.Integer({ title: '页码' })),
}
const filter = (title: string) => Type.Optional(codeField(COMPLAINT_FILTERS, { title }))

export const complaintsInterfaces = [
  iface({
    path: 'complaints/GET/complaintList',
    method: 'GET',
    roles: [ROLE.student],
    params: { type: codeField(COMPLAINT_FILTERS, { title: '处理状态' }) },
    answer: Type.Array(ComplaintRecord),
  }),
  iface({
    path: 'complaints/POST/complaint',
    method: 'POST',
    roles: [ROLE.student],
    params: {
      content: typedText('投诉内容', 500),
      respondentType: codeField(COMPLAINT_TARGETS, { title: '投诉对象' }, ['post', 'tutor', 'enterprise', 'schoolTeacher']),
      base64Code: Type.Optional(Type.String({ maxLength: PICTURE_CHARS, title: '图片' })),
    },
    answer: Type.Null(),
  }),
  iface({
    path: 'complaints/GET/entTeacherComplaintsListByGroupId',
    method: 'GET',
    roles: [ROLE.tutor, ROLE.hr, ROLE.schoolLeader],
    params: { ...pageParams, checkStatus: filter('处理状态') },
    answer: paged(ComplaintRecord),
  }),
  iface({
    path: 'complaints/GET/schTeacherComplaintsListByGroupId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { ...pageParams, checkStatus: filter('处理状态') },
    answer: paged(ComplaintRecord),
  }),
  iface({
    path: 'userCollege/GET/StudentComplaintListByUserId',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { ...pageParams, type: filter('处理状态') },
    answer: paged(ComplaintRecord),
  }),
  iface({
    path: 'complaints/GET/queryComplainant',
    method: 'GET',
    roles: [ROLE.student, ROLE.tutor, ROLE.hr, ROLE.schoolTeacher, ROLE.schoolLeader, ROLE.collegeLeader],
    params: { Id: Type.Integer({ minimum: 1, title: '投诉编号' }) },
    answer: ComplaintRecord,
  }),
  iface({
    path: 'userCollege/POST/updateComplaintByUserId',
    method: 'POST',
    roles: [ROLE.tutor, ROLE.schoolTeacher, ROLE.collegeLeader, ROLE.hr, ROLE.schoolLeader],
    params: {
      id: Type.Integer({ minimum: 1, title: '投诉编号' }),
      remark: typedText('处理结果', 500),
    },
    answer: Type.Null(),
  }),
] as const
