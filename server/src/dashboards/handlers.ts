// Thin handlers: the day of the school, the scope of the user, then the counting of counters.ts.
import { Refusal, type HandlerContext, type Handlers } from '../http/handler.ts'
import { monthPeriod } from '../leave/days.ts'
import { localDay } from '../time.ts'
import * as count from './counters.ts'
import type { dashboardsInterfaces } from './interfaces.ts'
import { practiceProgress, summaryState } from './practice.ts'
import { assertStudentInScope } from './scope.ts'
import { currentPeriod, latestSummary, monthlyReportScores } from './student.ts'

const today = (ctx: HandlerContext) => localDay(ctx.now(), ctx.settings.timeZone)
const thisMonth = (ctx: HandlerContext) => monthPeriod(today(ctx))

export const dashboardsHandlers: Handlers<typeof dashboardsInterfaces> = {
  'entTeacher/GET/StudentCountByUserId': (_p, ctx) => count.countInterns(ctx.db, ctx.user),
  'entTeacher/GET/StudentLateCountByUserId': (_p, ctx) => count.countLateClockings(ctx.db, ctx.user, thisMonth(ctx)),
  'entTeacher/GET/LeaveCountByEntTeacher': (_p, ctx) => count.countLeaves(ctx.db, ctx.user, thisMonth(ctx)),
  'entTeacher/GET/AttendanceAbnormalByEntTeacher': (_p, ctx) => count.countOpenAnomalies(ctx.db, ctx.user),
  'userSchool/GET/EnterpriserCountBySchoolId': (_p, ctx) => count.countSchoolEnterprises(ctx.db, ctx.user),
  'userSchool/GET/EnterpriserJobCountBySchoolId': (_p, ctx) => count.countSchoolPosts(ctx.db, ctx.user),
  'userSchool/GET/queryStudentCountBySchoolId': (_p, ctx) => count.countStudents(ctx.db, ctx.user),
  'userCollege/GET/PracticeJobCountByUserId': (_p, ctx) => count.countInternshipPosts(ctx.db, ctx.user),
  'userCollege/GET/StudentComplaintCountByUserId': (_p, ctx) => count.countComplaints(ctx.db, ctx.user),
  'schTeacher/GET/studentCountByUserId': (_p, ctx) => count.countStudents(ctx.db, ctx.user),
  'schTeacher/GET/UnapprovedCountByUserId': (_p, ctx) => count.countUnapprovedLeaves(ctx.db, ctx.user),
  'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2': async (_p, ctx) => {
    const month = thisMonth(ctx)
    return {
      学生数: await count.countStudents(ctx.db, ctx.user),
      请假数: await count.countLeaves(ctx.db, ctx.user, month),
      迟到数: await count.countLateClockings(ctx.db, ctx.user, month),
      异常数: await count.countOpenAnomalies(ctx.db, ctx.user),
    }
  },
  'schTeacher/GET/AttendanceAbnormalCount': (_p, ctx) => count.countOpenAnomalies(ctx.db, ctx.user),

  'userStudent/GET/queryPracticeReportEvalByStudentId2': async (p, ctx) => {
    // a student sees their own scores whatever userId says; the staff name the student
    if (ctx.user.userType === 1) return monthlyReportScores(ctx.db, ctx.user.id)
    if (p.userId === undefined) throw new Refusal('缺少参数：学生')
    await assertStudentInScope(ctx.db, ctx.user, p.userId)
    return monthlyReportScores(ctx.db, p.userId)
  },
  'studentPractice/GET/getStudentPracticeProgress': async (_p, ctx) => {
    const day = today(ctx)
    return practiceProgress(await currentPeriod(ctx.db, ctx.user.id, day), day)
  },
  'summary/GET/practiceSummaryState': async (_p, ctx) => {
    const day = today(ctx)
    return summaryState(await currentPeriod(ctx.db, ctx.user.id, day), day, await latestSummary(ctx.db, ctx.user.id))
  },
}
