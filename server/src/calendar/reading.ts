// A year of a school's calendar as the console shows it: every day the plain week does not
// explain (a weekday off, a working weekend day) and every day the school entered, with what
// decides it.
import { CALENDAR_DAY, CALENDAR_LAYERS } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { addDays, isWorkingDay, weekdayOf } from './calendar.ts'
import type { CalendarDayRow, SchoolCalendarYear } from './interfaces.ts'
import { readSchoolCalendar } from './school-calendar.ts'
import { scheduleKnown } from './statutory.ts'

export async function yearOfCalendar(db: Db, schoolId: number, year: number): Promise<SchoolCalendarYear> {
  const calendar = await readSchoolCalendar(db, schoolId)
  const notes = new Map(
    (
      await db.selectFrom('calendar_days').select(['day', 'layer', 'note']).where('school_id', '=', schoolId).where('note', 'is not', null).execute()
    ).map((d) => [`${d.layer}:${d.day}`, d.note]),
  )
  const officialLoaded = calendar.officialYears.has(year)
  const days: CalendarDayRow[] = []
  for (let day = `${year}-01-01`; day < `${year + 1}-01-01`; day = addDays(day, 1)) {
    const working = isWorkingDay(day, null, calendar)
    const own = calendar.own.has(day)
    if (!own && working === weekdayOf(day) < 5) continue
    const source: CalendarDayRow['source'] = own ? 'school' : officialLoaded ? 'official' : scheduleKnown(year) ? 'data' : 'law'
    days.push({
      day,
      working: working ? CALENDAR_DAY.working : CALENDAR_DAY.rest,
      source,
      note: notes.get(`${own ? CALENDAR_LAYERS.school : CALENDAR_LAYERS.official}:${day}`) ?? null,
    })
  }
  return { year, officialLoaded, days }
}
