// Clocking handlers. Reads run on the plain database; each clocking joins the write batch,
// which finds the post and decides on today's records inside its transaction (so two quick
// taps record one sign-in) and answers once the commit is durable.
import { withoutTransaction, Refusal, type Handlers, type HandlerContext } from '../http/handler.ts'
import type { Database } from '../db/schema.ts'
import { ATTEND_KINDS } from '../codes.ts'
import { dayClocking, rangeRecord } from './day.ts'
import type { attendanceInterfaces } from './interfaces.ts'
import { dayRows, clockingPlacement, placementWithDay, type Pair } from './records.ts'
import { recordFieldClocking, recordPostClocking } from './recording.ts'
import { verdict } from './rules.ts'
import { schoolClock } from './school-clock.ts'
import { writeBatchOf } from '../db/write-batch.ts'

export const NO_PLACEMENT = '您当前没有实习岗位'

const clockOf = (ctx: Pick<HandlerContext, 'now' | 'settings'>) => schoolClock(ctx.now(), ctx.settings.timeZone)

export const attendanceHandlers: Handlers<typeof attendanceInterfaces> = {
  'student/attendance/GET/whetherInAttendanceRange': withoutTransaction(async ({ posLongitude, posLatitude }, ctx) => {
    const { day, time } = clockOf(ctx)
    const found = await placementWithDay(ctx.db, ctx.user.id, day, 'post')
    if (!found) throw new Refusal(NO_PLACEMENT)
    const { site } = found.placement
    return rangeRecord(site, verdict(site, { longitude: posLongitude, latitude: posLatitude }, time), day, found.rows)
  }),

  'student/attendance/POST/addAttendanceInformation': withoutTransaction(async (p, ctx) => {
    const clock = clockOf(ctx)
    const point = { longitude: p.posLongitude, latitude: p.posLatitude }
    const clocking = { kind: p.attendType, point, coordsType: p.type ?? null, address: p.positions ?? null }
    return writeBatchOf<Database>(ctx.db).run((trx) => recordPostClocking(trx, ctx.user, clock, clocking))
  }),

  'student/attendance/GET/queryFieldworkMessage': withoutTransaction(async ({ type, attendDate }, ctx) => {
    const field = type === ATTEND_KINDS.fieldSignIn || type === ATTEND_KINDS.fieldSignOut
    const pair: Pair = field ? 'field' : 'postRecord'
    const [placement, rows] = await Promise.all([
      clockingPlacement(ctx.db, ctx.user.id, attendDate),
      dayRows(ctx.db, ctx.user.id, attendDate, pair),
    ])
    return {
      address: (field ? placement?.enterpriseAddress : placement?.site.address) ?? '',
      signInAttendance: dayClocking(attendDate, rows.signIn),
      checkBackAttendance: dayClocking(attendDate, rows.signOut),
    }
  }),

  'student/attendance/POST/addFieldworkInformation': withoutTransaction(async (p, ctx) => {
    const clock = clockOf(ctx)
    const clocking = {
      kind: p.attendType,
      point: { longitude: p.posLongitude, latitude: p.posLatitude },
      coordsType: p.type ?? null,
      address: p.positions ?? null,
      remark: p.remark,
    }
    return writeBatchOf<Database>(ctx.db).run((trx) => recordFieldClocking(trx, ctx.user, clock, clocking))
  }),
}
