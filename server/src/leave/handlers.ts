// Thin handlers: each reads its fields, calls the rule or query of this folder with the
// signed-in user as the scope, and returns the answer.
import { sql, type Expression, type SqlBool } from 'kysely'
import { Refusal, type HandlerContext, type Handlers } from '../http/handler.ts'
import { withinScope } from '../access/scope.ts'
import { localTime } from '../time.ts'
import { DECISIONS, LEAVE_STAGES, type Decision } from '../codes.ts'
import { dayPeriod, monthPeriod } from '../calendar/calendar.ts'
import { decideLeaveApplication, decideRetroApplication } from './deciding.ts'
import { leaveSpan, retroDays } from './dayRules.ts'
import { fileLeave, fileRetro, withWeekdays } from './filing.ts'
import { placementOn } from '../access/placement.ts'
import type { leaveInterfaces } from './interfaces.ts'
import { leaveRecords, monthsOf, retroRecords } from './records.ts'
import { overlaps } from './days.ts'
import { leaveOverview, leavesPerMonth } from './statistics.ts'
import { enterpriseApprovals, studentsOnLeave, teacherApprovals, type LeaveSpan } from './lists.ts'

const tz = (ctx: HandlerContext) => ctx.settings.timeZone
const byId = (id: number) => sql<SqlBool>`a.id = ${id}`
/** the applications of the user's scope */
const inScope = async (ctx: HandlerContext) => withinScope(ctx.db, await ctx.scope(), 'a')
const both = (a: Expression<SqlBool>, b: Expression<SqlBool>) => sql<SqlBool>`(${a}) and (${b})`

async function one<T>(rows: Promise<T[]>): Promise<T> {
  const [row] = await rows
  if (!row) throw new Refusal('没有找到这份申请')
  return row
}

async function counters(ctx: HandlerContext) {
  const o = await leaveOverview(ctx.db, await ctx.scope(), ctx.today())
  return { 当日请假数据: o.day.counters, 当月请假数据: o.month.counters }
}

/** the supervisors' students on leave, under the keys their statistics read */
async function studentLists(ctx: HandlerContext, p: { currentPage?: number; type?: LeaveSpan }) {
  return (await studentsOnLeave(ctx.db, await ctx.scope(), ctx.today(), p))('当日学生请假列表', '当月学生请假列表')
}

function decideLeave(ctx: HandlerContext, p: { leaveId: number; type: Decision; remark?: string }) {
  return decideLeaveApplication(ctx, p.leaveId, p.type, p.remark ?? '', ctx.now())
}

export const leaveHandlers: Handlers<typeof leaveInterfaces> = {
  'approval/POST/addLeaveInformation': async (p, ctx) => {
    await fileLeave(ctx.db, ctx.user, p, ctx.now(), tz(ctx))
    return null
  },
  'approval/GET/getApplicationDays': async (_p, ctx) => {
    const day = ctx.today()
    // a leave is for the internship running or coming; a retroactive clocking for the one running or just ended
    const running = await placementOn(ctx.db, ctx.user.id, day, 'progress')
    return {
      leave: leaveSpan(await placementOn(ctx.db, ctx.user.id, day, 'filing'), day),
      patch: retroDays(running && (await withWeekdays(ctx.db, running)), { day, time: localTime(ctx.now(), tz(ctx)) }),
    }
  },
  'approval/POST/addPatchInformation': async (p, ctx) => {
    await fileRetro(ctx.db, ctx.user, p, ctx.now(), tz(ctx))
    return null
  },
  'approval/GET/getListOfApprovalRecords': async (_p, ctx) => ({
    请假: await leaveRecords(ctx.db, tz(ctx), await inScope(ctx)),
    补签: await retroRecords(ctx.db, tz(ctx), await inScope(ctx)),
  }),
  'userStudent/GET/queryStudentLeaveMonth': (_p, ctx) => monthsOf(ctx.db, 'leave_applications', ctx.user.id, tz(ctx)),
  'userStudent/GET/queryStudentAttenMonth': (_p, ctx) => monthsOf(ctx.db, 'retroactive_applications', ctx.user.id, tz(ctx)),
  'approval/GET/getLeaveDetails': async (p, ctx) => one(leaveRecords(ctx.db, tz(ctx), both(await inScope(ctx), byId(p.leaveId)))),
  'approval/GET/attendance': async (p, ctx) => one(retroRecords(ctx.db, tz(ctx), both(await inScope(ctx), byId(p.id)))),

  'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher': async (p, ctx) =>
    enterpriseApprovals(ctx.db, await ctx.scope(), ctx.user.userType, tz(ctx), p),
  'schTeacher/GET/LeaveApproveANDattendance': async (p, ctx) => teacherApprovals(ctx.db, await ctx.scope(), tz(ctx), p.currentPage),
  'entTeacher/POST/updateLeaveApproveByEntTeacher': (p, ctx) => decideLeave(ctx, p),
  'userEnterprise/POST/updateLeaveApproveByEnterprise': (p, ctx) => decideLeave(ctx, p),
  'schTeacher/POST/updateLeaveApproveBySchTeacher': (p, ctx) => decideLeave(ctx, p),
  'schTeacher/POST/updateAttendance': (p, ctx) =>
    decideRetroApplication(ctx, p.id, p.type ?? DECISIONS.agree, p.checkRemark ?? '', ctx.now(), tz(ctx)),

  'entTeacher/GET/leaveCountByEntTeacher': (_p, ctx) => counters(ctx),
  'entTeacher/GET/leaveByEntTeacher': (p, ctx) => studentLists(ctx, p),
  'schTeacher/GET/leaveCountByDate': (_p, ctx) => counters(ctx),
  'schTeacher/GET/StudentLeaveList': (p, ctx) => studentLists(ctx, p),
  'userCollege/GET/queryStudentLeaveByCollege': async (p, ctx) => {
    const dep = await ctx.db
      .selectFrom('departments as d')
      .innerJoin('users as l', 'l.college_id', 'd.college_id')
      .where('l.id', '=', ctx.user.id)
      .where('d.id', '=', p.depId)
      .select('d.id')
      .executeTakeFirst()
    if (!dep) throw new Refusal('没有找到这个专业')
    const lists = await studentsOnLeave(ctx.db, await ctx.scope(), ctx.today(), p, sql<SqlBool>`s.department_id = ${p.depId}`)
    return lists('today', 'month')
  },
  'schTeacher/GET/studentLeaveDetail': async (p, ctx) => {
    const period = p.type === 1 ? dayPeriod(ctx.today()) : monthPeriod(ctx.today())
    const granted = sql<SqlBool>`a.student_id = ${p.studentId} and a.stage = ${LEAVE_STAGES.granted}`
    return leaveRecords(ctx.db, tz(ctx), both(await inScope(ctx), both(granted, overlaps(period))), 'first day')
  },
  'userCollege/GET/queryLeaveChartByCollege': async (_p, ctx) => leavesPerMonth(ctx.db, await ctx.scope(), ctx.today()),
}
