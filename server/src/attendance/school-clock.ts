// The request's instant as the school reads it. Clock-ins come by the thousand in the same
// second: the day and time of one second are worked out once.
import { localDay, localTime } from '../time.ts'

export interface SchoolClock {
  at: Date
  /** 'YYYY-MM-DD' */
  day: string
  /** 'HH:mm:ss' */
  time: string
}

let last: { second: number; tz: string; day: string; time: string } | null = null

export function schoolClock(at: Date, tz: string): SchoolClock {
  const second = Math.floor(at.getTime() / 1000)
  if (last === null || last.second !== second || last.tz !== tz) last = { second, tz, day: localDay(at, tz), time: localTime(at, tz) }
  return { at, day: last.day, time: last.time }
}
