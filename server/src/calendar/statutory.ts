// The public holidays the law fixes, for a year whose official schedule the calendar data does
// not hold yet (the State Council publishes each year's schedule late in the year before, and
// the data follows with a new release). Without them every day off in such a year would count
// as a working day: students marked absent on New Year's Day and the Spring Festival. The law
// fixes the days themselves; the swapped working days and the bridges of each year's schedule
// cannot be worked out, so until the data knows the year only the fixed days are free.
import chineseDays from 'chinese-days'

// kept apart from calendar.ts, which asks here: a day's neighbours by the same UTC arithmetic
const addDays = (day: string, n: number): string => new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10)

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

const lunar = (year: number, monthDay: string) => chineseDays.getSolarDateFromLunar(`${year}-${monthDay}`).date

const holidaysOf = new Map<number, Set<string>>()

/**
 * The statutory days off of a year: New Year's Day; the Spring Festival's eve and first three
 * days; Qingming; the first two days of May; the Dragon Boat Festival; the Mid-Autumn Festival;
 * the first three days of October.
 */
export function statutoryHolidays(year: number): Set<string> {
  let days = holidaysOf.get(year)
  if (days === undefined) {
    const springFestival = lunar(year, '01-01')
    const qingming = chineseDays.getSolarTerms(`${year}-04-01`, `${year}-04-10`).find((t) => t.term === 'pure_brightness')
    days = new Set([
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
    holidaysOf.set(year, days)
  }
  return days
}
