import { describe, expect, it } from 'vitest'
import { collegePlanProblem, groupIdsOf, kindLine, spanText, taskProblem, type TaskForm } from './plans'

const good: TaskForm = { title: '标题', content: '内容', type: 1, start: '2026-03-10 09:00', end: '2026-03-10 09:00', ticked: [2] }

describe("the tutor's task form", () => {
  it.each<[string, Partial<TaskForm>, string | null]>([
    ['start equal to end is accepted', {}, null],
    ['empty title', { title: '' }, '请输入内容'],
    ['empty task text, also with nothing else filled', { content: '', type: null, start: '', ticked: [] }, '请输入内容'],
    ['no kind', { type: null, start: '' }, '请选择任务类型'],
    ['no end', { end: '' }, '请输入任务完成时间'],
    ['start after end', { start: '2026-03-10 09:01', ticked: [] }, '起始时间在截止时间前'],
    ['no group ticked', { ticked: [] }, '至少选择一个小组'],
  ])('%s', (_, change, problem) => {
    expect(taskProblem({ ...good, ...change })).toBe(problem)
  })

  it('sends the ticked groups in the order of the list', () => {
    expect(groupIdsOf([{ id: 7 }, { id: 3 }, { id: 5 }], [5, 7])).toBe('7,5')
  })
})

describe("the college leader's plan form", () => {
  const plan = { title: '标题', content: '计划', type: 2 as number | null, start: '2026-03-01', end: '2026-03-31' }
  it.each([
    [{ title: '' }, '输入的内容不能为空！'],
    [{ start: '', type: null }, '输入的内容不能为空！'],
    [{ type: null }, '请选择任务类型'],
    [{}, null],
  ])('%j gives %j', (change, problem) => {
    expect(collegePlanProblem({ ...plan, ...change })).toBe(problem)
  })
})

describe('plan texts', () => {
  it.each([
    [1, '日计划'],
    [3, '月计划'],
    [4, ''],
    [9, ''],
  ])('kind %i shows %j', (type, text) => {
    expect(kindLine(type)).toBe(text)
  })

  it('writes a span as days joined by ~', () => {
    expect(spanText('2026-03-10 09:00:00', '2026-03-12 17:00:00')).toBe('2026/03/10~2026/03/12')
  })
})
