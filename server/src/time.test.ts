import { describe, expect, it } from 'vitest'
import { addDays, daysBetween } from './calendar/calendar.ts'
import { localDateTime, localDay, localTime, parseLocal } from './time.ts'

const SH = 'Asia/Shanghai'

describe('school-local time', () => {
  it.each([
    // instant, zone, local date-time
    ['2026-03-01T15:59:59.000Z', SH, '2026-03-01 23:59:59'],
    ['2026-03-01T16:00:00.000Z', SH, '2026-03-02 00:00:00'], // UTC afternoon is the next day in Shanghai
    ['2026-03-02T00:00:00.000Z', SH, '2026-03-02 08:00:00'], // UTC midnight
    ['2026-03-02T00:00:00.000Z', 'UTC', '2026-03-02 00:00:00'],
    ['2026-03-02T00:30:00.000Z', 'America/New_York', '2026-03-01 19:30:00'],
    ['2026-12-31T16:00:00.000Z', SH, '2027-01-01 00:00:00'],
  ])('%s in %s is %s', (iso, tz, local) => {
    const instant = new Date(iso)
    expect(localDateTime(instant, tz)).toBe(local)
    expect(localDay(instant, tz)).toBe(local.slice(0, 10))
    expect(localTime(instant, tz)).toBe(local.slice(11))
    expect(parseLocal(local, tz).toISOString()).toBe(iso)
  })

  it.each([
    ['2026-03-02', SH, '2026-03-01T16:00:00.000Z'],
    ['2026-03-02 08:30', SH, '2026-03-02T00:30:00.000Z'],
    ['2026-03-08 03:30:00', 'America/New_York', '2026-03-08T07:30:00.000Z'], // after the spring change
    ['2026-11-01 12:00:00', 'America/New_York', '2026-11-01T17:00:00.000Z'], // after the autumn change
  ])('parseLocal(%s, %s) is %s', (text, tz, iso) => {
    expect(parseLocal(text, tz).toISOString()).toBe(iso)
  })

  it.each(['2026-02-30', '2026-13-01', '2026-03-02 24:00:00', '02/03/2026', '', '2026-03-02 8:30'])('parseLocal refuses %j', (text) => {
    expect(() => parseLocal(text, SH)).toThrow(RangeError)
  })
})

describe('day arithmetic', () => {
  it.each([
    ['2026-03-01', 1, '2026-03-02'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-29', 0, '2026-03-29'],
  ])('addDays(%s, %i) is %s', (day, n, result) => {
    expect(addDays(day, n)).toBe(result)
    expect(daysBetween(day, result)).toBe(n)
  })

  it('counts whole days across a month', () => {
    expect(daysBetween('2026-01-15', '2026-03-15')).toBe(59)
    expect(() => addDays('2026-3-1', 1)).toThrow(RangeError)
  })
})
