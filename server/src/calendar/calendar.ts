// Calendar arithmetic on school-local days ('YYYY-MM-DD'): days, ISO weeks (Monday to Sunday),
// calendar months and periods, and the school's working calendar. Every subsystem counts days through here.
import chineseDays from 'chinese-days'
import { lawRestDays, scheduleKnown } from './statutory.ts'

const DAY_MS = 86_400_000

/** the day's number counted from 1970-01-01; throws a RangeError on any text but 'YYYY-MM-DD' */
export function serial(day: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) throw new RangeError(`not a day: ${day}`)
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS
}

/** the day of a serial number */
export const dayOfSerial = (n: number): string => new Date(n * DAY_MS).toISOString().slice(0, 10)

/** the day n days after (or before, for negative n) a day */
export const addDays = (day: string, n: number): string => dayOfSerial(serial(day) + n)

/** whole days from a to b: daysBetween('2026-03-01', '2026-03-03') is 2 */
export const daysBetween = (a: string, b: string): number => serial(b) - serial(a)

/** 0 Monday … 6 Sunday (1970-01-01 was a Thursday) */
export const weekdayOf = (day: string): number => (serial(day) + 3) % 7

/**
 * A post's own working weekdays: ISO weekday digits, 1 Monday … 7 Sunday ("123456" for a
 * six-day week). Absent or empty: the post follows the official calendar.
 */
export type WorkWeekdays = string | null | undefined

/**
 * A school's calendar as the database keeps it: its own closures and make-up days, and the
 * official schedules it has loaded (the years in `officialYears`, their holidays and adjusted
 * working days in `official`). Loaded through `schoolCalendar` (school-calendar.ts).
 */
export interface SchoolCalendar {
  own: ReadonlyMap<string, boolean>
  official: ReadonlyMap<string, boolean>
  officialYears: ReadonlySet<number>
}

/** the calendar of a school that has entered nothing: the official calendar alone */
export const NATIONAL: SchoolCalendar = { own: new Map(), official: new Map(), officialYears: new Set() }

const national = new Map<string, boolean>()

/** weekends, public holidays and adjusted working days by the calendar data, else the law's rule */
function nationalWorkingDay(day: string): boolean {
  let working = national.get(day)
  if (working === undefined) {
    serial(day)
    const year = Number(day.slice(0, 4))
    working = scheduleKnown(year) ? chineseDays.isWorkday(day) : weekdayOf(day) < 5 && !lawRestDays(year).has(day)
    national.set(day, working)
  }
  return working
}

/** the official calendar as the school has it: a schedule it loaded wins over the data and the law */
export function officialWorkingDay(day: string, school: SchoolCalendar = NATIONAL): boolean {
  if (school.officialYears.has(Number(day.slice(0, 4)))) return school.official.get(day) ?? weekdayOf(day) < 5
  return nationalWorkingDay(day)
}

/**
 * Whether students work on the day: the school's own closures and make-up days first, then the
 * post's own working weekdays where it states them, else the official calendar as the school
 * has it. The one place that decides it: absences, expected attendance, expected reports,
 * reminders and compliance alerts all ask here.
 */
export function isWorkingDay(day: string, weekdays?: WorkWeekdays, school: SchoolCalendar = NATIONAL): boolean {
  const own = school.own.get(day)
  if (own !== undefined) return own
  if (weekdays) return weekdays.includes(String(weekdayOf(day) + 1))
  return officialWorkingDay(day, school)
}

/** the latest weekday before `day`, at most `within` days back, that the official calendar keeps free */
export function latestHoliday(day: string, within: number): string | null {
  for (let n = 1; n <= within; n++) {
    const d = addDays(day, -n)
    if (weekdayOf(d) < 5 && !isWorkingDay(d)) return d
  }
  return null
}

/** a span of days, both ends included */
export interface Span {
  begin: string
  end: string
}

/** the ISO week (Monday to Sunday) of a day */
export function weekOf(day: string): Span {
  const monday = addDays(day, -weekdayOf(day))
  return { begin: monday, end: addDays(monday, 6) }
}

/** the calendar month of a day, first to last day */
export function monthOf(day: string): Span {
  const p = monthPeriod(day)
  return { begin: p.start, end: addDays(p.end, -1) }
}

/** a period of days, `end` excluded: a day lies in it when start <= day < end */
export interface Period {
  start: string
  end: string
}

export function dayPeriod(day: string): Period {
  return { start: day, end: addDays(day, 1) }
}

/** the month of a day; `month` 1..12 of that day's year when given */
export function monthPeriod(day: string, month?: number): Period {
  const y = Number(day.slice(0, 4))
  const m = month ?? Number(day.slice(5, 7))
  const first = (yy: number, mm: number) => `${yy}-${String(mm).padStart(2, '0')}-01`
  return { start: first(y, m), end: m === 12 ? first(y + 1, 1) : first(y, m + 1) }
}

/** how many days two periods share (0 when none) */
export function sharedDays(a: Period, b: Period): number {
  const start = a.start > b.start ? a.start : b.start
  const end = a.end < b.end ? a.end : b.end
  return end > start ? daysBetween(start, end) : 0
}

/** the working days of a span, counted */
export function workingDaysIn(span: Span, weekdays?: WorkWeekdays, school?: SchoolCalendar): number {
  let n = 0
  for (let d = serial(span.begin), last = serial(span.end); d <= last; d++) if (isWorkingDay(dayOfSerial(d), weekdays, school)) n++
  return n
}

/** the ISO weeks a span touches */
export const weeksIn = (span: Span): number =>
  span.end < span.begin ? 0 : (serial(weekOf(span.end).begin) - serial(weekOf(span.begin).begin)) / 7 + 1

/** the calendar months a span touches */
export function monthsIn(span: Span): number {
  if (span.end < span.begin) return 0
  return (Number(span.end.slice(0, 4)) - Number(span.begin.slice(0, 4))) * 12 + (Number(span.end.slice(5, 7)) - Number(span.begin.slice(5, 7))) + 1
}

/** the days of a span, in order */
export function daysOf(span: Span): string[] {
  const n = daysBetween(span.begin, span.end) + 1
  return Array.from({ length: Math.max(n, 0) }, (_, i) => addDays(span.begin, i))
}
