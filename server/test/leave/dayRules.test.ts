import { describe, expect, it } from 'vitest'
import { leaveRefusal, leaveSpan, retroDays, retroRefusal } from '../../src/leave/dayRules.ts'

// an internship of March, hours 08:30–17:30 on the official calendar; "now" is a Tuesday in the middle of it
const march = { begin_day: '2026-03-02', end_day: '2026-03-31', work_begin: '08:30', work_end: '17:30', work_weekdays: null }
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
    ['a Saturday', '2026-03-07', 6, '12:00:00', '2026-03-07不是工作日，不能补签'],
  ] as const)('%s', (_, day, kind, time, refusal) => {
    expect(retroRefusal(march, day, kind, at(time))).toBe(refusal)
  })

  it('after the internship its last day is still the latest to make up', () => {
    expect(retroRefusal(march, '2026-03-31', 6, { day: '2026-04-02', time: '09:00:00' })).toBeNull()
    expect(retroRefusal(march, '2026-04-01', 5, { day: '2026-04-02', time: '09:00:00' })).toBe('2026-04-01不在实习期间，不能补签')
  })

  it("the picker offers the days the rule accepts, each kind its own, and a post's own weekdays count", () => {
    // Tuesday 08:20: today's sign-in not yet due; the weekend of the 7th and 8th worked nowhere
    const early = retroDays(march, at('08:20:00'))
    expect(early).toEqual({
      begin: '2026-03-02',
      end: '2026-03-10',
      signIn: ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-09'],
      signOut: ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-09'],
    })
    // 09:00: today's sign-in has passed, its sign-out not; a six-day post worked the Saturday
    const sixDays = retroDays({ ...march, work_weekdays: '123456' }, at('09:00:00'))
    expect(sixDays?.signIn.slice(-4)).toEqual(['2026-03-06', '2026-03-07', '2026-03-09', '2026-03-10'])
    expect(sixDays?.signOut.slice(-3)).toEqual(['2026-03-06', '2026-03-07', '2026-03-09'])
  })

  it('over a new year the holiday is no working day, and after the internship its span stays whole', () => {
    const winter = { ...march, begin_day: '2026-12-28', end_day: '2027-01-08' }
    const days = retroDays(winter, { day: '2027-01-04', time: '18:00:00' })
    expect(days?.signOut).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-04'])
    expect(retroRefusal(winter, '2027-01-01', 6, { day: '2027-01-04', time: '18:00:00' })).toBe('2027-01-01不是工作日，不能补签')
    expect(retroDays(march, { day: '2026-04-20', time: '09:00:00' })).toMatchObject({ begin: '2026-03-02', end: '2026-03-31' })
    expect(retroDays(march, { day: '2026-02-20', time: '09:00:00' })).toBeNull()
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
