// The students' evaluations of their school teacher, enterprise, tutor and post.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { EVAL_TARGETS, ROLE, STAFF, codeField } from '../codes.ts'

export interface ReceivedEvaluation {
  id: number
  userLogo: string
  createUserName: string
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  evalScore: number
  remark: string
  /** the post's title for an evaluation of a post; null for any other */
  postName: string | null
}

export interface ReceivedEvaluations {
  /** the mean score as JSON text holding a number, "0" for none */
  AVGscore: string
  StudentEvalList: ReceivedEvaluation[]
}

export const evaluationsInterfaces = [
  iface<true>()({
    path: 'studenteval/POST/insertStudentEval',
    method: 'POST',
    roles: [ROLE.student],
    params: { studentEvals: Type.String({ minLength: 2, maxLength: 8000, title: '评价' }) },
  }),
  iface<ReceivedEvaluations>()({
    path: 'studenteval/GET/queryStudentEvalList',
    method: 'GET',
    roles: STAFF,
    params: {
      teacherId: Type.Optional(Type.Integer({ minimum: 1, title: '老师' })),
      type: Type.Optional(codeField(EVAL_TARGETS, { title: '评价对象', errorMessage: '评价对象错误' })),
    },
  }),
] as const
