// What the clock data of a student's week shows against the limits of internship work, as pure
// rules: night work (a sign-in before the night ends or a sign-out after it begins), a day longer
// than the daily limit, a week longer than the weekly one, and work on a rest day.
import { COMPLIANCE_RULES, type ComplianceRule } from '../codes.ts'
import type { SchoolSettings } from '../school-settings/interfaces.ts'

/** one day's clocking of a student: the first sign-in and the last sign-out, 'HH:mm:ss' */
export interface ClockedDay {
  day: string
  signIn: string | null
  signOut: string | null
  /** whether the day is a rest day or a statutory holiday for the student's post */
  rest: boolean
}

export interface Finding {
  rule: ComplianceRule
  firstDay: string
  lastDay: string
  detail: string
}

export type Limits = Pick<SchoolSettings, 'nightBegin' | 'nightEnd' | 'dayHours' | 'breakMinutes' | 'weekHours' | 'restDayAlert'>

const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5)) + Number(t.slice(6, 8) || 0) / 60
const hhmm = (t: string) => t.slice(0, 5)
/** a span this long has its break in it */
const BREAK_FROM_MINUTES = 6 * 60
/** a sign-out this soon after the end of work is leaving, not staying on */
export const LEAVING_MINUTES = 30

/** the post's working hours, 'HH:mm' */
export interface Hours {
  begin: string
  end: string
}

/**
 * The hours worked: from the start of work (arriving early is waiting, not work) or a later
 * sign-in, to the sign-out (the end of work when it follows within LEAVING_MINUTES), less the
 * break when the span holds one. None without both, or when they are the wrong way round.
 */
export function hoursOf(d: ClockedDay, breakMinutes: number, hours: Hours): number {
  if (!d.signIn || !d.signOut || d.signOut <= d.signIn) return 0
  const begin = minutes(`${hours.begin}:00`)
  const end = minutes(`${hours.end}:00`)
  const from = Math.max(minutes(d.signIn), begin)
  const out = minutes(d.signOut)
  const to = out > end && out <= end + LEAVING_MINUTES ? end : out
  const span = Math.max(0, to - from)
  return (span >= BREAK_FROM_MINUTES ? span - breakMinutes : span) / 60
}
const shown = (h: number) => String(Math.round(h * 10) / 10)

/**
 * The findings of the last day of `week` (the student's clocked days of that ISO week up to
 * it, in order); the weekly limit is found on every day from the one that passes it.
 */
export function findingsOf(week: readonly ClockedDay[], limits: Limits, post: Hours): Finding[] {
  const today = week[week.length - 1]
  if (!today) return []
  const out: Finding[] = []
  const on = (rule: ComplianceRule, detail: string, firstDay = today.day) => out.push({ rule, firstDay, lastDay: today.day, detail })
  const nightEnd = `${limits.nightEnd}:00`
  const nightBegin = `${limits.nightBegin}:00`
  const early = today.signIn !== null && today.signIn < nightEnd
  const late = today.signOut !== null && today.signOut > nightBegin
  if (early || late) {
    const times = [early ? `签到时间 ${hhmm(today.signIn!)}` : null, late ? `签退时间 ${hhmm(today.signOut!)}` : null].filter(Boolean)
    on(COMPLIANCE_RULES.nightWork, `夜间工作：${times.join('，')}`)
  }
  const hours = hoursOf(today, limits.breakMinutes, post)
  if (hours > limits.dayHours) on(COMPLIANCE_RULES.longDay, `单日工作${shown(hours)}小时，超过${limits.dayHours}小时`)
  const weekHours = week.reduce((n, d) => n + hoursOf(d, limits.breakMinutes, post), 0)
  // found again on the later days of the week: the alert of a week is one (compliance_alerts_once)
  if (weekHours > limits.weekHours) on(COMPLIANCE_RULES.longWeek, `本周工作${shown(weekHours)}小时，超过${limits.weekHours}小时`, week[0].day)
  if (limits.restDayAlert === 1 && today.rest && (today.signIn !== null || today.signOut !== null))
    on(
      COMPLIANCE_RULES.restDayWork,
      `休息日或法定节假日工作：${[today.signIn, today.signOut]
        .filter(Boolean)
        .map((t) => hhmm(t!))
        .join('—')}`,
    )
  return out
}
