// Who is on leave: granted leaves of the viewer's students that cover today or fall in this
// month, counted by kind, listed by student, and per month of the year for the chart.
import type { Expression, SqlBool } from 'kysely'
import { LEAVE_KINDS } from '../codes.ts'
import { grantedLeavesIn } from './counters.ts'
import { dayPeriod, monthPeriod, type Period } from '../calendar/calendar.ts'
import { daysWithin } from './days.ts'
import type { LeaveCounter, LeaveEntry } from './interfaces.ts'
import type { Db } from '../db/db.ts'
import type { Scope } from '../access/scope.ts'

/** the counter of all kinds together ("累计") */
export const ALL_KINDS = 0

/**
 * The counters' `type` and the kind each counts. The statistics screens label counter 2
 * "因公事假" and 3 "因私事假", the other way round from the kinds applications are filed with
 * (2 personal, 3 official), so counter 2 counts official leaves and 3 personal ones.
 */
export const COUNTER_KINDS = [
  { type: 1, kind: LEAVE_KINDS.sick },
  { type: 2, kind: LEAVE_KINDS.official },
  { type: 3, kind: LEAVE_KINDS.personal },
  { type: 4, kind: LEAVE_KINDS.other },
] as const

export interface GrantedLeave {
  id: number
  studentId: number
  studentName: string
  userLogo: string
  kind: number
  fromDay: string
  toDay: string
  days: number
}

export async function grantedLeaves(db: Db, scope: Scope, p: Period, extra?: Expression<SqlBool>): Promise<GrantedLeave[]> {
  let q = grantedLeavesIn(db, scope, p).innerJoin('users as s', 's.id', 'a.student_id')
  if (extra) q = q.where(extra)
  const rows = await q
    .select(['a.id', 'a.student_id', 'a.kind', 'a.from_day', 'a.to_day', 'a.days', 's.true_name', 's.avatar'])
    .orderBy('a.from_day')
    .orderBy('a.id')
    .execute()
  return rows.map((r) => ({
    id: r.id,
    studentId: r.student_id,
    studentName: r.true_name,
    userLogo: r.avatar ?? '',
    kind: r.kind,
    fromDay: r.from_day,
    toDay: r.to_day,
    days: r.days,
  }))
}

/** "累计" first, then one counter per kind */
export function countByKind(leaves: readonly GrantedLeave[]): LeaveCounter[] {
  return [
    { type: ALL_KINDS, count: leaves.length },
    ...COUNTER_KINDS.map(({ type, kind }) => ({ type, count: leaves.filter((l) => l.kind === kind).length })),
  ]
}

/**
 * One entry per student, in the order of their first leave. `within` counts only the days
 * inside that period (the month); without it each leave counts whole (today's list).
 */
export function entriesByStudent(leaves: readonly GrantedLeave[], within?: Period): LeaveEntry[] {
  const byStudent = new Map<number, LeaveEntry>()
  for (const l of leaves) {
    const entry = byStudent.get(l.studentId) ?? { studentId: l.studentId, studentName: l.studentName, userLogo: l.userLogo, leaveDays: 0 }
    entry.leaveDays += within ? daysWithin(l.fromDay, l.toDay, within) : l.days
    byStudent.set(l.studentId, entry)
  }
  return [...byStudent.values()]
}

export interface LeaveOverview {
  day: { counters: LeaveCounter[]; entries: LeaveEntry[] }
  month: { counters: LeaveCounter[]; entries: LeaveEntry[] }
}

export async function leaveOverview(db: Db, scope: Scope, today: string, extra?: Expression<SqlBool>): Promise<LeaveOverview> {
  const month = monthPeriod(today)
  const ofDay = await grantedLeaves(db, scope, dayPeriod(today), extra)
  const ofMonth = await grantedLeaves(db, scope, month, extra)
  return {
    day: { counters: countByKind(ofDay), entries: entriesByStudent(ofDay) },
    month: { counters: countByKind(ofMonth), entries: entriesByStudent(ofMonth, month) },
  }
}

/** granted leaves of each month of the year of `today`, January first; a leave across two months counts in both */
export async function leavesPerMonth(db: Db, scope: Scope, today: string): Promise<number[]> {
  const year = { start: monthPeriod(today, 1).start, end: monthPeriod(today, 12).end }
  const leaves = await grantedLeaves(db, scope, year)
  return Array.from({ length: 12 }, (_, i) => {
    const m = monthPeriod(today, i + 1)
    return leaves.filter((l) => l.fromDay < m.end && l.toDay > m.start).length
  })
}
