import { describe, expect, it } from 'vitest'
import { taskTextFor, type ScheduleGroup } from './schedule'

const group = (type: string, ...contents: string[]): ScheduleGroup => ({
  type,
  taskScheduleLists: contents.map((content) => ({ title: 't', content, dateFrom: '', dateTo: '' })),
})

describe('text 1 from the schedule', () => {
  const all = [group('本月任务', 'month'), group('本周任务', 'week'), group('本日任务', 'day', 'day 2')]

  it.each([
    [1, all, 'day'],
    [2, all, 'week'],
    [3, all, 'month'],
    [1, [group('本周任务', 'week'), group('本月任务', 'month')], 'week'],
    [1, [group('本月任务', 'month')], 'month'],
    [2, [group('本日任务', 'day'), group('本月任务', 'month')], 'month'],
    [3, [group('本日任务', 'day'), group('本周任务', 'week')], ''],
    // the first group found decides, also when it has no entry
    [1, [group('本日任务'), group('本周任务', 'week')], ''],
    [1, [group('不定期任务', 'any')], ''],
    [1, [], ''],
  ])('kind %i in %j takes %j', (kind, schedule, text) => {
    expect(taskTextFor(kind, schedule)).toBe(text)
  })
})
