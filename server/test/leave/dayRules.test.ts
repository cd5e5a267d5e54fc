import { describe, expect, it } from 'vitest'
import { leaveRefusal, leaveSpan, retroRefusal, retroSpan } from '../../src/leave/dayRules.ts'

// an internship of March, hours 08:30–17:30; "now" is a Tuesday in the middle of it
const march = { begin_day: '2026-03-02', end_day: '2026-03-31', work_begin: '08:30', work_end: '17:30' }
const at = (time: string) => ({ day: '2026-03-10', time })

describe('which day a retroactive clocking may make up', () => {
  it.each([
    ['yesterday', '2026-03-09', 5, '07:00:00', null],
    ["the internship's first day", '2026-03-02', 6, '07:00:00', null],
    ['the day before the internship', '2026-03-01', 5, '12:00:00', '2026-03-01不在实习期间，不能补签'],
    ['tomorrow', '2026-03-11', 5, '23:59:00', '不能为以后的日子补签'],
    ["today's sign-in once 08:30 has passed", '2026-03-10', 5, '08:31:00', null],
    ["today's sign-in at 08:30 itself", '2026-03-10', 5, '08:30:59', '今天08:30的补签到时间还没过，不能补签'],
    ["today's sign-out at 10:00", '2026-03-10', 6, '10:00:00', '今天17:30的补签退时间还没过，不能补签'],
    ["today's sign-out after work", '2026-03-10', 6, '17:31:00', null],
  ] as const)('%s', (_, day, kind, time, refusal) => {
    expect(retroRefusal(march, day, kind, at(time))).toBe(refusal)
  })

  it('after the internship its last day is still the latest to make up', () => {
    expect(retroRefusal(march, '2026-03-31', 6, { day: '2026-04-02', time: '09:00:00' })).toBeNull()
    expect(retroRefusal(march, '2026-04-01', 5, { day: '2026-04-02', time: '09:00:00' })).toBe('2026-04-01不在实习期间，不能补签')
  })

  it.each([
    ['during the internship: its first day to today', '2026-03-10', { begin: '2026-03-02', end: '2026-03-10' }],
    ['after it: its whole span', '2026-04-20', { begin: '2026-03-02', end: '2026-03-31' }],
    ['before it: nothing', '2026-02-20', null],
  ])('the picker offers %s', (_, today, span) => {
    expect(retroSpan(march, today)).toEqual(span)
  })
})

describe('which days a leave may run over', () => {
  const year = { ...march, end_day: '2027-06-30' }
  it.each([
    ['one day, from today', march, '2026-03-10', '2026-03-11', null],
    ['the same first and last day', march, '2026-03-12', '2026-03-12', '请仔细核对时间：结束日期必须晚于开始日期'],
    ['the last day first', march, '2026-03-13', '2026-03-12', '请仔细核对时间：结束日期必须晚于开始日期'],
    ['from yesterday', march, '2026-03-09', '2026-03-11', '开始日期不能早于今天'],
    ['ending a year on', year, '2027-03-09', '2027-03-10', null],
    ['ending a day later than that', year, '2027-03-09', '2027-03-11', '结束日期不能晚于2027-03-10'],
    ["the internship's last day", march, '2026-03-31', '2026-04-01', null],
    ['past the internship', march, '2026-03-31', '2026-04-02', '请假须在实习期间（2026-03-02至2026-03-31）内'],
  ])('%s', (_, g, from, to, refusal) => {
    expect(leaveRefusal(g, from, to, '2026-03-10')).toBe(refusal)
  })

  it.each([
    ['during the internship', '2026-03-10', { begin: '2026-03-10', end: '2026-04-01' }],
    ['before it begins', '2026-02-20', { begin: '2026-03-02', end: '2026-04-01' }],
    ['on its last day', '2026-03-31', { begin: '2026-03-31', end: '2026-04-01' }],
    ['after it', '2026-04-01', null],
  ])('the picker offers %s', (_, today, span) => {
    expect(leaveSpan(march, today)).toEqual(span)
  })
})
