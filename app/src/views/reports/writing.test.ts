import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import type { Answer } from '@/core/request'
import { answerFrom, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import NewReport from '../student/new-report.vue'

const weeklyOnly = { status: 0, data: [{ type: '本周任务', taskScheduleLists: [{ title: '周', content: '本周的任务', dateFrom: '', dateTo: '' }] }] }

type Schedule = Answer<'resources/GET/taskSchedule'>
async function open(kind: number, schedule: Schedule, sent: Answer<'practicereport/POST/addInternshipReport'> = { status: 0 }) {
  win.params = { detail: { type: kind } }
  answerFrom({ 'resources/GET/taskSchedule': schedule, 'practicereport/POST/addInternshipReport': sent })
  const w = mount(NewReport, { global: { stubs } })
  await flushPromises()
  return w
}
async function fill(w: Awaited<ReturnType<typeof open>>) {
  const areas = w.findAll('textarea')
  await areas[1].setValue('完成了')
  await areas[2].setValue('问题')
  await areas[3].setValue('体会')
}
const send = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.find('header').trigger('click')
  await flushPromises()
}
const sent = () => sentTo('practicereport/POST/addInternshipReport')

beforeEach(resetFakes)

describe('the writing form', () => {
  it.each([
    [0, 1],
    [1, 0],
    [2, 1],
  ])('after %i taps on "不公开" sends allowPublic %i, with text 3 the problems and text 4 the experience', async (taps, allowPublic) => {
    const w = await open(1, weeklyOnly)
    expect(w.find('header').text()).toBe('日志')
    // a daily log without today's tasks takes the week's, read-only
    expect((w.findAll('textarea')[0].element as HTMLTextAreaElement).value).toBe('本周的任务')
    expect(w.findAll('textarea')[0].attributes('readonly')).toBeDefined()
    await fill(w)
    for (let i = 0; i < taps; i++) await w.find('.new-report__switch').trigger('click')
    await send(w)
    expect(sent()).toEqual([
      { reportContent1: '本周的任务', reportContent2: '完成了', reportContent3: '问题', reportContent4: '体会', reportType: 1, allowPublic },
    ])
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(win.reloadOpener).toHaveBeenCalled()
    expect(win.close).toHaveBeenCalled()
  })

  it.each([
    ['a monthly report without the month’s tasks', 3, weeklyOnly],
    ['a refused schedule', 1, { status: 1, message: '无权访问', data: weeklyOnly.data }],
  ])('%s has no text 1 and cannot be sent', async (_, kind, schedule) => {
    const w = await open(kind, schedule)
    await fill(w)
    await send(w)
    expect(toast).toHaveBeenCalledWith('所填内容不能为空哦')
    expect(sent()).toEqual([])
  })

  // a refusal says why (this week's report already sent), or nothing when the server gives no reason
  it.each([
    [
      { status: 1, message: '本周（2026-03-09至2026-03-15）的周报已经提交过了，每周只能提交一篇' },
      '本周（2026-03-09至2026-03-15）的周报已经提交过了，每周只能提交一篇',
    ],
    [{ status: 1 }, null],
  ] as const)('stays open with its input when the report is refused: %j', async (answer, shown) => {
    const w = await open(2, weeklyOnly, answer)
    await fill(w)
    await send(w)
    expect(sent()).toHaveLength(1)
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    expect(win.close).not.toHaveBeenCalled()
    expect((w.findAll('textarea')[1].element as HTMLTextAreaElement).value).toBe('完成了')
  })
})
