// Thin handlers of the staff's attendance. They only read: the absences of past days are
// recorded each night by the settlement (settlement.ts).
import { beside, type HandlerContext, type Handlers } from '../http/handler.ts'
import { anomalyOf, anomalyPage, handleAnomaly, openAnomalies, type Which } from './anomaly-records.ts'
import type { staffAttendanceInterfaces } from './staff-interfaces.ts'
import { attendanceCounters, attendanceList } from './statistics.ts'

const tz = (ctx: HandlerContext) => ctx.settings.timeZone

/** the counters, and the day they are of: the screen's date comes from here, never from the phone */
async function counters(ctx: HandlerContext, span: number) {
  const today = ctx.today()
  return { counts: await attendanceCounters(ctx.db, await ctx.scope(), span, today), day: { attendDate: today } }
}

async function list(ctx: HandlerContext, p: { type: number; attendStatus: 1 | 2 | 3 | 4; currentPage?: number }) {
  return attendanceList(ctx.db, await ctx.scope(), { span: p.type, filter: p.attendStatus, currentPage: p.currentPage }, ctx.today())
}

async function page(ctx: HandlerContext, which: Which, currentPage: number) {
  return anomalyPage(ctx.db, await ctx.scope(), which, currentPage, tz(ctx))
}

export const staffAttendanceHandlers: Handlers<typeof staffAttendanceInterfaces> = {
  'entTeacher/GET/AttendanceCountByEntTeacher': async (p, ctx) => {
    const { counts, day } = await counters(ctx, p.type)
    return beside(counts, day)
  },
  'schTeacher/GET/AttendanceCount': async (p, ctx) => {
    const { counts: c, day } = await counters(ctx, p.type)
    // the fixed positions 0..6 of the school answer: clocked, late, field work, absent, –, expected, clocked today
    return beside(
      [c[1], c[2], c[3], c[4], 0, c[6], c[7]].map((count) => ({ count })),
      day,
    )
  },
  'entTeacher/GET/AttendanceByEntTeacher': (p, ctx) => list(ctx, p),
  'schTeacher/GET/AttendanceList': (p, ctx) => list(ctx, p),

  'entTeacher/GET/AbnormalAttendanceByEntTeacher': async (p, ctx) => {
    if (p.currentPage !== undefined) return page(ctx, 'open', p.currentPage)
    return openAnomalies(ctx.db, await ctx.scope(), tz(ctx))
  },
  'schTeacher/GET/AbnormalAttendanceList': (p, ctx) => page(ctx, 'open', p.currentPage),
  'entTeacher/GET/attendances': (p, ctx) => page(ctx, 'all', p.currentPage),
  'abnormal/GET/attendances': (p, ctx) => page(ctx, 'all', p.currentPage),
  'entTeacher/GET/AttendanceHistroy2': (p, ctx) => page(ctx, 'handled', p.currentPage),
  'schTeacher/GET/AttendanceHistroy': (p, ctx) => page(ctx, 'handled', p.currentPage),
  'abnormal/GET/attendance': async (p, ctx) => anomalyOf(ctx.db, await ctx.scope(), p.id, tz(ctx)),
  'abnormal/POST/Attendance': async (p, ctx) => handleAnomaly(ctx.db, await ctx.scope(), p.id, p.status, ctx.user.id, ctx.now(), tz(ctx)),
}
