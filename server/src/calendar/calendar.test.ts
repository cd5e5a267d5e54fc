import { describe, expect, it } from 'vitest'
import { addDays, daysBetween, isWorkingDay, latestHoliday, monthOf, monthsIn, sharedDays, weekOf, weeksIn, workingDaysIn } from './calendar.ts'

describe('the calendar of school days', () => {
  it.each([
    // Wednesday; the week crosses into March
    ['2026-02-25', { begin: '2026-02-23', end: '2026-03-01' }, { begin: '2026-02-01', end: '2026-02-28' }],
    // a Sunday belongs to the week before; a leap February
    ['2024-02-04', { begin: '2024-01-29', end: '2024-02-04' }, { begin: '2024-02-01', end: '2024-02-29' }],
    // a Monday; the week crosses the year
    ['2026-12-28', { begin: '2026-12-28', end: '2027-01-03' }, { begin: '2026-12-01', end: '2026-12-31' }],
  ])('%s lies in week %j and month %j', (day, week, month) => {
    expect(weekOf(day)).toEqual(week)
    expect(monthOf(day)).toEqual(month)
  })

  it.each([
    ['2026-03-06', true], // Friday
    ['2026-03-07', false],
    ['2026-03-08', false],
    ['2026-03-09', true],
    ['2026-02-17', false], // Tuesday of the Spring Festival holiday
    ['2026-02-28', true], // a Saturday worked in exchange for it
    ['2026-10-01', false], // National Day, a Thursday
    // a year whose schedule is not published yet: the days the law fixes are still free
    ['2027-01-01', false], // New Year's Day, a Friday
    ['2027-02-05', false], // the Spring Festival's eve
    ['2027-02-08', false], // its third day, a Monday
    // its Saturday and Sunday give the Tuesday and Wednesday after it in lieu
    ['2027-02-09', false],
    ['2027-02-10', false],
    ['2027-02-11', true],
    ['2027-04-05', false], // Qingming, a Monday
    ['2027-05-03', false], // 1 and 2 May are a Saturday and a Sunday
    ['2027-05-04', false],
    ['2027-05-05', true],
    ['2027-06-09', false], // the Dragon Boat Festival
    ['2027-09-15', false], // the Mid-Autumn Festival
    ['2027-10-01', false],
    ['2027-10-04', false], // 2 and 3 October are a Saturday and a Sunday
    ['2027-10-05', false],
    ['2027-10-06', true],
    ['2028-01-03', false], // New Year's Day 2028 is a Saturday
    ['2027-01-09', false], // a Saturday stays free
  ])('%s is a working day of the official calendar: %s', (day, working) => {
    expect(isWorkingDay(day)).toBe(working)
  })

  it.each([
    // a six-day post works Saturdays, not Sundays
    ['2026-03-07', '123456', true],
    ['2026-03-08', '123456', false],
    // a post's own weekdays stand over the official holidays and swapped days
    ['2026-02-17', '12345', true],
    ['2026-02-28', '12345', false],
    // none stated: the official calendar
    ['2026-02-17', null, false],
    ['2026-02-17', '', false],
  ])('%s with the post working on %j is a working day: %s', (day, weekdays, working) => {
    expect(isWorkingDay(day, weekdays)).toBe(working)
  })

  it.each([
    ['2026-03-02', 30, '2026-02-23'], // the last day of the Spring Festival holiday
    ['2026-12-23', 100, '2026-10-07'], // National Day week
    ['2026-12-23', 60, null], // nothing since October
  ])('the latest holiday before %s within %i days is %s', (day, within, holiday) => {
    expect(latestHoliday(day, within)).toBe(holiday)
  })

  it('refuses a text that is not a day', () => {
    expect(() => isWorkingDay('2026-2-17')).toThrow(RangeError)
  })

  it.each([
    // Thursday to next Tuesday: 4 working days, 2 weeks, 1 month
    [{ begin: '2026-03-05', end: '2026-03-10' }, 4, 2, 1],
    [{ begin: '2026-03-07', end: '2026-03-08' }, 0, 1, 1],
    // the Spring Festival takes six weekdays and gives back two Saturdays
    [{ begin: '2026-01-30', end: '2026-03-02' }, 18, 6, 3],
    [{ begin: '2026-03-10', end: '2026-03-09' }, 0, 0, 0],
  ])('%j has %i working days, %i weeks, %i months', (span, days, weeks, months) => {
    expect(workingDaysIn(span)).toBe(days)
    expect(weeksIn(span)).toBe(weeks)
    expect(monthsIn(span)).toBe(months)
  })

  it('counts the days two periods share, the end excluded', () => {
    expect(sharedDays({ start: '2026-02-27', end: '2026-03-03' }, { start: '2026-03-01', end: '2026-04-01' })).toBe(2)
    expect(sharedDays({ start: '2026-04-01', end: '2026-04-05' }, { start: '2026-03-01', end: '2026-04-01' })).toBe(0)
    expect(daysBetween('2024-02-28', addDays('2024-02-28', 2))).toBe(2)
  })
})
