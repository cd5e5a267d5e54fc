// One clocking's writes, run inside the write batch's transaction: today's records as they
// stand there, the decision, the clocking, and what it raises (an anomaly, a message). The
// placement comes from the caller (read a moment before, or remembered for a few seconds).
import type { SessionUser } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { ATTEND_KINDS, ATTEND_STATES, CATEGORY, type AttendKind, type AttendState } from '../codes.ts'
import { ATTEND_TYPE_TEXT, type FieldKind, type PostKind } from './codes.ts'
import type { SchoolClock } from './school-clock.ts'
import type { Db } from '../db/db.ts'
import {
  asDay,
  atOnceGuardOf,
  dayAndDevice,
  insertClocking,
  type AtOnce,
  type ClockingInsert,
  type DeviceFirst,
  type Guard,
  type Placement,
} from './records.ts'
import { decideFieldClocking, decidePostClocking, positionUnchecked, refuse, verdict, type Day, type Decision, type LonLat } from './rules.ts'
import { dialectOf } from '../db/dialect.ts'
import { insertClockingRaising } from './anomalies.ts'
import { deviceSeen, proxyRemark } from './proxy.ts'
import { tellHrOfUncheckedPost, UNCHECKED_REMARK } from './unchecked.ts'

interface Clocking<K> {
  kind: K
  point: LonLat
  coordsType: string | null
  address: string | null
  /** the phone's random id, when it sent one */
  deviceId?: string | null
}

const hm = (time: string) => time.slice(0, 5)

function clockingRow(
  user: SessionUser,
  placement: Placement,
  clock: SchoolClock,
  c: Clocking<AttendKind>,
  state: AttendState,
  remark: string | null,
) {
  return {
    student_id: user.id,
    group_id: placement.groupId,
    day: clock.day,
    kind: c.kind,
    state,
    at: clock.at.toISOString(),
    time: clock.time,
    longitude: c.point.longitude,
    latitude: c.point.latitude,
    coords_type: c.coordsType,
    address: c.address,
    remark,
    device_id: c.deviceId ?? null,
    created_at: clock.at.toISOString(),
  }
}

/** the anomaly's description, as the staff read it */
export function anomalyRemark(state: AttendState, clock: SchoolClock, placement: Placement): string {
  return state === ATTEND_STATES.late
    ? `迟到：${hm(clock.time)} 签到，上班时间 ${hm(placement.site.begin)}`
    : `早退：${hm(clock.time)} 签退，下班时间 ${hm(placement.site.end)}`
}

/** a clocking of that kind that day already (the unique index refused the second of two at once) */
const twice = (kind: AttendKind) =>
  refuse(kind === ATTEND_KINDS.signIn || kind === ATTEND_KINDS.fieldSignIn ? 'signed-in-already' : 'signed-out-already')

/**
 * The state a recorded clocking takes: 代打卡 when another student clocked on the same phone
 * today (`device`, the phone's first clocking of the day; the phone hears the usual answer, the
 * staff settle it), else the rule's state. An anomaly is raised for any state but 正常. The
 * guard is the unique index's, or a sign-in's made before its day was read.
 */
async function storeClocking(
  trx: Db,
  user: SessionUser,
  placement: Placement,
  clock: SchoolClock,
  c: Clocking<AttendKind>,
  decided: AttendState,
  remark: string | null,
  device: DeviceFirst | null,
  guard: (row: ClockingInsert) => Guard = () => 'index',
): Promise<number | null> {
  const seen = deviceSeen(device, user.id)
  const state = seen ? ATTEND_STATES.proxy : decided
  const row = clockingRow(user, placement, clock, c, state, remark)
  if (state === ATTEND_STATES.normal) return insertClocking(trx, row, guard(row))
  const anomaly = {
    studentName: user.trueName,
    kind: state,
    remark: seen ? proxyRemark(c.kind, clock.time, seen) : anomalyRemark(state, clock, placement),
  }
  return insertClockingRaising(trx, row, anomaly, guard(row))
}

/**
 * The day a post clocking made at once is decided on: for a sign-in none made yet, for a
 * sign-out signed in and not yet out (only whether there is a sign-in counts, not when).
 */
const ASSUMED: Record<PostKind, { kind: AtOnce; day: Day }> = {
  [ATTEND_KINDS.signIn]: { kind: 'signIn', day: { signIn: null, signOut: null } },
  [ATTEND_KINDS.signOut]: { kind: 'signOut', day: { signIn: { at: '', state: ATTEND_STATES.normal }, signOut: null } },
}

/**
 * The decision: the state recorded, or why nothing was. On PostgreSQL, where each statement is a
 * round trip, a clocking is first tried at once, on the day its kind is recorded on (a
 * morning's every sign-in, an evening's every sign-out): the decision that day would take,
 * written only if the day and the phone turn out as assumed (`atOnceGuard` in records.ts). Any
 * other case (a refusal, a second tap, a phone another student used) is decided on the day as
 * read, as every clocking on SQLite is.
 */
export async function recordPostClocking(
  trx: Db,
  user: SessionUser,
  placement: Placement,
  clock: SchoolClock,
  c: Clocking<PostKind>,
): Promise<Decision> {
  const v = verdict(placement.site, c.point, clock.time)
  const unchecked = positionUnchecked(placement.site)
  const remark = unchecked ? UNCHECKED_REMARK : null
  const recorded = async (decision: Decision) => {
    if (unchecked) await tellHrOfUncheckedPost(trx, placement, clock.at)
    return decision
  }
  if (dialectOf(trx) === 'postgres') {
    const assumed = ASSUMED[c.kind]
    const decided = decidePostClocking(c.kind, v, assumed.day, placement.site)
    if (decided.recorded && (await storeClocking(trx, user, placement, clock, c, decided.state, remark, null, atOnceGuardOf(assumed.kind))) !== null)
      return recorded(decided)
  }
  const { day, device } = await dayAndDevice(trx, user.id, clock.day, 'post', c.deviceId ?? null)
  const decision = decidePostClocking(c.kind, v, asDay(day), placement.site)
  if (!decision.recorded) return decision
  const id = await storeClocking(trx, user, placement, clock, c, decision.state, remark, device)
  if (id === null) return twice(c.kind)
  return recorded(decision)
}

/** the decision; the tutor hears of each field clocking */
export async function recordFieldClocking(
  trx: Db,
  user: SessionUser,
  placement: Placement,
  clock: SchoolClock,
  c: Clocking<FieldKind> & { remark: string },
): Promise<Decision> {
  const { day, device } = await dayAndDevice(trx, user.id, clock.day, 'field', c.deviceId ?? null)
  const decision = decideFieldClocking(c.kind, asDay(day))
  if (!decision.recorded) return decision
  const id = await storeClocking(trx, user, placement, clock, c, decision.state, c.remark, device)
  if (id === null) return twice(c.kind)
  if (placement.tutorId !== null) {
    const what = ATTEND_TYPE_TEXT[c.kind]
    const content = `${user.trueName} ${clock.day} ${hm(clock.time)} ${what}：${c.remark}`
    await notify(trx, {
      to: [placement.tutorId],
      category: CATEGORY.fieldWork,
      title: `${user.trueName}${what}`,
      content,
      reference: `clocking:${id}`,
      at: clock.at,
    })
  }
  return decision
}
