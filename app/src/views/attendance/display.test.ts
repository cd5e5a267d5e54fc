import { afterEach, describe, expect, it } from 'vitest'
import { badgeText, clockTime, workedHours } from './display'

const zone = process.env.TZ
afterEach(() => void (process.env.TZ = zone))

describe('what the clock screen shows', () => {
  it.each([
    ['2026-03-02 08:00:00', '2026-03-02 17:15:00', '9.3'],
    ['2026-03-02 08:20:00', '2026-03-02 17:45:00', '9.4'],
    ['2026-03-02 08:30:00', '2026-03-02 08:32:59', '0.0'],
    ['2026-03-02 08:30:00', null, null],
  ])('from %s to %s: %s hours', (from, to, hours) => {
    expect(workedHours(from, to)).toBe(hours)
  })

  // the school's wall-clock texts, whatever zone the phone is set to (Berlin springs forward at 02:00 that night)
  it.each(['Europe/Berlin', 'America/New_York', 'Asia/Shanghai'])('reads the server times as written on a phone in %s', (tz) => {
    process.env.TZ = tz
    expect(workedHours('2026-03-29 01:30:00', '2026-03-29 11:00:00')).toBe('9.5')
    expect(clockTime('2026-03-29 02:30:00')).toBe('02:30')
  })

  it('gives the time as HH:mm and the badges by code', () => {
    expect(clockTime('2026-03-02 08:05:09')).toBe('08:05')
    expect(clockTime(null)).toBe('')
    expect([1, 2, 3, 4].map(badgeText)).toEqual(['正常', '迟到', '早退', ''])
  })
})
