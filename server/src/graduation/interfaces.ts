// Graduation design: one proposal per student, reviewed by the student's school teacher; each
// review is an entry of the design's history.
import { Type } from '@sinclair/typebox'
import { codeField, GRADUATION_RESULTS, ROLE, type DesignCheck, type GraduationResult } from '../codes.ts'
import { typedText } from '../http/texts.ts'
import { iface } from '../http/contract.ts'

export interface GraduationDesign {
  id: number
  projectTitle: string
  remark: string
  /** 0 not reviewed, 1 reviewed (closed to the student's changes) */
  checkStatus: DesignCheck
}

/** one review of the history, newest first */
export interface GraduationReview {
  /** 0 未审核, 1 通过, 2 不通过, 3 重新审核 */
  result: GraduationResult
  remark: string
  userLogo: string
  createUserName: string
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  updateUserName: string
  updateDate: string
}

export interface GraduationListRow {
  graduationId: number
  userLogo: string
  studentNumber: string
  studentName: string
  checkStatus: DesignCheck
}

export type GraduationSent = { 操作成功: true }

const designFields = {
  projectTitle: typedText('题目', 100),
  remark: typedText('选题理由', 2000),
}
const designId = { graduationProjectId: Type.Integer({ minimum: 1, title: '毕业设计' }) }

export const graduationInterfaces = [
  iface<GraduationDesign | null>()({ path: 'graduation/GET/getGraduationproject', method: 'GET', roles: [ROLE.student], params: {} }),
  iface<GraduationReview[]>()({ path: 'graduation/GET/CheckList', method: 'GET', roles: [ROLE.student], params: designId }),
  iface<GraduationSent>()({ path: 'graduation/POST/addGraduationproject', method: 'POST', roles: [ROLE.student], params: designFields }),
  iface<GraduationSent>()({
    path: 'graduation/POST/updateGraduationproject',
    method: 'POST',
    roles: [ROLE.student],
    params: { ...designFields, id: Type.Integer({ minimum: 1, title: '毕业设计' }) },
  }),
  iface<GraduationListRow[]>()({ path: 'graduation/GET/GraduationProjectList', method: 'GET', roles: [ROLE.schoolTeacher], params: {} }),
  iface<Pick<GraduationDesign, 'projectTitle' | 'remark'>>()({
    path: 'graduation/GET/GraduationProjectDetail',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: designId,
  }),
  iface<GraduationReview[]>()({ path: 'graduation/GET/GraduationProjectCheck', method: 'GET', roles: [ROLE.schoolTeacher], params: designId }),
  iface<true>()({
    path: 'graduation/POST/graduationprojectCheck',
    method: 'POST',
    roles: [ROLE.schoolTeacher],
    params: {
      ...designId,
      remark: typedText('审核意见', 2000),
      result: codeField(GRADUATION_RESULTS, { title: '审核结果', errorMessage: '审核结果只能是通过或不通过' }, ['passed', 'failed']),
    },
  }),
] as const
