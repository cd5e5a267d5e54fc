import { describe, expect, it } from 'vitest'
import { buildSchedule, type SchedulePlan } from '../../src/tasks/schedule.ts'

const plan = (type: number, title: string, dateFrom: string, dateTo: string, createdAt = '2026-03-01T00:00:00.000Z'): SchedulePlan => ({
  type,
  title,
  content: title + ' 内容',
  dateFrom,
  dateTo,
  createdAt,
})

describe('task schedule', () => {
  // a plan from 10 March 09:00 to 12 March 17:00
  const span = plan(1, 'span', '2026-03-10 09:00:00', '2026-03-12 17:00:00')

  it.each([
    ['2026-03-09', false],
    ['2026-03-10', true],
    ['2026-03-11', true],
    ['2026-03-12', true],
    ['2026-03-13', false],
  ])('on %s the plan is current: %s', (today, current) => {
    expect(buildSchedule([span], today).length > 0).toBe(current)
  })

  it('covers the whole day of a plan that starts and ends the same day', () => {
    const oneHour = plan(1, 'hour', '2026-03-10 09:00:00', '2026-03-10 10:00:00')
    expect(buildSchedule([oneHour], '2026-03-10')[0].taskScheduleLists.map((e) => e.title)).toEqual(['hour'])
  })

  it('groups by kind in the order day, week, month, irregular, newest first, and leaves out empty kinds', () => {
    const today = '2026-03-11'
    const plans = [
      plan(4, 'any', '2026-03-01 00:00:00', '2026-03-31 00:00:00'),
      plan(3, 'month', '2026-03-01 00:00:00', '2026-03-31 00:00:00'),
      plan(1, 'old day', '2026-03-11 08:00:00', '2026-03-11 18:00:00', '2026-03-10T00:00:00.000Z'),
      plan(1, 'new day', '2026-03-11 08:00:00', '2026-03-11 18:00:00', '2026-03-11T00:00:00.000Z'),
      plan(2, 'last week', '2026-03-02 00:00:00', '2026-03-08 00:00:00'),
    ]
    expect(buildSchedule(plans, today).map((g) => [g.type, g.taskScheduleLists.map((e) => e.title)])).toEqual([
      ['本日任务', ['new day', 'old day']],
      ['本月任务', ['month']],
      ['不定期任务', ['any']],
    ])
  })

  it('gives an entry its title, content and span only', () => {
    expect(buildSchedule([span], '2026-03-10')[0].taskScheduleLists[0]).toEqual({
      title: 'span',
      content: 'span 内容',
      dateFrom: '2026-03-10 09:00:00',
      dateTo: '2026-03-12 17:00:00',
    })
  })
})
