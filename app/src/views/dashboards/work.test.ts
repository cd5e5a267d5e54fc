import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { answerFrom, resetFakes, sent, toast, win } from '@/test-support/fakes'

// requests answer from a per-path table and record how they were sent; the window is a fake
vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/core/session', () => ({ session: { get: (key: string) => (key === 'userid' ? '42' : null) } }))
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
const preview = vi.fn()
vi.mock('@/platform/preview', () => ({ previewPicture: (url: string) => preview(url) }))
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import StaffWork from './StaffWork.vue'
import StudentWork from './StudentWork.vue'
import { collegeLeaderWork, hrWork, schoolLeaderWork, schoolTeacherWork, tutorWork, type StaffWorkCopy } from './copies'
import { summaryGate } from './student'

const stubs = {
  ScreenHeader: defineComponent({ props: ['title'], setup: (p) => () => h('header', p.title) }),
  TrendChart: defineComponent({ props: ['categories', 'values'], setup: (p) => () => h('figure', `${p.categories}|${p.values}`) }),
}

beforeEach(() => {
  resetFakes()
  preview.mockClear()
})

const numbers = (w: ReturnType<typeof mount>) => w.findAll('.work-counters__number').map((n) => n.text())
const counterPaths = (copy: StaffWorkCopy) => copy.counters.map((c) => c.path)

describe('staff work screens', () => {
  it.each([
    ['hr-qiye', hrWork, { via: 'own', failures: 'silent' }, { enterpriseId: '42' }],
    ['leader-school', schoolLeaderWork, { via: 'ajax', wait: false }, {}],
    ['leader-xy', collegeLeaderWork, { via: 'ajax', wait: true }, {}],
    ['teacher-qiye', tutorWork, { via: 'ajax', wait: false }, {}],
    ['teacher-school', schoolTeacherWork, { via: 'ajax', wait: true }, {}],
  ] as const)('%s sends its counter requests as the role does', async (_role, copy, how, params) => {
    mount(StaffWork, { props: { copy }, global: { stubs } })
    await flushPromises()
    expect(sent.map((s) => s.path)).toEqual(counterPaths(copy))
    for (const s of sent) expect(s).toEqual({ path: s.path, params, ...how })
  })

  // answers: status 0 with 5; status 1 with 3; status 0 with 0; status 0 without data
  const mixed = (copy: StaffWorkCopy) => {
    const [a, b, c, d] = counterPaths(copy)
    answerFrom({ [a]: { status: 0, data: 5 }, [b]: { status: 1, data: 3 }, [c]: { status: 0, data: 0 }, [d]: { status: 0 } })
  }
  it.each([
    ['hr-qiye', '0', ['5', '0', '0', '0'], hrWork],
    ['leader-xy', '0', ['5', '0', '0', '0'], collegeLeaderWork],
    ['leader-school', '0', ['5', '3', '0', '0'], schoolLeaderWork],
    ['teacher-qiye', '', ['5', '3', '0', '0'], tutorWork],
  ] as const)('%s shows %j before its answers, then %j', async (_role, before, after, copy) => {
    const quiet = mount(StaffWork, { props: { copy }, global: { stubs } })
    await flushPromises()
    expect(numbers(quiet)).toEqual(copy.counters.map(() => before))
    mixed(copy)
    const w = mount(StaffWork, { props: { copy }, global: { stubs } })
    await flushPromises()
    expect(numbers(w).slice(0, 4)).toEqual(after)
  })

  it.each([
    [
      'the table values whatever the status',
      { status: 0, 'data.studentCountByUserId': 7 },
      { status: 1, data: 3 },
      { status: 0, data: { 请假数: 2 } },
      { status: 0, data: 0 },
      ['7', '3', '2', '0'],
    ],
    [
      '"0" for a missing 请假数, nothing for no data',
      { status: 1 },
      { status: 0 },
      { status: 0, data: { 请假数: null } },
      { status: 1 },
      ['', '', '0', ''],
    ],
  ])('the school teacher shows %s', async (_name, count, unapproved, statistics, anomalies, want) => {
    const [a, b, c, d] = counterPaths(schoolTeacherWork)
    answerFrom({ [a]: count, [b]: unapproved, [c]: statistics, [d]: anomalies })
    const w = mount(StaffWork, { props: { copy: schoolTeacherWork }, global: { stubs } })
    await flushPromises()
    expect(numbers(w).slice(0, 4)).toEqual(want)
  })

  it.each([
    ['hr-qiye', hrWork],
    ['teacher-qiye', tutorWork],
    ['teacher-school', schoolTeacherWork],
  ] as const)('%s counts its reports awaiting its score as "待批阅" and opens its report list on a tap', async (_role, copy) => {
    answerFrom({ 'practicereport/GET/unscoredReportCount': { status: 0, data: 12 } })
    const w = mount(StaffWork, { props: { copy }, global: { stubs } })
    await flushPromises()
    const cell = w.findAll('.work-counters__cell').find((c) => c.text().includes('待批阅'))!
    expect(cell.find('.work-counters__number').text()).toBe('12')
    await cell.trigger('click')
    expect(win.open).toHaveBeenCalledWith(`views/${copy.folder}/report`)
  })

  it.each([
    ['leader-xy', collegeLeaderWork, ['LeaveChart', 'reportChart', 'summaryPieChart', 'train_book']],
    ['leader-school', schoolLeaderWork, ['reportChart']],
    ['hr-qiye', hrWork, []],
  ] as const)('%s makes its chart windows in advance and shows them on a tap', async (_role, copy, names) => {
    const w = mount(StaffWork, { props: { copy }, global: { stubs } })
    await flushPromises()
    expect(win.preload.mock.calls).toEqual(names.map((n) => [`views/${copy.folder}/${n}`, { name: n }]))
    const cells = w.findAll('.feature-grid__cell')
    for (const [i, feature] of copy.features.entries()) {
      await cells[i].trigger('click')
      if ((names as readonly string[]).includes(feature.opens)) expect(win.show).toHaveBeenLastCalledWith(feature.opens)
      else expect(win.open).toHaveBeenLastCalledWith(`views/${copy.folder}/${feature.opens}`)
    }
    expect(win.show).toHaveBeenCalledTimes(names.length)
    expect(win.open).toHaveBeenCalledTimes(copy.features.length - names.length)
  })

  it('a counter opens the list behind it', async () => {
    const w = mount(StaffWork, { props: { copy: schoolTeacherWork }, global: { stubs } })
    await w.findAll('.work-counters__cell')[1].trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/teacher-school/approval')
  })

  it.each([
    ['hr-qiye', 1, hrWork],
    ['teacher-qiye', 0, tutorWork],
  ] as const)('the banner of %s opens full screen %i times', async (_role, times, copy) => {
    const w = mount(StaffWork, { props: { copy }, global: { stubs } })
    await w.find('.work-screen__banner').trigger('click')
    expect(preview).toHaveBeenCalledTimes(times)
  })
})

describe('the summary gate', () => {
  it.each([
    [
      { status: 0, data: 1 },
      { kind: 'toast', text: '实习还未结束' },
    ],
    [
      { status: 0, data: 2 },
      { kind: 'open', state: 2 },
    ],
    [
      { status: 0, data: 3 },
      { kind: 'open', state: 3 },
    ],
    [
      { status: 0, data: 4 },
      { kind: 'open', state: 4 },
    ],
    [
      { status: 0, data: 5 },
      { kind: 'open', state: 5 },
    ],
    [{ status: 0, data: 6 }, { kind: 'none' }],
    [{ status: 0 }, { kind: 'none' }],
    [
      { status: 1, data: 3 },
      { kind: 'toast', text: '发生了错误，请稍后再试' },
    ],
  ])('%j → %j', (a, step) => {
    expect(summaryGate(a)).toEqual(step)
  })
})

describe('the student work screen', () => {
  const EVAL = 'userStudent/GET/queryPracticeReportEvalByStudentId2'
  const PROGRESS = 'studentPractice/GET/getStudentPracticeProgress'

  it('draws one point at 100 and a 0 score for an empty record, and the progress with the wait flag', async () => {
    answerFrom({ [EVAL]: { status: 0, data: {} }, [PROGRESS]: { status: 0, 'data.progress': 40 } })
    const w = mount(StudentWork, { global: { stubs } })
    await flushPromises()
    expect(w.find('figure').text()).toBe('实习不足1周|100')
    expect(w.find('.student-cells__score').text()).toBe('0')
    expect(w.find('.van-progress__portion').attributes('style')).toContain('40%')
    expect(sent.find((s) => s.path === PROGRESS)?.wait).toBe(1)
    expect(win.preload.mock.calls).toEqual([
      ['views/student/clock', { name: 'clock' }],
      ['views/student/internship_manual', { name: 'internship_manual' }],
      ['views/student/internship_system', { name: 'internship_system' }],
    ])
  })

  it('shows the score and trend of the months; a refused answer draws nothing', async () => {
    answerFrom({ [EVAL]: { status: 0, data: { '2026-03': { '1': 90, '3': 80 }, '2026-01': { '1': 60, '2': 60, '3': 60 } } } })
    const w = mount(StudentWork, { global: { stubs } })
    await flushPromises()
    expect(w.find('figure').text()).toBe('三月,一月|56.67,60.00')
    expect(w.find('.student-cells__score').text()).toBe('58.00')
    answerFrom({ [EVAL]: { status: 1, data: { '2026-03': { '1': 90 } } } })
    const refused = mount(StudentWork, { global: { stubs } })
    await flushPromises()
    expect(refused.find('figure').text()).toBe('|')
    expect(refused.find('.student-cells__score').text()).toBe('0')
  })

  it('shows the windows made in advance and opens the others by their address', async () => {
    const w = mount(StudentWork, { global: { stubs } })
    const cells = w.findAll('.student-cells__cell')
    await cells[0].trigger('click')
    await cells[0].trigger('click')
    expect(win.show.mock.calls).toEqual([['clock'], ['clock']])
    await cells[1].trigger('click')
    await cells[2].trigger('click')
    const grid = w.findAll('.feature-grid__cell')
    await grid[5].trigger('click')
    await grid[6].trigger('click')
    await grid[2].trigger('click')
    expect(win.show.mock.calls.slice(2)).toEqual([['internship_system'], ['internship_manual']])
    expect(win.open.mock.calls).toEqual([['views/student/score'], ['views/student/outside_work'], ['views/student/approval']])
  })

  it.each([
    [1, 1, 0],
    [3, 0, 1],
  ] as const)('summary state %i: %i toasts, %i summary screens opened', async (state, toasts, opened) => {
    answerFrom({ 'summary/GET/practiceSummaryState': { status: 0, data: state } })
    const w = mount(StudentWork, { global: { stubs } })
    await w.findAll('.feature-grid__cell')[4].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(toasts)
    expect(win.open).toHaveBeenCalledTimes(opened)
    if (opened) expect(win.open).toHaveBeenCalledWith('views/student/new_summary', { params: { state } })
  })
})
