// The counters of the staff work screens and what the student's work screen reads: the monthly
// report scores, the internship progress and the summary gate.
import { Type, type Static } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { ROLE, ROLES } from '../codes.ts'

/** userStudent/GET/queryPracticeReportEvalByStudentId2: "YYYY-MM" → report kind → mean score of that month */
export const MonthlyReportScores = Type.Record(
  Type.String(),
  Type.Partial(Type.Record(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]), Type.Number())),
)
export type MonthlyReportScores = Static<typeof MonthlyReportScores>

/** the school teacher's statistics record; the work screen reads "请假数" */
export const PersonalStatistics = Type.Object({
  学生数: Type.Number(),
  请假数: Type.Number(),
  迟到数: Type.Number(),
  异常数: Type.Number(),
})
export type PersonalStatistics = Static<typeof PersonalStatistics>

// the HR's work screen sends its own user id as enterpriseId; the server answers from the login
// and takes the field only so that the request is well formed
const enterpriseId = Type.Optional(Type.Integer({ minimum: 1, title: '企业编号' }))

export const dashboardsInterfaces = [
  // staff counters
  iface({
    path: 'entTeacher/GET/StudentCountByUserId',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { enterpriseId },
    answer: Type.Number(),
  }),
  iface({
    path: 'entTeacher/GET/StudentLateCountByUserId',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: { enterpriseId },
    answer: Type.Number(),
  }),
  iface({
    path: 'entTeacher/GET/LeaveCountByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: { enterpriseId },
    answer: Type.Number(),
  }),
  iface({
    path: 'entTeacher/GET/AttendanceAbnormalByEntTeacher',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { enterpriseId },
    answer: Type.Number(),
  }),
  iface({ path: 'userSchool/GET/EnterpriserCountBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {}, answer: Type.Number() }),
  iface({ path: 'userSchool/GET/EnterpriserJobCountBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {}, answer: Type.Number() }),
  iface({ path: 'userSchool/GET/queryStudentCountBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {}, answer: Type.Number() }),
  iface({ path: 'userCollege/GET/PracticeJobCountByUserId', method: 'GET', roles: [ROLE.collegeLeader], params: {}, answer: Type.Number() }),
  iface({ path: 'userCollege/GET/StudentComplaintCountByUserId', method: 'GET', roles: [ROLE.collegeLeader], params: {}, answer: Type.Number() }),
  iface({
    path: 'schTeacher/GET/studentCountByUserId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
    answerKey: 'data.studentCountByUserId',
    answer: Type.Number(),
  }),
  iface({ path: 'schTeacher/GET/UnapprovedCountByUserId', method: 'GET', roles: [ROLE.schoolTeacher], params: {}, answer: Type.Number() }),
  iface({
    path: 'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
    answer: PersonalStatistics,
  }),
  iface({ path: 'schTeacher/GET/AttendanceAbnormalCount', method: 'GET', roles: [ROLE.schoolTeacher], params: {}, answer: Type.Number() }),

  // the student's work screen (the score screens of the staff pass the student as userId)
  iface({
    path: 'userStudent/GET/queryPracticeReportEvalByStudentId2',
    method: 'GET',
    roles: ROLES,
    params: { userId: Type.Optional(Type.Integer({ minimum: 1, title: '学生' })) },
    answer: MonthlyReportScores,
  }),
  iface({
    path: 'studentPractice/GET/getStudentPracticeProgress',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answerKey: 'data.progress',
    answer: Type.Number(),
  }),
  iface({
    path: 'summary/GET/practiceSummaryState',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(5)]),
  }),
] as const
