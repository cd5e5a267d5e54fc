// Thin handlers: the day of the school, the scope of the user, then the counters each subsystem
// exports, composed.
import { countLateClockings, countOpenAnomalies } from '../attendance/counters.ts'
import { monthPeriod } from '../calendar/calendar.ts'
import type { HandlerContext, Handlers } from '../http/handler.ts'
import { countAwaitingTeacher, countLeaves } from '../leave/counters.ts'
import { placementOn } from '../access/placement.ts'
import type { Scope } from '../access/scope.ts'
import { countEnterprises, countListedPosts } from '../enterprises/counters.ts'
import * as count from './counters.ts'
import type { dashboardsInterfaces } from './interfaces.ts'
import { practiceProgress } from './practice.ts'
import { monthlyReportScores } from './student.ts'
import { summaryStateOf } from '../summaries/writing.ts'

const thisMonth = (ctx: HandlerContext) => monthPeriod(ctx.today())
/** a counter over the user's scope */
const counted = (fn: (db: HandlerContext['db'], scope: Scope, ctx: HandlerContext) => Promise<number>) => async (_p: unknown, ctx: HandlerContext) =>
  fn(ctx.db, await ctx.scope(), ctx)

/** the internship the student's dashboard follows today */
const periodOf = async (ctx: HandlerContext) => {
  const g = await placementOn(ctx.db, ctx.user.id, ctx.today(), 'progress')
  return g && { begin: g.begin_day, end: g.end_day }
}

export const dashboardsHandlers: Handlers<typeof dashboardsInterfaces> = {
  'entTeacher/GET/StudentCountByUserId': counted(count.countInterns),
  'entTeacher/GET/StudentLateCountByUserId': counted((db, scope, ctx) => countLateClockings(db, scope, thisMonth(ctx))),
  'entTeacher/GET/LeaveCountByEntTeacher': counted((db, scope, ctx) => countLeaves(db, scope, thisMonth(ctx))),
  'entTeacher/GET/AttendanceAbnormalByEntTeacher': counted(countOpenAnomalies),
  // the enterprise and post counters count what the lists they open show
  'userSchool/GET/EnterpriserCountBySchoolId': (_p, ctx) => countEnterprises(ctx.db, ctx.user),
  'userSchool/GET/EnterpriserJobCountBySchoolId': (_p, ctx) => countListedPosts(ctx.db, ctx.user, ctx.today()),
  'userSchool/GET/queryStudentCountBySchoolId': counted(count.countStudents),
  'userCollege/GET/PracticeJobCountByUserId': (_p, ctx) => countListedPosts(ctx.db, ctx.user, ctx.today()),
  'userCollege/GET/StudentComplaintCountByUserId': (_p, ctx) => count.countComplaints(ctx),
  'schTeacher/GET/studentCountByUserId': counted(count.countStudents),
  'schTeacher/GET/UnapprovedCountByUserId': counted(countAwaitingTeacher),
  'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2': async (_p, ctx) => {
    const month = thisMonth(ctx)
    const scope = await ctx.scope()
    return {
      学生数: await count.countStudents(ctx.db, scope),
      请假数: await countLeaves(ctx.db, scope, month),
      迟到数: await countLateClockings(ctx.db, scope, month),
      异常数: await countOpenAnomalies(ctx.db, scope),
    }
  },
  'schTeacher/GET/AttendanceAbnormalCount': counted(countOpenAnomalies),

  'userStudent/GET/queryPracticeReportEvalByStudentId2': async (p, ctx) => {
    return monthlyReportScores(ctx.db, await ctx.subject(p.userId))
  },
  'studentPractice/GET/getStudentPracticeProgress': async (_p, ctx) => {
    return practiceProgress(await periodOf(ctx), ctx.today())
  },
  'summary/GET/practiceSummaryState': async (_p, ctx) => {
    return (await summaryStateOf(ctx.db, ctx.user.id, ctx.today())).state
  },
}
