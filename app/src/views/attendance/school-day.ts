// Whether the school's day has turned since a range record was made, without the phone's own
// idea of the date or zone: the record says the school's time, the phone only how long ago.

const DAY_MS = 86_400_000

/**
 * `nowDate` is the record's school-local 'YYYY-MM-DD HH:mm:ss', `elapsed` the milliseconds the
 * phone counted since it came. A clock set back (elapsed below 0) counts as a new day too.
 */
export function schoolDayChanged(nowDate: string | undefined, elapsed: number): boolean {
  const m = /^\d{4}-\d{2}-\d{2} (\d{2}):(\d{2}):(\d{2})/.exec(nowDate ?? '')
  if (!m) return false
  const intoDay = ((+m[1] * 60 + +m[2]) * 60 + +m[3]) * 1000
  return elapsed < 0 || intoDay + elapsed >= DAY_MS
}
