// The answers built from a placement and a day's clockings: the range record and the day record.
import { ATTEND_KINDS, ATTEND_STATES, type LeaveKind } from '../codes.ts'
import { LEAVE_KIND_TEXT } from '../leave/notices.ts'
import type { DayClocking, RangeRecord } from './interfaces.ts'
import type { ClockingRow, DayRows } from './records.ts'
import { clockTime, type Site, type Verdict } from './rules.ts'

/** school-local 'YYYY-MM-DD HH:mm:ss' of a clocking of `day`, or '' for one without a time (an absence) */
export function clockedAt(day: string, row: Pick<ClockingRow, 'time'>): string {
  return row.time ? `${day} ${clockTime(row.time)}` : ''
}

/** `time` is the school-local time of the query, 'HH:mm:ss' */
export function rangeRecord(site: Site, v: Verdict, day: string, time: string, rows: DayRows): RangeRecord {
  const { signIn, signOut } = rows
  return {
    nowDate: `${day} ${time}`,
    address: site.address,
    jobLongitude: site.longitude,
    jobLatitude: site.latitude,
    posAccuracy: site.radius,
    needPosAttend: site.needPosAttend ? 1 : 0,
    jobBeginTime: site.begin,
    jobEndTime: site.end,
    ...v,
    isSignedIn: signIn !== null,
    isSignedOut: signOut !== null,
    signedInDate: signIn ? clockedAt(day, signIn) : null,
    signedOutDate: signOut ? clockedAt(day, signOut) : null,
    signInStatus: signIn?.state ?? null,
    signOutStatus: signOut?.state ?? null,
  }
}

/** the granted leave that covers a day, for the absence it settled */
export interface CoveringLeave {
  kind: LeaveKind
  from_day: string
  to_day: string
}

const leaveText = (l: CoveringLeave) => `已获批请假（${LEAVE_KIND_TEXT[l.kind]}，${l.from_day}至${l.to_day}）`

/** an absence that no longer reads 旷工: by the leave granted for its day, else by the staff */
function settlement(row: ClockingRow, leave: CoveringLeave | null): Pick<DayClocking, 'remark' | 'settledBy'> | null {
  if (row.kind !== ATTEND_KINDS.absent || row.state === ATTEND_STATES.absent) return null
  return leave ? { remark: leaveText(leave), settledBy: 'leave' } : { remark: '旷工已由老师处理', settledBy: 'staff' }
}

export function dayClocking(day: string, row: ClockingRow | null, leave: CoveringLeave | null = null): DayClocking | null {
  if (!row) return null
  const at = clockedAt(day, row)
  return {
    id: row.id,
    updateDate: at,
    startWorkTime: at,
    attendType: row.kind,
    attendStatus2: row.state,
    address: row.address ?? '',
    remark: row.remark ?? '',
    settledBy: null,
    ...settlement(row, leave),
  }
}
