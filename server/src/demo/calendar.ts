// Days and instants of the demo history, all relative to the moment it is loaded.
import { addDays, daysBetween } from '../calendar/calendar.ts'
import { parseLocal } from '../time.ts'

/** the days from `from` up to, not including, `to` */
export function daysFrom(from: string, to: string): string[] {
  const n = daysBetween(from, to)
  return Array.from({ length: Math.max(n, 0) }, (_, i) => addDays(from, i))
}

/** a small seeded generator, so the same moment always gives the same history */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Clock {
  tz: string
  now: Date
  /** the school-local day of `now` */
  today: string
  /** the instant of a school-local day and 'HH:mm:ss' */
  at(day: string, time: string): string
  /** an instant some hours before now */
  hoursAgo(h: number): string
}

export function clockAt(now: Date, tz: string, today: string): Clock {
  return {
    tz,
    now,
    today,
    at: (day, time) => parseLocal(`${day} ${time}`, tz).toISOString(),
    hoursAgo: (h) => new Date(now.getTime() - h * 3_600_000).toISOString(),
  }
}
