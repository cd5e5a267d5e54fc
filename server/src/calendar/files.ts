// Calendar files as the calendar command reads them: JSON of our own form, or iCalendar (the
// form the published holiday calendars come in). Both give the official schedule of some years
// and the school's own days; nothing outside a real day of 2000–2100 passes.
//
// JSON: { "official": [{ "year": 2027, "holidays": ["2027-01-01", …], "workdays": ["2027-02-20"] }],
//         "days": [{ "day": "2027-03-15", "working": false, "note": "校运动会" }] }
// iCalendar: each all-day VEVENT covers DTSTART up to, not including, DTEND; a SUMMARY with
// "班" in it (补班, 上班) is a working day, any other a day off. With `official` its days make the
// official schedules of their years, else they are the school's own.
import { addDays, serial } from './calendar.ts'
import type { DayEntry } from './store.ts'

export interface CalendarFile {
  /** year → the holidays and adjusted working days of its official schedule */
  official: Map<number, DayEntry[]>
  days: DayEntry[]
}

export class CalendarFileError extends Error {}

function realDay(text: unknown, where: string): string {
  const day = typeof text === 'string' ? text : ''
  let ok = /^\d{4}-\d{2}-\d{2}$/.test(day) && Number(day.slice(0, 4)) >= 2000 && Number(day.slice(0, 4)) <= 2100
  if (ok) ok = addDays(day, 0) === day && !Number.isNaN(serial(day))
  if (!ok) throw new CalendarFileError(`${where}：不是有效的日期 ${JSON.stringify(text)}`)
  return day
}

const note = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, 50) : null)

function addOfficial(into: Map<number, DayEntry[]>, year: number, e: DayEntry) {
  if (Number(e.day.slice(0, 4)) !== year) throw new CalendarFileError(`${year}年的日程里有别的年份的日期 ${e.day}`)
  const days = into.get(year) ?? []
  if (days.some((d) => d.day === e.day)) throw new CalendarFileError(`${e.day} 出现了两次`)
  into.set(year, [...days, e])
}

export function parseJsonCalendar(text: string): CalendarFile {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    throw new CalendarFileError('文件不是有效的 JSON')
  }
  const file: CalendarFile = { official: new Map(), days: [] }
  const root = (data ?? {}) as { official?: unknown; days?: unknown }
  const years = Array.isArray(root.official) ? root.official : root.official === undefined ? [] : [root.official]
  for (const y of years as { year?: unknown; holidays?: unknown; workdays?: unknown }[]) {
    const year = Number(y?.year)
    if (!Number.isInteger(year) || year < 2000 || year > 2100) throw new CalendarFileError(`official：不是有效的年份 ${JSON.stringify(y?.year)}`)
    file.official.set(year, [])
    for (const [key, working] of [
      ['holidays', false],
      ['workdays', true],
    ] as const) {
      const list: unknown = y[key]
      if (list === undefined) continue
      if (!Array.isArray(list)) throw new CalendarFileError(`official.${key}：应为日期的列表`)
      for (const d of list) addOfficial(file.official, year, { day: realDay(d, `official.${key}`), working })
    }
  }
  if (root.days !== undefined && !Array.isArray(root.days)) throw new CalendarFileError('days：应为列表')
  for (const d of (root.days ?? []) as { day?: unknown; working?: unknown; note?: unknown }[]) {
    if (typeof d?.working !== 'boolean') throw new CalendarFileError(`days：${JSON.stringify(d?.day)} 缺少 working（true 上班，false 放假）`)
    file.days.push({ day: realDay(d.day, 'days'), working: d.working, note: note(d.note) })
  }
  return file
}

/** the unfolded lines of an iCalendar text (a line starting with a space or tab continues the one before) */
const unfold = (text: string) => text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/)

const icalDay = (value: string, where: string) => realDay(/^(\d{4})(\d{2})(\d{2})/.exec(value)?.slice(1).join('-'), where)

export function parseICalendar(text: string, official: boolean): CalendarFile {
  const file: CalendarFile = { official: new Map(), days: [] }
  let event: Record<string, string> | null = null
  for (const line of unfold(text)) {
    if (line === 'BEGIN:VEVENT') event = {}
    else if (line === 'END:VEVENT' && event) {
      const start = icalDay(event.DTSTART ?? '', 'DTSTART')
      const end = event.DTEND ? icalDay(event.DTEND, 'DTEND') : addDays(start, 1)
      const summary = (event.SUMMARY ?? '').replace(/\\,/g, ',')
      const working = summary.includes('班')
      // a published calendar is a few dozen events of a few days each
      if (serial(end) - serial(start) > 31) throw new CalendarFileError(`${summary || start}：一个事件超过 31 天`)
      for (let day = start; day < end; day = addDays(day, 1)) {
        const e = { day, working, note: note(summary) }
        if (official) addOfficial(file.official, Number(day.slice(0, 4)), e)
        else file.days.push(e)
      }
      event = null
    } else if (event) {
      const m = /^([A-Z-]+)(;[^:]*)?:(.*)$/.exec(line)
      if (m) event[m[1]] = m[3]!
    }
  }
  return file
}

/** a calendar file by its name and text: iCalendar by its extension or its first line, else JSON */
export function readCalendarText(name: string, text: string, official: boolean): CalendarFile {
  // an editor on Windows may start the file with a byte-order mark
  const body = text.replace(/^\uFEFF/, '')
  return /\.(ics|ical|ifb)$/i.test(name) || body.startsWith('BEGIN:VCALENDAR') ? parseICalendar(body, official) : parseJsonCalendar(body)
}
