import { describe, expect, it } from 'vitest'
import { DEFAULT_SCHOOL_SETTINGS } from '../school-settings/store.ts'
import { findingsOf, type ClockedDay } from './rules.ts'

const day = (d: string, signIn: string | null, signOut: string | null, rest = false): ClockedDay => ({ day: d, signIn, signOut, rest })
// a post working 08:30 to 17:30
const rulesOf = (week: ClockedDay[], limits = DEFAULT_SCHOOL_SETTINGS) =>
  findingsOf(week, limits, { begin: '08:30', end: '17:30' }).map((f) => [f.rule, f.firstDay, f.lastDay, f.detail])

describe('the compliance rules on a week of clock data', () => {
  it.each<[string, ClockedDay[], (string | number)[][]]>([
    // the lunch hour is no work, nor waiting before work, nor the minutes of leaving after it
    ['an ordinary day', [day('2027-03-01', '08:02:00', '17:58:00')], []],
    ['staying on an hour', [day('2027-03-01', '08:25:00', '18:30:00')], [[2, '2027-03-01', '2027-03-01', '单日工作9小时，超过8小时']]],
    ['a sign-in before six', [day('2027-03-01', '05:40:00', '13:00:00')], [[1, '2027-03-01', '2027-03-01', '夜间工作：签到时间 05:40']]],
    ['a sign-out after ten at night', [day('2027-03-01', '15:00:00', '22:10:00')], [[1, '2027-03-01', '2027-03-01', '夜间工作：签退时间 22:10']]],
    ['a sign-out at ten sharp', [day('2027-03-01', '15:00:00', '22:00:00')], []],
    ['a day of exactly eight', [day('2027-03-01', '08:30:00', '17:30:00')], []],
    ['a morning without a break', [day('2027-03-01', '08:30:00', '14:29:00')], []],
    ['a sign-in alone', [day('2027-03-01', '08:30:00', null)], []],
    [
      'a six-day week of seven hours a day, past forty on Saturday',
      ['01', '02', '03', '04', '05', '06'].map((d) => day(`2027-03-${d}`, '08:30:00', '16:30:00')),
      [[3, '2027-03-01', '2027-03-06', '本周工作42小时，超过40小时']],
    ],
    [
      'work on a rest day',
      [day('2027-03-06', '09:00:00', '12:00:00', true)],
      [[4, '2027-03-06', '2027-03-06', '休息日或法定节假日工作：09:00—12:00']],
    ],
  ])('%s', (_what, week, findings) => {
    expect(rulesOf(week)).toEqual(findings)
  })

  it("follows the school's limits", () => {
    const limits = { ...DEFAULT_SCHOOL_SETTINGS, nightBegin: '20:00', dayHours: 10, breakMinutes: 30, restDayAlert: 0 as const }
    expect(rulesOf([day('2027-03-06', '09:00:00', '20:00:00', true)], limits).map((f) => f[0])).toEqual([2])
    expect(rulesOf([day('2027-03-06', '09:00:00', '19:30:00', true)], limits).map((f) => f[0])).toEqual([])
    expect(rulesOf([day('2027-03-06', '09:00:00', '20:30:00', true)], limits).map((f) => f[0])).toEqual([1, 2])
  })
})
