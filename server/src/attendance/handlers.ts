// Clocking handlers. Reads run on the plain database, the placement remembered for a few
// seconds; each clocking joins the write batch, which decides on today's records inside its
// transaction (and the unique index stops a second sign-in of two quick taps) and answers once
// the commit is durable. A refused clocking says why in `message`; a recorded one answers the
// state and time it was recorded with.
import { withoutTransaction, beside, Refusal, type Handlers, type HandlerContext } from '../http/handler.ts'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { ATTEND_KINDS } from '../codes.ts'
import { inPostSystem, systemOf, type LonLat } from '../coords/systems.ts'
import { dayClocking, rangeRecord } from './day.ts'
import type { attendanceInterfaces } from './interfaces.ts'
import { dayRows, clockingPlacement, knownPlacement, knownPlacementAndDay, leaveCovering, type Pair } from './records.ts'
import { recordFieldClocking, recordPostClocking } from './recording.ts'
import { NO_PLACEMENT, outOfRangeText, refusalText } from './refusals.ts'
import { positionUnchecked, verdict } from './rules.ts'
import { schoolClock } from './school-clock.ts'
import { writeBatchOf } from '../db/write-batch.ts'

export { NO_PLACEMENT }

const clockOf = (ctx: Pick<HandlerContext, 'now' | 'settings'>) => schoolClock(ctx.now(), ctx.settings.timeZone)

/** the point sent, in the posts' system: a WGS-84 point is converted before any distance is measured */
function pointOf(p: { posLongitude: number; posLatitude: number; type?: string }): LonLat {
  const system = systemOf(p.type)
  if (!system) throw new Refusal('坐标系格式错误')
  return inPostSystem({ longitude: p.posLongitude, latitude: p.posLatitude }, system)
}

export const attendanceHandlers: Handlers<typeof attendanceInterfaces> = {
  'student/attendance/GET/whetherInAttendanceRange': withoutTransaction(async (p, ctx) => {
    const point = pointOf(p)
    const { day, time } = clockOf(ctx)
    const { placement, rows } = await knownPlacementAndDay(ctx.db, ctx.user.id, day, 'post')
    if (!placement) throw new Refusal(NO_PLACEMENT)
    const { site } = placement
    return rangeRecord(site, verdict(site, point, time), day, time, rows)
  }),

  'student/attendance/POST/addAttendanceInformation': withoutTransaction(async (p, ctx) => {
    const point = pointOf(p)
    const clock = clockOf(ctx)
    // kept in the posts' system, as it was measured
    const clocking = { kind: p.attendType, point, coordsType: 'gcj02', address: p.positions ?? null, deviceId: p.deviceId ?? null }
    const placement = await knownPlacement(ctx.db, ctx.user.id, clock.day)
    if (!placement) return beside(false, { message: NO_PLACEMENT })
    const batch = writeBatchOf<Database>(ctx.db)
    const write = (trx: Kysely<Database>) => recordPostClocking(trx, ctx.user, placement, clock, clocking)
    // one write statement, unless the post's HR is told that it has no position to check against
    const decision = await (positionUnchecked(placement.site) ? batch.run(write) : batch.runOneWrite(write))
    if (decision.recorded) return beside(true, { attendStatus: decision.state, attendDate: `${clock.day} ${clock.time}` })
    if (decision.reason === 'out-of-range') return beside(false, { message: outOfRangeText(placement.site, point) })
    return beside(false, { message: refusalText(p.attendType, decision.reason) })
  }),

  'student/attendance/GET/queryFieldworkMessage': withoutTransaction(async ({ type, ...p }, ctx) => {
    const student = await ctx.subject(p.studentId)
    const clock = clockOf(ctx)
    const attendDate = p.attendDate ?? clock.day
    const field = type === ATTEND_KINDS.fieldSignIn || type === ATTEND_KINDS.fieldSignOut
    const pair: Pair = field ? 'field' : 'postRecord'
    const [placement, rows, leave] = await Promise.all([
      clockingPlacement(ctx.db, student, attendDate),
      dayRows(ctx.db, student, attendDate, pair),
      leaveCovering(ctx.db, student, attendDate),
    ])
    // the same signal as the range query: no post that day, nothing to clock
    if (!placement) throw new Refusal(NO_PLACEMENT)
    return {
      nowDate: `${clock.day} ${clock.time}`,
      address: field ? placement.enterpriseAddress : placement.site.address,
      signInAttendance: dayClocking(attendDate, rows.signIn, leave),
      checkBackAttendance: dayClocking(attendDate, rows.signOut),
    }
  }),

  'student/attendance/POST/addFieldworkInformation': withoutTransaction(async (p, ctx) => {
    if (!systemOf(p.type)) throw new Refusal('坐标系格式错误')
    const clock = clockOf(ctx)
    const clocking = {
      kind: p.attendType,
      // field work keeps the phone's position as it came, with its system
      point: { longitude: p.posLongitude, latitude: p.posLatitude },
      coordsType: p.type ?? null,
      address: p.positions ?? null,
      remark: p.remark,
      deviceId: p.deviceId ?? null,
    }
    const placement = await knownPlacement(ctx.db, ctx.user.id, clock.day)
    if (!placement) return beside(false, { message: NO_PLACEMENT })
    const decision = await writeBatchOf<Database>(ctx.db).run((trx) => recordFieldClocking(trx, ctx.user, placement, clock, clocking))
    return decision.recorded ? true : beside(false, { message: refusalText(p.attendType, decision.reason) })
  }),
}
