// Thin handlers of the staff's attendance. They only read: the absences of past days are
// recorded each night by the settlement (settlement.ts).
import { Refusal, type HandlerContext, type Handlers } from '../http/handler.ts'
import { ROLE } from '../codes.ts'
import { requireStudent, scopeOf } from '../scope/scope.ts'
import { localDay } from '../time.ts'
import { anomalyOf, anomalyPage, handleAnomaly, openAnomalies, type Which } from './anomaly-records.ts'
import type { staffAttendanceInterfaces } from './staff-interfaces.ts'
import { attendanceCounters, attendanceList } from './statistics.ts'

const tz = (ctx: HandlerContext) => ctx.settings.timeZone

/** whose day record is asked for: a student's own, whatever they name; the staff's named student, if in their scope */
export async function dayOwner(ctx: HandlerContext, studentId: number | undefined): Promise<number> {
  if (ctx.user.userType === ROLE.student) return ctx.user.id
  if (studentId === undefined) throw new Refusal('缺少参数：学生')
  await requireStudent(ctx.db, await scopeOf(ctx.db, ctx.user), studentId)
  return studentId
}

/** the user's scope and the school's day */
async function scopeToday(ctx: HandlerContext) {
  return { scope: await scopeOf(ctx.db, ctx.user), today: localDay(ctx.now(), tz(ctx)) }
}

async function counters(ctx: HandlerContext, span: number) {
  const { scope, today } = await scopeToday(ctx)
  return attendanceCounters(ctx.db, scope, span, today)
}

async function list(ctx: HandlerContext, p: { type: number; attendStatus: 1 | 2 | 3 | 4 }) {
  const { scope, today } = await scopeToday(ctx)
  return attendanceList(ctx.db, scope, p.type, p.attendStatus, today)
}

async function page(ctx: HandlerContext, which: Which, currentPage: number) {
  const { scope } = await scopeToday(ctx)
  return anomalyPage(ctx.db, scope, which, currentPage, tz(ctx))
}

export const staffAttendanceHandlers: Handlers<typeof staffAttendanceInterfaces> = {
  'entTeacher/GET/AttendanceCountByEntTeacher': (p, ctx) => counters(ctx, p.type),
  'schTeacher/GET/AttendanceCount': async (p, ctx) => {
    const c = await counters(ctx, p.type)
    // the fixed positions 0..6 of the school answer: clocked, late, field work, absent, –, expected, clocked today
    return [c[1], c[2], c[3], c[4], 0, c[6], c[7]].map((count) => ({ count }))
  },
  'entTeacher/GET/AttendanceByEntTeacher': (p, ctx) => list(ctx, p),
  'schTeacher/GET/AttendanceList': (p, ctx) => list(ctx, p),

  'entTeacher/GET/AbnormalAttendanceByEntTeacher': async (p, ctx) => {
    if (p.currentPage !== undefined) return page(ctx, 'open', p.currentPage)
    const { scope } = await scopeToday(ctx)
    return openAnomalies(ctx.db, scope, tz(ctx))
  },
  'schTeacher/GET/AbnormalAttendanceList': (p, ctx) => page(ctx, 'open', p.currentPage),
  'entTeacher/GET/attendances': (p, ctx) => page(ctx, 'all', p.currentPage),
  'abnormal/GET/attendances': (p, ctx) => page(ctx, 'all', p.currentPage),
  'entTeacher/GET/AttendanceHistroy2': (p, ctx) => page(ctx, 'handled', p.currentPage),
  'schTeacher/GET/AttendanceHistroy': (p, ctx) => page(ctx, 'handled', p.currentPage),
  'abnormal/GET/attendance': async (p, ctx) => anomalyOf(ctx.db, await scopeOf(ctx.db, ctx.user), p.id, tz(ctx)),
  'abnormal/POST/Attendance': async (p, ctx) =>
    handleAnomaly(ctx.db, await scopeOf(ctx.db, ctx.user), p.id, p.status, ctx.user.id, ctx.now(), tz(ctx)),
}
