// The score weights of each department and the student's total score.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable } from '../http/contract.ts'
import { ROLE, STAFF, wholeScoreField } from '../codes.ts'

export const CollegeOption = Type.Object({
  collegeId: Type.Number(),
  collegeName: Type.String(),
})
export type CollegeOption = Static<typeof CollegeOption>

/** a department's weights in whole percent: the school's scoring and the report scoring */
export const DepartmentWeights = Type.Object({
  id: Type.Number(),
  collegeId: Type.Number(),
  collegeName: Type.String(),
  deptName: Type.String(),
  entRatio: Type.Number(),
  summaryRatio: Type.Number(),
})
export type DepartmentWeights = Static<typeof DepartmentWeights>

/** a student's total: school share × summary score + report share × cumulative report average */
export const TotalScore = Type.Object({
  /** the summary's score, the mean of its evaluations' criterion scores; null while unscored */
  summaryScore: nullable(Type.Number()),
  /** the cumulative report average of the score screens */
  reportScore: Type.Number(),
  entRatio: Type.Number(),
  summaryRatio: Type.Number(),
  /** rounded once, to two decimals; null while the summary is unscored */
  totalScore: nullable(Type.Number()),
})
export type TotalScore = Static<typeof TotalScore>

/** what the total is made of, answered beside it */
export const TotalParts = Type.Omit(TotalScore, ['totalScore'])

// whole percent 0..100 written without sign, leading zero or point
const share = (title: string) => wholeScoreField(title, `${title}只能是0-100的整数`)

export const scoresInterfaces = [
  iface({
    path: 'userSchool/GET/queryCollegeInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Array(CollegeOption),
  }),
  iface({
    path: 'userCollege/GET/queryDepartmentById',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: { depId: Type.Integer({ minimum: 1, title: '专业' }) },
    answer: DepartmentWeights,
  }),
  iface({
    path: 'userSchool/POST/updateDepartment',
    method: 'POST',
    roles: [ROLE.schoolLeader],
    params: { id: Type.Integer({ minimum: 1, title: '专业' }), entRatio: share('学校占比'), summaryRatio: share('实习报告占比') },
    answer: Type.Literal(true),
  }),
  iface({
    path: 'userStudent/GET/queryCheckYourGrades',
    method: 'GET',
    roles: [ROLE.student, ...STAFF],
    params: { userId: Type.Optional(Type.Integer({ minimum: 1, title: '学生' })) },
    // the total score in points; the score screen's breakdown stands beside it
    answer: nullable(Type.Number()),
    beside: TotalParts,
  }),
] as const
