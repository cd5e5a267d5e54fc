// The counters of the staff work screens and what the student's work screen reads: the monthly
// report scores, the internship progress and the summary gate.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { ROLE, ROLES } from '../codes.ts'

/** userStudent/GET/queryPracticeReportEvalByStudentId2: "YYYY-MM" → report kind → mean score of that month */
export type MonthlyReportScores = Record<string, Partial<Record<'1' | '2' | '3', number>>>

/** the school teacher's statistics record; the work screen reads "请假数" */
export interface PersonalStatistics {
  学生数: number
  请假数: number
  迟到数: number
  异常数: number
}

// the HR's work screen sends its own user id as enterpriseId; the server answers from the login
// and takes the field only so that the request is well formed
const enterpriseId = Type.Optional(Type.Integer({ minimum: 1, title: '企业编号' }))

export const dashboardsInterfaces = [
  // staff counters
  iface<number>()({
    path: 'entTeacher/GET/StudentCountByUserId',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { enterpriseId },
  }),
  iface<number>()({ path: 'entTeacher/GET/StudentLateCountByUserId', method: 'GET', roles: [ROLE.hr, ROLE.tutor], params: { enterpriseId } }),
  iface<number>()({ path: 'entTeacher/GET/LeaveCountByEntTeacher', method: 'GET', roles: [ROLE.hr, ROLE.tutor], params: { enterpriseId } }),
  iface<number>()({
    path: 'entTeacher/GET/AttendanceAbnormalByEntTeacher',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { enterpriseId },
  }),
  iface<number>()({ path: 'userSchool/GET/EnterpriserCountBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<number>()({ path: 'userSchool/GET/EnterpriserJobCountBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<number>()({ path: 'userSchool/GET/queryStudentCountBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<number>()({ path: 'userCollege/GET/PracticeJobCountByUserId', method: 'GET', roles: [ROLE.collegeLeader], params: {} }),
  iface<number>()({ path: 'userCollege/GET/StudentComplaintCountByUserId', method: 'GET', roles: [ROLE.collegeLeader], params: {} }),
  iface<number>()({
    path: 'schTeacher/GET/studentCountByUserId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
    answerKey: 'data.studentCountByUserId',
  }),
  iface<number>()({ path: 'schTeacher/GET/UnapprovedCountByUserId', method: 'GET', roles: [ROLE.schoolTeacher], params: {} }),
  iface<PersonalStatistics>()({
    path: 'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
  }),
  iface<number>()({ path: 'schTeacher/GET/AttendanceAbnormalCount', method: 'GET', roles: [ROLE.schoolTeacher], params: {} }),

  // the student's work screen (the score screens of the staff pass the student as userId)
  iface<MonthlyReportScores>()({
    path: 'userStudent/GET/queryPracticeReportEvalByStudentId2',
    method: 'GET',
    roles: ROLES,
    params: { userId: Type.Optional(Type.Integer({ minimum: 1, title: '学生' })) },
  }),
  iface<number>()({
    path: 'studentPractice/GET/getStudentPracticeProgress',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answerKey: 'data.progress',
  }),
  iface<1 | 2 | 3 | 4 | 5>()({ path: 'summary/GET/practiceSummaryState', method: 'GET', roles: [ROLE.student], params: {} }),
] as const
