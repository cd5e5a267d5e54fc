// Calendar arithmetic on school-local days ("YYYY-MM-DD").
//
// A leave is sent as two date-times at 00:00:00 and runs from the first to the second:
// from the 1st to the 2nd is one day. So a leave covers the days from its first day up to,
// but not including, its last day, and its length is the number of days between the two.

import { sql, type Expression, type SqlBool } from 'kysely'
import { daysBetween, sharedDays, type Period } from '../calendar/calendar.ts'

/** the calendar day of a "YYYY-MM-DD HH:mm:ss" text, or null when it names no real date and time */
export function dayOfDateTime(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (h > 23 || mi > 59 || s > 59) return null
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return text.slice(0, 10)
}

/** the number of days from the first day to the last: 2026-03-01 → 2026-03-02 is 1 */
export function leaveDays(fromDay: string, toDay: string): number {
  return daysBetween(fromDay, toDay)
}

/** how many of a leave's days fall in the period (0 when none) */
export function daysWithin(fromDay: string, toDay: string, p: Period): number {
  return sharedDays({ start: fromDay, end: toDay }, p)
}

/** the leaves (table alias `a`) that share a day with the period; a leave is the period from its first to its last day */
export const overlaps = (p: Period): Expression<SqlBool> => sql<SqlBool>`a.from_day < ${p.end} and a.to_day > ${p.start}`
