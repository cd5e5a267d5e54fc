// Lists that grow with the school but whose screens do not page (their answers are plain
// arrays) answer the newest rows of a bounded period, and at most a screenful of them: a
// leader's phone shows the latest work, and a school of 100,000 students must not answer
// hundreds of megabytes. Each use names its bound where it applies it.
import { addDays } from '../calendar/calendar.ts'
import { localDay } from '../time.ts'

/** the most rows an unpaged list answers */
export const UNPAGED_ROWS = 100
/** the period an unpaged list of dated rows covers, in days up to today */
export const RECENT_DAYS = 31

/** the first school-local day of the recent period ending today */
export function recentFrom(now: Date, tz: string, days = RECENT_DAYS): string {
  return addDays(localDay(now, tz), 1 - days)
}
