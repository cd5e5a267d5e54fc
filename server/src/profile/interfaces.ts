// Profiles: the users' own profile tabs, and the teachers' and tutors' profiles, counters and
// evaluations as the leaders' directories read them. A user's own profile comes from the login.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { ROLE } from '../codes.ts'

export interface TypedCount {
  typeName: string
  count: number
}

const teacherId = {
  schTeacherId: Type.Optional(Type.Integer({ minimum: 1, title: '教师' })),
  teacherId: Type.Optional(Type.Integer({ minimum: 1, title: '教师' })),
}
const tutorId = { entTeacherId: Type.Optional(Type.Integer({ minimum: 1, title: '导师' })) }
const LEADERS = [ROLE.schoolLeader, ROLE.collegeLeader]

export interface TutorAssessment {
  userId: number
  userName: string
  title: string
  cumulativeStudentNumber: number
  nowStudentNumber: number
  complaintsNumber: number
  dailyNumber: number
  weeklyNumber: number
  monthlyNumber: number
  summaryNumber: number
}

export const profileInterfaces = [
  iface<TutorAssessment[]>()({ path: 'userEnterprise/GET/queryEntTeacherDetailsByEnterpriseId', method: 'GET', roles: [ROLE.hr], params: {} }),
  iface<Record<string, unknown>>()({ path: 'userStudent/GET/getStudentBasicInformation', method: 'GET', roles: [ROLE.student], params: {} }),
  iface<{ count: number }[]>()({ path: 'userStudent/GET/queryStudentPerformance', method: 'GET', roles: [ROLE.student], params: {} }),
  iface<Record<string, unknown>>()({
    path: 'schTeacher/GET/schTeacherInformation',
    method: 'GET',
    roles: [ROLE.schoolTeacher, ...LEADERS],
    params: teacherId,
  }),
  iface<{ 带教个人资料: Record<string, unknown> }>()({
    path: 'entTeacher/GET/userByUserId',
    method: 'GET',
    roles: [ROLE.tutor, ...LEADERS],
    params: tutorId,
  }),
  iface<TypedCount[]>()({
    path: 'userCollege/GET/PracticeStudentCountBySchTeacher',
    method: 'GET',
    roles: [ROLE.schoolTeacher, ...LEADERS],
    params: teacherId,
  }),
  iface<TypedCount[]>()({
    path: 'userCollege/GET/PracticeStudentCountByEntTeacher',
    method: 'GET',
    roles: [ROLE.tutor, ...LEADERS],
    params: tutorId,
  }),
  iface<Record<string, unknown>>()({ path: 'userCollege/GET/queryCollegeInfoByUserId', method: 'GET', roles: [ROLE.collegeLeader], params: {} }),
  // a college's figures: [expected attendance days, absence %, leave %, attendance %, skill growth in points, report punctuality %]
  iface<number[]>()({
    path: 'userSchool/GET/queryAttendanceCountByschool',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { collegeId: Type.Integer({ minimum: 1, title: '学院' }) },
  }),
] as const
