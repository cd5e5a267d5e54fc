// Which days an application may name. A leave runs from today on, at most a year ahead, inside
// the internship; a retroactive clocking makes up a working day of the internship that has
// passed, and today only once the clocking's own time has gone by. The forms' pickers offer the
// days these same rules accept.
import { addDays, daysOf, isWorkingDay, type Span, type WorkWeekdays } from '../calendar/calendar.ts'
import { ATTEND_KINDS } from '../codes.ts'
import type { RetroDays } from './interfaces.ts'
import { RETRO_KIND_TEXT } from './notices.ts'

export interface Internship {
  begin_day: string
  end_day: string
  /** the post's working hours, "HH:mm" or "HH:mm:ss" */
  work_begin: string
  work_end: string
}

/** an internship with its post's working weekdays (none: the official calendar) */
export interface WorkingInternship extends Internship {
  work_weekdays: WorkWeekdays
}

/** a school-local moment: its day and "HH:mm:ss" */
export interface Moment {
  day: string
  time: string
}

export type RetroKind = typeof ATTEND_KINDS.retroSignIn | typeof ATTEND_KINDS.retroSignOut

export const NO_INTERNSHIP = '你还没有实习岗位，不能提交申请'
/** how far ahead a leave may end */
export const LEAVE_AHEAD_DAYS = 365

const hhmm = (time: string) => time.slice(0, 5)
const spanText = (g: Internship) => `${g.begin_day}至${g.end_day}`

/** the clocking a retroactive application stands in for: the start or the end of the working day */
export const missedTime = (g: Internship, kind: RetroKind): string => hhmm(kind === ATTEND_KINDS.retroSignIn ? g.work_begin : g.work_end)

/** why a retroactive clocking on the day cannot be filed now, or null */
export function retroRefusal(g: WorkingInternship, day: string, kind: RetroKind, now: Moment): string | null {
  if (day > now.day) return '不能为以后的日子补签'
  // between two internships the group is the coming one: its span would not be the whole truth
  if (day < g.begin_day || day > g.end_day) return `${day}不在实习期间，不能补签`
  // a weekend or a holiday had no clocking to miss
  if (!isWorkingDay(day, g.work_weekdays)) return `${day}不是工作日，不能补签`
  const time = missedTime(g, kind)
  // a clocking whose time is still to come today can be made the normal way
  if (day === now.day && hhmm(now.time) <= time) return `今天${time}的${RETRO_KIND_TEXT[kind]}时间还没过，不能补签`
  return null
}

/** the internship's days up to today that retroRefusal accepts, per kind; null when none has come yet */
export function retroDays(g: WorkingInternship | undefined, now: Moment): RetroDays | null {
  if (!g) return null
  const end = g.end_day < now.day ? g.end_day : now.day
  if (end < g.begin_day) return null
  const days = daysOf({ begin: g.begin_day, end })
  const accepted = (kind: RetroKind) => days.filter((day) => retroRefusal(g, day, kind, now) === null)
  return { begin: g.begin_day, end, signIn: accepted(ATTEND_KINDS.retroSignIn), signOut: accepted(ATTEND_KINDS.retroSignOut) }
}

/**
 * Why a leave from `from` to `to` cannot be filed today, or null. A leave covers its first day up
 * to, not including, its last, so a leave of the internship's last day ends the day after.
 */
export function leaveRefusal(g: Internship, from: string, to: string, today: string): string | null {
  if (to <= from) return '请仔细核对时间：结束日期必须晚于开始日期'
  if (from < today) return '开始日期不能早于今天'
  const latest = addDays(today, LEAVE_AHEAD_DAYS)
  if (to > latest) return `结束日期不能晚于${latest}`
  if (from < g.begin_day || to > addDays(g.end_day, 1)) return `请假须在实习期间（${spanText(g)}）内`
  return null
}

/** the days the leave form offers: from today (or the internship's first day) to a year on (or the day after its last) */
export function leaveSpan(g: Internship | undefined, today: string): Span | null {
  if (!g) return null
  const begin = g.begin_day > today ? g.begin_day : today
  const after = addDays(g.end_day, 1)
  const latest = addDays(today, LEAVE_AHEAD_DAYS)
  const end = after < latest ? after : latest
  return end <= begin ? null : { begin, end }
}
