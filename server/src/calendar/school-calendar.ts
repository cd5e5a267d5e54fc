// A school's calendar out of the database, kept a few seconds per process: every day a counter,
// a settlement or a reminder asks about is answered from memory. A change made here drops the
// school's entry at once; another process sees it within the cache's lifetime.
import { CALENDAR_LAYERS } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { ShortCache } from '../db/short-cache.ts'
import { NATIONAL, type SchoolCalendar } from './calendar.ts'

const cache = new ShortCache<number, SchoolCalendar>(5_000, 1_000)

/** the calendar of a school (the official one alone for none) */
export async function schoolCalendar(db: Db, schoolId: number | null): Promise<SchoolCalendar> {
  if (schoolId === null) return NATIONAL
  const cached = cache.get(schoolId)
  if (cached) return cached
  const calendar = await readSchoolCalendar(db, schoolId)
  cache.set(schoolId, calendar)
  return calendar
}

/** the calendar of a school as the transaction sees it, never a cached copy */
export async function readSchoolCalendar(db: Db, schoolId: number): Promise<SchoolCalendar> {
  const [days, years] = await Promise.all([
    db.selectFrom('calendar_days').select(['layer', 'day', 'working']).where('school_id', '=', schoolId).execute(),
    db.selectFrom('calendar_years').select('year').where('school_id', '=', schoolId).execute(),
  ])
  const own = new Map<string, boolean>()
  const official = new Map<string, boolean>()
  for (const d of days) (d.layer === CALENDAR_LAYERS.school ? own : official).set(d.day, d.working === 1)
  return { own, official, officialYears: new Set(years.map((y) => Number(y.year))) }
}

/** after a change of a school's calendar in this process */
export function calendarChanged(schoolId: number): void {
  cache.delete(schoolId)
}
