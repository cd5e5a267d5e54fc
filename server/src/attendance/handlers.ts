// Clocking handlers. Reads run on the plain database, the placement remembered for a few
// seconds; each clocking joins the write batch, which decides on today's records inside its
// transaction (and the unique index stops a second sign-in of two quick taps) and answers once
// the commit is durable.
import { withoutTransaction, Refusal, type Handlers, type HandlerContext } from '../http/handler.ts'
import type { Database } from '../db/schema.ts'
import { ATTEND_KINDS } from '../codes.ts'
import { dayClocking, rangeRecord } from './day.ts'
import type { attendanceInterfaces } from './interfaces.ts'
import { dayRows, clockingPlacement, knownPlacement, type Pair } from './records.ts'
import { recordFieldClocking, recordPostClocking } from './recording.ts'
import { verdict } from './rules.ts'
import { schoolClock } from './school-clock.ts'
import { writeBatchOf } from '../db/write-batch.ts'

export const NO_PLACEMENT = '您当前没有实习岗位'

const clockOf = (ctx: Pick<HandlerContext, 'now' | 'settings'>) => schoolClock(ctx.now(), ctx.settings.timeZone)

export const attendanceHandlers: Handlers<typeof attendanceInterfaces> = {
  'student/attendance/GET/whetherInAttendanceRange': withoutTransaction(async ({ posLongitude, posLatitude }, ctx) => {
    const { day, time } = clockOf(ctx)
    const placement = await knownPlacement(ctx.db, ctx.user.id, day)
    if (!placement) throw new Refusal(NO_PLACEMENT)
    const { site } = placement
    const rows = await dayRows(ctx.db, ctx.user.id, day, 'post')
    return rangeRecord(site, verdict(site, { longitude: posLongitude, latitude: posLatitude }, time), day, rows)
  }),

  'student/attendance/POST/addAttendanceInformation': withoutTransaction(async (p, ctx) => {
    const clock = clockOf(ctx)
    const point = { longitude: p.posLongitude, latitude: p.posLatitude }
    const clocking = { kind: p.attendType, point, coordsType: p.type ?? null, address: p.positions ?? null }
    // a student without a post today records nothing
    const placement = await knownPlacement(ctx.db, ctx.user.id, clock.day)
    if (!placement) return false
    return writeBatchOf<Database>(ctx.db).run((trx) => recordPostClocking(trx, ctx.user, placement, clock, clocking))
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
    const placement = await knownPlacement(ctx.db, ctx.user.id, clock.day)
    if (!placement) return false
    return writeBatchOf<Database>(ctx.db).run((trx) => recordFieldClocking(trx, ctx.user, placement, clock, clocking))
  }),
}
