// The score weights of each department and the student's total score.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { ROLE, STAFF, wholeScoreField } from '../codes.ts'

export interface CollegeOption {
  collegeId: number
  collegeName: string
}

/** a department's weights in whole percent: the school's scoring and the report scoring */
export interface DepartmentWeights {
  id: number
  collegeId: number
  collegeName: string
  deptName: string
  entRatio: number
  summaryRatio: number
}

/** a student's total: school share × summary score + report share × cumulative report average */
export interface TotalScore {
  /** the summary's score, the mean of its evaluations' criterion scores; null while unscored */
  summaryScore: number | null
  /** the cumulative report average of the score screens */
  reportScore: number
  entRatio: number
  summaryRatio: number
  /** rounded once, to two decimals; null while the summary is unscored */
  totalScore: number | null
}

// whole percent 0..100 written without sign, leading zero or point
const share = (title: string) => wholeScoreField(title, `${title}只能是0-100的整数`)

export const scoresInterfaces = [
  iface<CollegeOption[]>()({ path: 'userSchool/GET/queryCollegeInfoBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<DepartmentWeights>()({
    path: 'userCollege/GET/queryDepartmentById',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: { depId: Type.Integer({ minimum: 1, title: '专业' }) },
  }),
  iface<true>()({
    path: 'userSchool/POST/updateDepartment',
    method: 'POST',
    roles: [ROLE.schoolLeader],
    params: { id: Type.Integer({ minimum: 1, title: '专业' }), entRatio: share('学校占比'), summaryRatio: share('实习报告占比') },
  }),
  iface<TotalScore>()({
    path: 'userStudent/GET/queryCheckYourGrades',
    method: 'GET',
    roles: [ROLE.student, ...STAFF],
    params: { userId: Type.Optional(Type.Integer({ minimum: 1, title: '学生' })) },
  }),
] as const
