import { describe, expect, it } from 'vitest'
import { monthPeriod } from '../../src/calendar/calendar.ts'
import { dayOfDateTime, daysWithin, leaveDays } from '../../src/leave/days.ts'

describe('leave days', () => {
  it.each([
    ['2026-03-01', '2026-03-02', 1],
    ['2026-02-27', '2026-03-02', 3],
    ['2024-02-28', '2024-03-01', 2],
    ['2026-12-31', '2027-01-01', 1],
  ])('%s → %s is %i days', (from, to, n) => {
    expect(leaveDays(from, to)).toBe(n)
  })

  it.each([
    ['2026-03-01 00:00:00', '2026-03-01'],
    ['2026-02-30 00:00:00', null],
    ['2026-3-01 00:00:00', null],
    ['2026-03-01', null],
    ['2026-03-01 24:00:00', null],
  ])('reads the day of %s', (text, day) => {
    expect(dayOfDateTime(text)).toBe(day)
  })

  it('counts only the days of a leave inside a month', () => {
    const march = monthPeriod('2026-03-15')
    expect(march).toEqual({ start: '2026-03-01', end: '2026-04-01' })
    expect(monthPeriod('2026-07-04', 12)).toEqual({ start: '2026-12-01', end: '2027-01-01' })
    expect(daysWithin('2026-02-27', '2026-03-03', march)).toBe(2)
    expect(daysWithin('2026-03-30', '2026-04-05', march)).toBe(2)
    expect(daysWithin('2026-04-01', '2026-04-05', march)).toBe(0)
  })
})
