// Changing a school's calendar: its own closures and make-up days one by one, or an official
// schedule for a whole year. Every day whose entry changes is logged with who changed it; a
// past day's log entry waits for its absences to follow (resettlementJob), later days need none.
import { CALENDAR_LAYERS, type CalendarLayer } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { addDays, isWorkingDay, type SchoolCalendar } from './calendar.ts'
import type { CalendarFile } from './files.ts'
import { calendarChanged, readSchoolCalendar } from './school-calendar.ts'

export interface Author {
  /** the user who made the change; null for the calendar command */
  by: number | null
  source: 'interface' | 'import'
  now: Date
  /** the school's day at `now`: days before it have absences to follow the change */
  today: string
}

export interface DayEntry {
  day: string
  /** null: the day loses its entry of the layer */
  working: boolean | null
  note?: string | null
}

const bit = (w: boolean | null | undefined) => (w === null || w === undefined ? null : w ? 1 : 0)

async function logChange(db: Db, schoolId: number, layer: CalendarLayer, e: DayEntry, before: boolean | undefined, a: Author) {
  const at = a.now.toISOString()
  await db
    .insertInto('calendar_changes')
    .values({
      school_id: schoolId,
      day: e.day,
      layer,
      working_before: bit(before),
      working_after: bit(e.working),
      note: e.note ?? null,
      changed_by: a.by,
      source: a.source,
      changed_at: at,
      settled_at: e.day < a.today ? null : at,
    })
    .execute()
}

async function writeEntry(db: Db, schoolId: number, layer: CalendarLayer, e: DayEntry): Promise<void> {
  await db.deleteFrom('calendar_days').where('school_id', '=', schoolId).where('layer', '=', layer).where('day', '=', e.day).execute()
  if (e.working !== null)
    await db
      .insertInto('calendar_days')
      .values({ school_id: schoolId, layer, day: e.day, working: e.working ? 1 : 0, note: e.note ?? null })
      .execute()
}

/** sets or clears the school's own entries of some days; answers how many changed */
export async function changeSchoolDays(db: Db, schoolId: number, entries: readonly DayEntry[], a: Author): Promise<number> {
  const calendar = await readSchoolCalendar(db, schoolId)
  let changed = 0
  for (const e of entries) {
    const before = calendar.own.get(e.day)
    if (before === (e.working ?? undefined)) continue
    await writeEntry(db, schoolId, CALENDAR_LAYERS.school, e)
    await logChange(db, schoolId, CALENDAR_LAYERS.school, e, before, a)
    changed++
  }
  calendarChanged(schoolId)
  return changed
}

/**
 * Loads the official schedule of a year: its holidays and adjusted working days replace what the
 * school had of that year, and from then on decide the year instead of the law's rule. Every day
 * whose official reading changes is logged; answers how many.
 */
export async function loadOfficialYear(db: Db, schoolId: number, year: number, entries: readonly DayEntry[], a: Author): Promise<number> {
  const before = await readSchoolCalendar(db, schoolId)
  const first = `${year}-01-01`
  const next = `${year + 1}-01-01`
  await db
    .deleteFrom('calendar_days')
    .where('school_id', '=', schoolId)
    .where('layer', '=', CALENDAR_LAYERS.official)
    .where('day', '>=', first)
    .where('day', '<', next)
    .execute()
  for (const e of entries) if (e.working !== null) await writeEntry(db, schoolId, CALENDAR_LAYERS.official, e)
  await db
    .insertInto('calendar_years')
    .values({ school_id: schoolId, year })
    .onConflict((oc) => oc.columns(['school_id', 'year']).doNothing())
    .execute()
  calendarChanged(schoolId)
  const after = await readSchoolCalendar(db, schoolId)
  const notes = new Map(entries.map((e) => [e.day, e.note ?? null]))
  let changed = 0
  // the official reading of each day, without the school's own entries on top
  const official = (c: SchoolCalendar, day: string) => isWorkingDay(day, null, { ...c, own: new Map() })
  for (let day = first; day < next; day = addDays(day, 1)) {
    const was = official(before, day)
    const now = official(after, day)
    if (was === now) continue
    await logChange(db, schoolId, CALENDAR_LAYERS.official, { day, working: now, note: notes.get(day) ?? null }, was, a)
    changed++
  }
  return changed
}

/** a calendar file into one school's calendar: its official years, then its own days; answers how many days changed */
export async function applyCalendarFile(db: Db, schoolId: number, file: CalendarFile, a: Author): Promise<number> {
  let changed = 0
  for (const [year, entries] of file.official) changed += await loadOfficialYear(db, schoolId, year, entries, a)
  if (file.days.length > 0) changed += await changeSchoolDays(db, schoolId, file.days, a)
  return changed
}
