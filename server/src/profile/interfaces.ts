// Profiles: the users' own profile tabs, and the teachers' and tutors' profiles, counters and
// evaluations as the leaders' directories read them, and the avatar change. A user's own profile
// comes from the login.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable } from '../http/contract.ts'
import { ROLE } from '../codes.ts'

export const TypedCount = Type.Object({
  typeName: Type.String(),
  count: Type.Number(),
})
export type TypedCount = Static<typeof TypedCount>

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

export const TutorAssessment = Type.Object({
  userId: Type.Number(),
  userName: Type.String(),
  title: Type.String(),
  cumulativeStudentNumber: Type.Number(),
  nowStudentNumber: Type.Number(),
  complaintsNumber: Type.Number(),
  dailyNumber: Type.Number(),
  weeklyNumber: Type.Number(),
  monthlyNumber: Type.Number(),
  summaryNumber: Type.Number(),
})
export type TutorAssessment = Static<typeof TutorAssessment>

/** what every profile shows: the avatar, the mail address, the post and the title */
const common = {
  userLogo: Type.String(),
  email: Type.String(),
  position: Type.String(),
  title: Type.String(),
}
/** 1 男, 0 女, null unknown */
const sex = nullable(Type.Number())

/** the student's own profile tab: "生日" shows the birthday in `userAge`, "实习岗位" the current (or last) post */
export const StudentProfile = Type.Object({
  ...common,
  studentName: Type.String(),
  userAge: Type.String(),
  studentNumber: Type.String(),
  collegeName: Type.String(),
  deptNameShort: Type.String(),
  schoolName: Type.String(),
  className: Type.String(),
  sex,
})
export type StudentProfile = Static<typeof StudentProfile>

export const TeacherProfile = Type.Object({
  ...common,
  userName: Type.String(),
  sex,
  /** whole years, '' when the birthday is unknown */
  age: Type.String(),
  schoolName: Type.String(),
  collegeName: Type.String(),
  deptName: Type.String(),
})
export type TeacherProfile = Static<typeof TeacherProfile>

export const TutorProfile = Type.Object({
  ...common,
  userName: Type.String(),
  sex,
  userAge: Type.String(),
  entName: Type.String(),
  department: Type.String(),
  /** the same department, as the leaders' cards read it */
  deptName: Type.String(),
})
export type TutorProfile = Static<typeof TutorProfile>

export const CollegeLeaderProfile = Type.Object({
  ...common,
  userName: Type.String(),
  userAge: Type.String(),
  collegeName: Type.String(),
  schoolName: Type.String(),
  officeAddress: Type.String(),
})
export type CollegeLeaderProfile = Static<typeof CollegeLeaderProfile>

export const profileInterfaces = [
  iface({
    path: 'userEnterprise/GET/queryEntTeacherDetailsByEnterpriseId',
    method: 'GET',
    roles: [ROLE.hr],
    params: {},
    answer: Type.Array(TutorAssessment),
  }),
  iface({
    path: 'userStudent/GET/getStudentBasicInformation',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: StudentProfile,
  }),
  iface({
    path: 'userStudent/GET/queryStudentPerformance',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: Type.Array(
      Type.Object({
        count: Type.Number(),
      }),
    ),
  }),
  iface({
    path: 'schTeacher/GET/schTeacherInformation',
    method: 'GET',
    roles: [ROLE.schoolTeacher, ...LEADERS],
    params: teacherId,
    answer: TeacherProfile,
  }),
  iface({
    path: 'entTeacher/GET/userByUserId',
    method: 'GET',
    roles: [ROLE.tutor, ...LEADERS],
    params: tutorId,
    answer: Type.Object({
      带教个人资料: TutorProfile,
    }),
  }),
  iface({
    path: 'userCollege/GET/PracticeStudentCountBySchTeacher',
    method: 'GET',
    roles: [ROLE.schoolTeacher, ...LEADERS],
    params: teacherId,
    answer: Type.Array(TypedCount),
  }),
  iface({
    path: 'userCollege/GET/PracticeStudentCountByEntTeacher',
    method: 'GET',
    roles: [ROLE.tutor, ...LEADERS],
    params: tutorId,
    answer: Type.Array(TypedCount),
  }),
  iface({
    path: 'userCollege/GET/queryCollegeInfoByUserId',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
    answer: CollegeLeaderProfile,
  }),
  // a college's figures: [expected attendance days, absence %, leave %, attendance %, skill growth in points, report punctuality %]
  iface({
    path: 'userSchool/GET/queryAttendanceCountByschool',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { collegeId: Type.Integer({ minimum: 1, title: '学院' }) },
    answer: Type.Array(Type.Number()),
  }),
  // answers the new avatar's address
  iface({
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
    answer: Type.String(),
  }),
] as const
