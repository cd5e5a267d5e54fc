import { describe, expect, it } from 'vitest'
import { isWorkingDay, NATIONAL, type SchoolCalendar, type WorkWeekdays } from './calendar.ts'

// 2027 before its schedule is published; then with it (an adjusted working Saturday, 20 February,
// and the lieu day of 10 February not given); a school that closes on a Wednesday and makes it up
// on a Saturday
const published: SchoolCalendar = {
  own: new Map(),
  official: new Map([
    ['2027-02-05', false],
    ['2027-02-08', false],
    ['2027-02-09', false],
    ['2027-02-20', true],
  ]),
  officialYears: new Set([2027]),
}
const school: SchoolCalendar = {
  ...published,
  own: new Map([
    ['2027-03-17', false],
    ['2027-03-20', true],
  ]),
}

describe("a school's working calendar", () => {
  it.each<[string, string, SchoolCalendar, WorkWeekdays, boolean]>([
    // no schedule published: the law's holidays and their days in lieu
    ['the Spring Festival falls on a Saturday and Sunday: Tuesday in lieu', '2027-02-09', NATIONAL, null, false],
    ['… and Wednesday in lieu', '2027-02-10', NATIONAL, null, false],
    ['the Thursday after is worked', '2027-02-11', NATIONAL, null, true],
    ['no swapped Saturday without the schedule', '2027-02-20', NATIONAL, null, false],
    ['National Day on a Saturday: the next Monday in lieu', '2027-10-04', NATIONAL, null, false],
    ['an ordinary Wednesday', '2027-03-17', NATIONAL, null, true],
    // the published schedule decides its year instead of the law
    ['an adjusted working Saturday', '2027-02-20', published, null, true],
    ['a lieu day the schedule does not give', '2027-02-10', published, null, true],
    ['a holiday of the schedule', '2027-02-09', published, null, false],
    ['an ordinary Sunday of a published year', '2027-02-21', published, null, false],
    ['a year the school has not loaded still follows the law', '2028-01-03', published, null, false],
    // the school's own days on top
    ['a school closure on a Wednesday', '2027-03-17', school, null, false],
    ['its make-up Saturday', '2027-03-20', school, null, true],
    ['the closure holds for a post with its own weekdays', '2027-03-17', school, '123456', false],
    ['a six-day post works an ordinary Saturday', '2027-03-27', school, '123456', true],
  ])('%s (%s)', (_what, day, calendar, weekdays, working) => {
    expect(isWorkingDay(day, weekdays, calendar)).toBe(working)
  })
})
