// The public holidays the law fixes, and their days in lieu, for a year whose official schedule
// is known neither to the calendar data nor to the school (the State Council publishes each
// year's schedule late in the year before). The law fixes the days themselves, and a holiday
// that falls on a Saturday or a Sunday gives a day off on the working days after it; the swapped
// working Saturdays of each year's schedule cannot be worked out, so they wait for the schedule.
import chineseDays from 'chinese-days'

// kept apart from calendar.ts, which asks here: a day's neighbours by the same UTC arithmetic
const addDays = (day: string, n: number): string => new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10)
const weekend = (day: string): boolean => [0, 6].includes(new Date(`${day}T00:00:00Z`).getUTCDay())

const knownYears = new Map<number, boolean>()

/** whether the calendar data holds the year's published schedule */
export function scheduleKnown(year: number): boolean {
  let known = knownYears.get(year)
  if (known === undefined) {
    known = chineseDays.getHolidaysInRange(`${year}-01-01`, `${year}-12-31`, false).length > 0
    knownYears.set(year, known)
  }
  return known
}

// the lunar calendar is computed by the calendar data's own tables, offline
const lunar = (year: number, monthDay: string) => chineseDays.getSolarDateFromLunar(`${year}-${monthDay}`).date

/**
 * The statutory days off of a year: New Year's Day; the Spring Festival's eve and first three
 * days; Qingming; the first two days of May; the Dragon Boat Festival; the Mid-Autumn Festival;
 * the first three days of October.
 */
export function statutoryHolidays(year: number): string[] {
  const springFestival = lunar(year, '01-01')
  const qingming = chineseDays.getSolarTerms(`${year}-04-01`, `${year}-04-10`).find((t) => t.term === 'pure_brightness')
  const days = new Set([
    `${year}-01-01`,
    addDays(springFestival, -1),
    springFestival,
    addDays(springFestival, 1),
    addDays(springFestival, 2),
    ...(qingming ? [qingming.date] : []),
    `${year}-05-01`,
    `${year}-05-02`,
    lunar(year, '05-05'),
    lunar(year, '08-15'),
    `${year}-10-01`,
    `${year}-10-02`,
    `${year}-10-03`,
  ])
  return [...days].sort()
}

const restDaysOf = new Map<number, Set<string>>()

/**
 * The weekdays off of a year by the law alone: the holidays, and for each holiday on a Saturday
 * or a Sunday one day in lieu, on the first weekdays after its run of holidays that are not
 * holidays themselves (the Spring Festival of 2027 runs Friday to Monday, 5–8 February: its
 * Saturday and Sunday give Tuesday 9 and Wednesday 10 February).
 */
export function lawRestDays(year: number): Set<string> {
  let days = restDaysOf.get(year)
  if (days !== undefined) return days
  const holidays = statutoryHolidays(year)
  days = new Set(holidays)
  let owed = 0
  holidays.forEach((day, i) => {
    if (weekend(day)) owed++
    // the run of holidays ends where the next one is not the next day
    if (holidays[i + 1] === addDays(day, 1)) return
    for (let d = addDays(day, 1); owed > 0; d = addDays(d, 1)) {
      if (weekend(d) || days.has(d)) continue
      days.add(d)
      owed--
    }
  })
  restDaysOf.set(year, days)
  return days
}
