// Profiles: the users' own profile tabs, and the teachers' and tutors' profiles, counters and
// evaluations as the leaders' directories read them, and the avatar change. A user's own profile
// comes from the login.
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

/** an avatar is a small square: 1 MB is far more than the app's 256 × 256 JPEG needs */
export const AVATAR_MAX_BYTES = 1024 * 1024
// the data URL of the largest avatar (base64 is four characters per three bytes), with room for its prefix
const AVATAR_CHARS = Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 256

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
  // answers the new avatar's address
  iface<string>()({
    path: 'user/POST/updateUserLogo2',
    method: 'POST',
    roles: [ROLE.student, ROLE.schoolTeacher, ROLE.tutor, ROLE.collegeLeader],
    params: {
      base64Code: Type.String({
        minLength: 1,
        maxLength: AVATAR_CHARS,
        title: '头像图片',
        // the limit the user can act on, as the picture check says it
        tooLongMessage: `头像图片不能大于 ${AVATAR_MAX_BYTES / 1024 / 1024} MB`,
      }),
    },
  }),
] as const
