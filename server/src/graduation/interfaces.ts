// Graduation design: one proposal per student, reviewed by the student's school teacher; each
// review is an entry of the design's history.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'

export interface GraduationDesign {
  id: number
  projectTitle: string
  remark: string
  /** 0 not reviewed, 1 reviewed (closed to the student's changes) */
  checkStatus: number
}

/** one review of the history, newest first */
export interface GraduationReview {
  /** 0 未审核, 1 通过, 2 不通过, 3 重新审核 */
  result: number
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
  checkStatus: number
}

export type GraduationSent = { 操作成功: true }

const designFields = {
  projectTitle: Type.String({ minLength: 1, maxLength: 100, title: '题目' }),
  remark: Type.String({ minLength: 1, maxLength: 2000, title: '选题理由' }),
}
const designId = { graduationProjectId: Type.Integer({ minimum: 1, title: '毕业设计' }) }

export const graduationInterfaces = [
  iface<GraduationDesign | null>()({ path: 'graduation/GET/getGraduationproject', method: 'GET', roles: [1], params: {} }),
  iface<GraduationReview[]>()({ path: 'graduation/GET/CheckList', method: 'GET', roles: [1], params: designId }),
  iface<GraduationSent>()({ path: 'graduation/POST/addGraduationproject', method: 'POST', roles: [1], params: designFields }),
  iface<GraduationSent>()({
    path: 'graduation/POST/updateGraduationproject',
    method: 'POST',
    roles: [1],
    params: { ...designFields, id: Type.Integer({ minimum: 1, title: '毕业设计' }) },
  }),
  iface<GraduationListRow[]>()({ path: 'graduation/GET/GraduationProjectList', method: 'GET', roles: [2], params: {} }),
  iface<Pick<GraduationDesign, 'projectTitle' | 'remark'>>()({ path: 'graduation/GET/GraduationProjectDetail', method: 'GET', roles: [2], params: designId }),
  iface<GraduationReview[]>()({ path: 'graduation/GET/GraduationProjectCheck', method: 'GET', roles: [2], params: designId }),
  iface<true>()({
    path: 'graduation/POST/graduationprojectCheck',
    method: 'POST',
    roles: [2],
    params: {
      ...designId,
      remark: Type.String({ minLength: 1, maxLength: 2000, title: '审核意见' }),
      result: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '审核结果', errorMessage: '审核结果只能是通过或不通过' }),
    },
  }),
] as const
