// Graduation design: one proposal per student, reviewed by the student's school teacher; each
// review is an entry of the design's history.
import { Type, type Static } from '@sinclair/typebox'
import { codeField, GRADUATION_RESULTS, ROLE, DESIGN_CHECK, codeValue } from '../codes.ts'
import { iface, nullable } from '../http/contract.ts'
import { typedText } from '../http/texts.ts'

export const GraduationDesign = Type.Object({
  id: Type.Number(),
  projectTitle: Type.String(),
  remark: Type.String(),
  /** 0 not reviewed, 1 reviewed (closed to the student's changes) */
  checkStatus: codeValue(DESIGN_CHECK),
})
export type GraduationDesign = Static<typeof GraduationDesign>

/** one review of the history, newest first */
export const GraduationReview = Type.Object({
  /** 0 未审核, 1 通过, 2 不通过, 3 重新审核 */
  result: codeValue(GRADUATION_RESULTS),
  remark: Type.String(),
  userLogo: Type.String(),
  createUserName: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
  updateUserName: Type.String(),
  updateDate: Type.String(),
})
export type GraduationReview = Static<typeof GraduationReview>

export const GraduationListRow = Type.Object({
  graduationId: Type.Number(),
  userLogo: Type.String(),
  studentNumber: Type.String(),
  studentName: Type.String(),
  checkStatus: codeValue(DESIGN_CHECK),
})
export type GraduationListRow = Static<typeof GraduationListRow>

export const GraduationSent = Type.Object({
  操作成功: Type.Literal(true),
})
export type GraduationSent = Static<typeof GraduationSent>

const designFields = {
  projectTitle: typedText('题目', 100),
  remark: typedText('选题理由', 2000),
}
const designId = { graduationProjectId: Type.Integer({ minimum: 1, title: '毕业设计' }) }

export const graduationInterfaces = [
  iface({ path: 'graduation/GET/getGraduationproject', method: 'GET', roles: [ROLE.student], params: {}, answer: nullable(GraduationDesign) }),
  iface({ path: 'graduation/GET/CheckList', method: 'GET', roles: [ROLE.student], params: designId, answer: Type.Array(GraduationReview) }),
  iface({ path: 'graduation/POST/addGraduationproject', method: 'POST', roles: [ROLE.student], params: designFields, answer: GraduationSent }),
  iface({
    path: 'graduation/POST/updateGraduationproject',
    method: 'POST',
    roles: [ROLE.student],
    params: { ...designFields, id: Type.Integer({ minimum: 1, title: '毕业设计' }) },
    answer: GraduationSent,
  }),
  iface({
    path: 'graduation/GET/GraduationProjectList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
    answer: Type.Array(GraduationListRow),
  }),
  iface({
    path: 'graduation/GET/GraduationProjectDetail',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: designId,
    answer: Type.Pick(GraduationDesign, ['projectTitle', 'remark']),
  }),
  iface({
    path: 'graduation/GET/GraduationProjectCheck',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: designId,
    answer: Type.Array(GraduationReview),
  }),
  iface({
    path: 'graduation/POST/graduationprojectCheck',
    method: 'POST',
    roles: [ROLE.schoolTeacher],
    params: {
      ...designId,
      remark: typedText('审核意见', 2000),
      result: codeField(GRADUATION_RESULTS, { title: '审核结果', errorMessage: '审核结果只能是通过或不通过' }, ['passed', 'failed']),
    },
    answer: Type.Literal(true),
  }),
] as const
