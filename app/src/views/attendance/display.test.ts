import { describe, expect, it } from 'vitest'
import { badgeText, clockTime, workedHours } from './display'

describe('what the clock screen shows', () => {
  it.each([
    ['2026-03-02 08:00:00', '2026-03-02 17:15:00', '9.3'],
    ['2026-03-02 08:20:00', new Date(2026, 2, 2, 17, 45), '9.4'],
    ['2026-03-02 08:30:00', '2026-03-02 08:32:59', '0.0'],
    ['2026-03-02 08:30:00', null, null],
  ])('from %s to %s: %s hours', (from, to, hours) => {
    expect(workedHours(from, to)).toBe(hours)
  })

  it('gives the time as HH:mm and the badges by code', () => {
    expect(clockTime('2026-03-02 08:05:09')).toBe('08:05')
    expect(clockTime(null)).toBe('')
    expect([1, 2, 3, 4].map(badgeText)).toEqual(['正常', '迟到', '早退', ''])
  })
})
