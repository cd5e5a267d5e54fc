// School-local calendar days and clock times from UTC instants, and back, through Intl only.
// Days are 'YYYY-MM-DD' texts; the time zone is the setting TIME_ZONE (an IANA name).

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(tz: string): Intl.DateTimeFormat {
  let f = formats.get(tz)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(tz, f)
  }
  return f
}

interface Wall {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function wallClock(instant: Date, tz: string): Wall {
  if (Number.isNaN(instant.getTime())) throw new RangeError('invalid instant')
  const parts: Record<string, number> = {}
  for (const p of formatOf(tz).formatToParts(instant)) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** the school-local day of an instant, 'YYYY-MM-DD' */
export function localDay(instant: Date, tz: string): string {
  const w = wallClock(instant, tz)
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`
}

/** the school-local clock time of an instant, 'HH:mm:ss' */
export function localTime(instant: Date, tz: string): string {
  const w = wallClock(instant, tz)
  return `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** 'YYYY-MM-DD HH:mm:ss' in the school's time zone */
export function localDateTime(instant: Date, tz: string): string {
  return `${localDay(instant, tz)} ${localTime(instant, tz)}`
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * The instant of a school-local 'YYYY-MM-DD', 'YYYY-MM-DD HH:mm' or 'YYYY-MM-DD HH:mm:ss'.
 * Throws a RangeError on any other text or on a date that does not exist (2026-02-30).
 */
export function parseLocal(text: string, tz: string): Date {
  const m = LOCAL.exec(text.trim())
  if (!m) throw new RangeError(`not a local date-time: ${text}`)
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0))
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(asUtc)
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59)
    throw new RangeError(`not a local date-time: ${text}`)
  // the zone's offset at the guess, then once more at the result (offset changes around DST)
  let instant = asUtc - offsetAt(asUtc, tz)
  instant = asUtc - offsetAt(instant, tz)
  return new Date(instant)
}

/** milliseconds the zone's wall clock is ahead of UTC at an instant */
function offsetAt(ms: number, tz: string): number {
  const w = wallClock(new Date(ms), tz)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000
}
