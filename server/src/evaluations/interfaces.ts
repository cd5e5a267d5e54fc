// The students' evaluations of their school teacher, enterprise, tutor and post.
import { Type, type Static } from '@sinclair/typebox'
import { iface, ListCut, nullable, optionalPage, PageNumbers } from '../http/contract.ts'
import { EVAL_TARGETS, ROLE, STAFF, codeField } from '../codes.ts'

export const ReceivedEvaluation = Type.Object({
  id: Type.Number(),
  userLogo: Type.String(),
  createUserName: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
  evalScore: Type.Number(),
  remark: Type.String(),
  /** the post's title for an evaluation of a post; null for any other */
  postName: nullable(Type.String()),
})
export type ReceivedEvaluation = Static<typeof ReceivedEvaluation>

export const ReceivedEvaluations = Type.Object({
  /** the mean score as JSON text holding a number, "0" for none */
  AVGscore: Type.String(),
  /** newest first: the page asked for, or all of them up to the lists' bound */
  StudentEvalList: Type.Array(ReceivedEvaluation),
  /** which page of the evaluations `StudentEvalList` holds, when a page was asked for */
  page: Type.Optional(PageNumbers),
})
export type ReceivedEvaluations = Static<typeof ReceivedEvaluations>

export const evaluationsInterfaces = [
  iface({
    path: 'studenteval/POST/insertStudentEval',
    method: 'POST',
    roles: [ROLE.student],
    params: { studentEvals: Type.String({ minLength: 2, maxLength: 8000, title: '评价' }) },
    answer: Type.Literal(true),
  }),
  iface({
    path: 'studenteval/GET/queryStudentEvalList',
    method: 'GET',
    roles: STAFF,
    params: {
      teacherId: Type.Optional(Type.Integer({ minimum: 1, title: '老师' })),
      type: Type.Optional(codeField(EVAL_TARGETS, { title: '评价对象', errorMessage: '评价对象错误' })),
      currentPage: optionalPage,
    },
    answer: ReceivedEvaluations,
    beside: ListCut,
  }),
] as const
