// The answers built from a placement and a day's clockings: the range record and the day record.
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

export function dayClocking(day: string, row: ClockingRow | null): DayClocking | null {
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
  }
}
