/*
 * Answers the console's requests to read and change a school's calendar. Each handler takes the
 * school from the signed-in user's scope, never from a request field, so a user reaches only their
 * own school. The writing handlers turn their input into day entries or a parsed file, refuse what
 * is not a real day, and hand the result to the store with an author record. Reading a year and
 * listing the change log write nothing.
 */
import { CALENDAR_LAYERS, type CalendarDay, type UserType } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, type HandlerContext, type Handlers, type SessionUser } from '../http/handler.ts'
import { pageOf } from '../http/paging.ts'
import { localDateTime, localDay } from '../time.ts'
import { serial } from './calendar.ts'
import type { calendarInterfaces } from './interfaces.ts'
import { yearOfCalendar } from './reading.ts'
import { CalendarFileError, readCalendarText } from './files.ts'
import { applyCalendarFile, changeSchoolDays, loadOfficialYear, type Author, type DayEntry } from './store.ts'

/** the school whose calendar (and settings) the user keeps: the school of their scope */
export async function keptSchool(ctx: HandlerContext<SessionUser<UserType>>): Promise<number> {
  const scope = await ctx.scope()
  if (scope.kind !== 'school') throw new Refusal('没有找到所属学校')
  return scope.schoolId
}

/**
 * `today` is the school-local day, which near midnight can differ from the UTC date of `now`.
 */
const authorOf = (ctx: HandlerContext<SessionUser<UserType>>): Author => ({
  by: ctx.user.id,
  source: 'interface',
  now: ctx.now(),
  today: localDay(ctx.now(), ctx.settings.timeZone),
})

/** the days of a list field, each a real day of the year */
function daysOfList(text: string, year: number, title: string): string[] {
  // Splitting an empty string would give one empty item, which the loop would refuse as a bad
  // date.
  const days = text === '' ? [] : text.split(',')
  for (const d of days) {
    let real: boolean
    try {
      // Date.UTC rolls impossible days over instead of failing, so the day must survive the round
      // trip: '2027-02-30' comes back as 2027-03-02 and is refused.
      real = new Date(serial(d) * 86_400_000).toISOString().startsWith(d)
    } catch {
      real = false
    }
    if (!real || Number(d.slice(0, 4)) !== year) throw new Refusal(`${title}不是${year}年的日期：${d}`)
  }
  return days
}

/**
 * null stays distinct from 0, so a missing reading is not shown as a day off.
 */
const bitOf = (w: number | null): CalendarDay | null => (w === null ? null : w === 1 ? 1 : 0)

function changesOf(db: Db, schoolId: number, layer: number | undefined) {
  // The left join keeps changes that have no matching user; their name comes back null and is
  // shown as '导入'.
  let q = db
    .selectFrom('calendar_changes as c')
    .leftJoin('users as u', 'u.id', 'c.changed_by')
    .select(['c.id', 'c.day', 'c.layer', 'c.working_before', 'c.working_after', 'c.note', 'c.changed_at', 'u.true_name'])
    .where('c.school_id', '=', schoolId)
    .orderBy('c.id', 'desc')
  // Any code other than the school's filters on the official layer.
  if (layer !== undefined) q = q.where('c.layer', '=', layer === CALENDAR_LAYERS.school ? CALENDAR_LAYERS.school : CALENDAR_LAYERS.official)
  return q
}

export const calendarHandlers: Handlers<typeof calendarInterfaces> = {
  'calendar/GET/querySchoolCalendar': async ({ year }, ctx) => yearOfCalendar(ctx.db, await keptSchool(ctx), year),

  'calendar/POST/setSchoolDay': async ({ day, working, note }, ctx) => {
    // A missing or blank note is stored as null.
    await changeSchoolDays(ctx.db, await keptSchool(ctx), [{ day, working: working === 1, note: note?.trim() || null }], authorOf(ctx))
    return true
  },

  'calendar/POST/clearSchoolDay': async ({ day }, ctx) => {
    await changeSchoolDays(ctx.db, await keptSchool(ctx), [{ day, working: null }], authorOf(ctx))
    return true
  },

  'calendar/POST/loadOfficialSchedule': async ({ year, holidays, workdays }, ctx) => {
    const rest = daysOfList(holidays, year, '放假日期')
    const work = daysOfList(workdays, year, '调休上班日期')
    // A day in both lists would yield two contradictory entries.
    if (rest.some((d) => work.includes(d))) throw new Refusal('同一天不能既放假又上班')
    const entries: DayEntry[] = [...rest.map((day) => ({ day, working: false })), ...work.map((day) => ({ day, working: true }))]
    return loadOfficialYear(ctx.db, await keptSchool(ctx), year, entries, authorOf(ctx))
  },

  'calendar/POST/uploadCalendarFile': async ({ fileName, text }, ctx) => {
    let file
    try {
      // an iCalendar file the console loads is the official schedule of its years
      file = readCalendarText(fileName, text, true)
    } catch (err) {
      // Only the parser's own errors become refusals the user can read; anything else goes on
      // unchanged.
      if (err instanceof CalendarFileError) throw new Refusal(err.message)
      throw err
    }
    // A JSON file of `{}` stops here, while a year listed with no days passes, since its key is
    // still in the map.
    if (file.official.size === 0 && file.days.length === 0) throw new Refusal('文件里没有日期')
    const changed = await applyCalendarFile(ctx.db, await keptSchool(ctx), file, authorOf(ctx))
    // The default sort compares as text, which matches number order for four-digit years.
    return { officialYears: [...file.official.keys()].sort(), schoolDays: file.days.length, changed }
  },

  'calendar/GET/queryCalendarChanges': async ({ currentPage, layer }, ctx) => {
    const page = await pageOf(ctx.db, changesOf(ctx.db, await keptSchool(ctx), layer), currentPage ?? 1, 20)
    return {
      page: page.page,
      result: page.result.map((c) => ({
        day: c.day,
        layer: c.layer,
        before: bitOf(c.working_before),
        after: bitOf(c.working_after),
        note: c.note,
        changedBy: c.true_name ?? '导入',
        changedAt: localDateTime(new Date(c.changed_at), ctx.settings.timeZone),
      })),
    }
  },
}
