import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PULL_UP_WAIT_MS } from '@/core/paging'
import type { AnomalyRecord, AttendanceEntry, DayClocking } from '@qihang/server/contract'
import { answerFrom, offContract, queue, requests, resetFakes, sentTo, stubs, toast, win, windowCalls } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import AttendanceStats from './AttendanceStats.vue'
import AnomalyHandle from './AnomalyHandle.vue'
import AnomalyStats from './AnomalyStats.vue'
import ClockDetailList from './ClockDetailList.vue'
import DayRecord from './DayRecord.vue'
import LateList from './LateList.vue'
import UnhandledAnomalies from './UnhandledAnomalies.vue'
import { anomalyStatsCopies, handleCopies, unhandledCopies } from './anomalyCopies'
import { dayRecordCopies, listCopies, nextCounts, noCounts, statsCopies } from './staffCopies'

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')
const entry = (o: Partial<AttendanceEntry> = {}): AttendanceEntry => ({
  studentId: 3,
  trueName: '王五',
  userLogo: '',
  attendDate: '2026-03-10',
  attendType: 1,
  flagged: false,
  ...o,
})

beforeEach(() => {
  resetFakes()
  win.params = {}
})
// the screens go, with their timers
enableAutoUnmount(afterEach)

describe('the statistics counters', () => {
  const shown = { expected: 30, clocked: 25, unclocked: 5, late: 2, field: 1, absent: 3 }
  it.each([
    ['hr-qiye', shown],
    ['leader-xy', shown],
    ['teacher-qiye', noCounts()],
    ['teacher-school', { ...shown, unclocked: 0 }],
  ] as const)('a refused answer on the %s screen leaves %j', (folder, after) => {
    expect(nextCounts(statsCopies[folder], { status: 1, message: '请先登录' }, 1, shown)).toEqual(after)
  })

  it('reads the enterprise answer by number and the school answer by position, a missing counter as 0', () => {
    const enterprise = nextCounts(statsCopies['hr-qiye'], offContract({ status: 0, data: { 2: 1, 4: 2, 6: 30, 7: 25 } }), 1, noCounts())
    const school = nextCounts(statsCopies['teacher-school'], { status: 0, data: [9, 1, 0, 2, 0, 30, 25].map((count) => ({ count })) }, 1, noCounts())
    expect(enterprise).toEqual({ expected: 30, clocked: 25, unclocked: 5, late: 1, field: 0, absent: 2 })
    expect(school).toEqual(enterprise)
    expect(nextCounts(statsCopies['hr-qiye'], offContract({ status: 0, data: { 1: 40 } }), 2, noCounts())).toMatchObject({ clocked: 40, late: 0 })
  })

  it("dates the counters by the server's day, not the phone's", async () => {
    queue('entTeacher/GET/AttendanceCountByEntTeacher', offContract({ status: 0, data: { 6: 3, 7: 2 }, attendDate: '2027-01-29' }))
    queue('entTeacher/GET/AttendanceCountByEntTeacher', offContract({ status: 0, data: { 1: 40 }, attendDate: '2027-01-29' }))
    const w = mount(AttendanceStats, { props: { copy: statsCopies['hr-qiye'] }, global: { stubs } })
    await flushPromises()
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.attendance-stats__bar').map((b) => b.text())).toEqual(['2027-01-29', '2027-01'])
  })

  it.each([
    ['teacher-school', 1],
    ['teacher-qiye', 2],
  ] as const)('the %s screen fetches the month %i times over two taps on its tab', async (folder, times) => {
    answerFrom({ [statsCopies[folder].countRequest]: { status: 0, data: offContract({ 6: 3, 7: 2 }) } })
    const w = mount(AttendanceStats, { props: { copy: statsCopies[folder] }, global: { stubs } })
    await flushPromises()
    expect(text(w)).toContain('2/3')
    for (const t of [1, 0, 1]) await w.findAll('.van-tab')[t].trigger('click')
    await flushPromises()
    expect(sentTo(statsCopies[folder].countRequest).filter((p) => p.type === 2)).toHaveLength(times)
  })
})

const pageOf = <Row>(result: Row[], currentPage: number, totalPage: number) => ({ status: 0, data: { result, page: { currentPage, totalPage } } })

async function pullUp(w: VueWrapper, list = 0): Promise<void> {
  w.findAllComponents({ name: 'van-list' })[list].vm.$emit('load')
  await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS)
  await flushPromises()
}

describe('the attendance list', () => {
  // two pages of the month's list per tab; the 旷工 tab's is refused
  beforeEach(() => {
    vi.useFakeTimers()
    const answer = (p: Record<string, unknown>) =>
      p.attendStatus === 4
        ? { status: 1, message: '失败' }
        : pageOf(
            [entry({ studentId: Number(p.currentPage), trueName: `学生${String(p.attendStatus)}-${String(p.currentPage)}` })],
            Number(p.currentPage),
            2,
          )
    answerFrom({ 'entTeacher/GET/AttendanceByEntTeacher': answer, 'schTeacher/GET/AttendanceList': answer })
  })
  afterEach(() => vi.useRealTimers())

  it.each(Object.keys(listCopies) as (keyof typeof listCopies)[])(
    '%s: loads page by page to its end; a tab starts again at its first page; a refused page is empty',
    async (folder) => {
      win.params = { type: 2, attendStatus: 1 }
      const w = mount(ClockDetailList, { props: { copy: listCopies[folder] }, global: { stubs } })
      expect(text(w)).toContain('正在加载...')
      await flushPromises()
      await pullUp(w)
      expect(w.findAll('.clock-detail__name').map((n) => n.text())).toEqual(['学生1-1', '学生1-2'])
      expect(text(w)).toContain('没有更多了')
      await w.findAll('.van-tab')[1].trigger('click')
      await flushPromises()
      expect(w.findAll('.clock-detail__name').map((n) => n.text())).toEqual(['学生2-1'])
      await w.findAll('.van-tab')[3].trigger('click')
      await flushPromises()
      expect(text(w)).toContain('暂无数据')
      expect(requests.map((r) => r.params)).toEqual([
        { type: 2, attendStatus: 1, currentPage: 1 },
        { type: 2, attendStatus: 1, currentPage: 2 },
        { type: 2, attendStatus: 2, currentPage: 1 },
        { type: 2, attendStatus: 4, currentPage: 1 },
      ])
    },
  )

  it("marks a day clocked on another student's phone and opens the tapped entry's day", async () => {
    answerFrom({ 'entTeacher/GET/AttendanceByEntTeacher': pageOf([entry(), entry({ studentId: 4, trueName: '赵六', flagged: true })], 1, 1) })
    const w = mount(ClockDetailList, { props: { copy: listCopies['hr-qiye'] }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.clock-detail__entry').map((e) => e.find('.clock-detail__flag').exists())).toEqual([false, true])
    await w.find('.clock-detail__name').trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/hr-qiye/clock', { params: { data: entry() } })
  })
})

describe('the day record', () => {
  const clocking = (o: Partial<DayClocking>): DayClocking => ({
    id: 1,
    updateDate: '2026-03-10 08:25:00',
    startWorkTime: '2026-03-10 08:25:00',
    attendType: 1,
    attendStatus2: 1,
    address: '测试园区',
    remark: '',
    settledBy: null,
    ...o,
  })
  it.each([
    // every copy shows every kind and state
    // a day of absence keeps its card, without a time
    [
      'hr-qiye',
      { attendType: 7, attendStatus2: 4, updateDate: '', startWorkTime: '' },
      { attendType: 2, attendStatus2: 3 },
      ['旷工', '签退', '早退'],
      '当前还未打卡',
    ],
    [
      'leader-xy',
      { attendType: 1, attendStatus2: 1, startWorkTime: '' },
      { attendType: 2, attendStatus2: 3 },
      ['当前还未打卡', '签退', '早退'],
      '签到',
    ],
    ['teacher-qiye', { attendType: 5, attendStatus2: 5 }, { attendType: 6, attendStatus2: 1 }, ['补签到', '代打卡', '补签退'], '当前还未打卡'],
    [
      'teacher-school',
      { attendType: 7, attendStatus2: 4, updateDate: '', startWorkTime: '' },
      { attendType: 2, attendStatus2: 3 },
      ['旷工', '签退', '早退'],
      '当前还未打卡',
    ],
    // an absence a leave settled reads as the leave, never as 旷工; a remark is shown under its card
    [
      'hr-qiye',
      {
        attendType: 7,
        attendStatus2: 1,
        updateDate: '',
        startWorkTime: '',
        settledBy: 'leave',
        remark: '已获批请假（病假，2026-03-10至2026-03-11）',
      },
      { attendType: 2, attendStatus2: 1, remark: '未核对位置：岗位没有设置考勤位置' },
      ['请假', '正常', '已获批请假（病假，2026-03-10至2026-03-11）', '未核对位置'],
      '旷工',
    ],
  ] as const)('%s shows the cards', async (folder, signIn, signOut, shown, hidden) => {
    win.params = { data: entry({ attendType: signIn.attendType }) }
    queue('student/attendance/GET/queryFieldworkMessage', {
      status: 0,
      data: { nowDate: '2026-03-10 18:00:00', address: '', signInAttendance: clocking(signIn), checkBackAttendance: clocking(signOut) },
    })
    const w = mount(DayRecord, { props: { copy: dayRecordCopies[folder] }, global: { stubs } })
    await flushPromises()
    expect(requests[0].params).toEqual({ studentId: 3, type: signIn.attendType, attendDate: '2026-03-10' })
    for (const t of shown) expect(text(w)).toContain(t)
    expect(text(w)).not.toContain(hidden)
  })

  it('shows a sign-out without a sign-in with only "下" green', async () => {
    win.params = { data: entry() }
    queue('student/attendance/GET/queryFieldworkMessage', {
      status: 0,
      data: { nowDate: '2026-03-10 18:00:00', address: '', signInAttendance: null, checkBackAttendance: clocking({ attendType: 2 }) },
    })
    const w = mount(DayRecord, { props: { copy: dayRecordCopies['teacher-school'] }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.day-record__mark').map((m) => m.classes('day-record__mark--on'))).toEqual([false, true])
  })
})

describe('the late list', () => {
  it("sums each span by the server's late count and pulls each list up on its own", async () => {
    vi.useFakeTimers()
    answerFrom({
      'entTeacher/GET/AttendanceCountByEntTeacher': (p: Record<string, unknown>) =>
        p.type === 1 ? { status: 0, data: offContract({ 2: 1 }) } : { status: 1, message: '失败' },
      'entTeacher/GET/AttendanceByEntTeacher': (p: Record<string, unknown>) =>
        p.type === 1 ? pageOf([entry()], 1, 1) : pageOf([entry({ studentId: Number(p.currentPage) })], Number(p.currentPage), 3),
    })
    const w = mount(LateList, { props: { folder: 'hr-qiye' }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.late-list__sum').map((s) => s.text())).toEqual(['累计迟到 1 人', '累计迟到 0 人'])
    await pullUp(w, 1)
    await pullUp(w, 1)
    const month = w.findAll('.late-list__section')[1]
    expect(month.findAll('.late-list__entry')).toHaveLength(3)
    expect(month.text()).toContain('没有更多了')
    expect(sentTo('entTeacher/GET/AttendanceByEntTeacher').map((p) => [p.type, p.currentPage])).toEqual([
      [1, 1],
      [2, 1],
      [2, 2],
      [2, 3],
    ])
    vi.useRealTimers()
  })
})

describe('the unhandled anomalies', () => {
  it.each(Object.keys(unhandledCopies) as (keyof typeof unhandledCopies)[])('%s: pages the open list and opens the handling', async (folder) => {
    vi.useFakeTimers()
    const copy = unhandledCopies[folder]
    answerFrom({ [copy.request]: (p: Record<string, unknown>) => pageOf([anomaly({ id: Number(p.currentPage) })], Number(p.currentPage), 2) })
    const w = mount(UnhandledAnomalies, { props: { copy }, global: { stubs } })
    await flushPromises()
    await pullUp(w)
    expect(w.findAll('.anomaly-entry')).toHaveLength(2)
    expect(text(w)).toContain('没有更多了')
    await w.findAll('.anomaly-entry button')[1].trigger('click')
    expect(win.open).toHaveBeenCalledWith(`views/${folder}/abnormal-handle`, { params: { abnormalId: 2 } })
    vi.useRealTimers()
  })
})

const anomaly = (o: Partial<AnomalyRecord> = {}): AnomalyRecord => ({
  id: 9,
  studentId: 3,
  userLogo: '',
  trueName: '王五',
  userName: '王五',
  createDate: '2026-03-10 17:30:00',
  attendDate: '2026-03-10',
  remark: '旷工：当日无签到记录',
  attendStatus1: 4,
  attendStatus2: 0,
  checkStatus: 0,
  ...o,
})

describe('the anomaly statistics', () => {
  it('marks open and handled entries, the proxy remark in red', async () => {
    const page = (result: AnomalyRecord[]) => ({ status: 0, data: { result, page: { currentPage: 1, totalPage: 1 } } })
    queue('entTeacher/GET/attendances', page([anomaly(), anomaly({ id: 8, checkStatus: 1, attendStatus2: 1 }), anomaly({ id: 7, attendStatus1: 5 })]))
    queue('entTeacher/GET/AttendanceHistroy2', page([anomaly({ id: 8, checkStatus: 1, attendStatus2: 1 })]))
    const w = mount(AnomalyStats, { props: { copy: anomalyStatsCopies['teacher-qiye'] }, global: { stubs } })
    await flushPromises()
    const markers = w
      .findAll('.anomaly-entry')
      .map((e) => (e.find('.anomaly-stats__open').exists() ? '未处理' : text(e.find('.anomaly-stats__handled'))))
    expect(markers).toEqual(['未处理', '已处理处理结果为 正常', '未处理'])
    expect(w.findAll('.anomaly-entry__remark--proxy')).toHaveLength(1)
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(requests.at(-1)).toEqual({ path: 'entTeacher/GET/AttendanceHistroy2', params: { currentPage: 1, type: 2 } })
    expect(w.findAll('.anomaly-entry')).toHaveLength(1)
  })
})

describe('the anomaly statistics tabs', () => {
  it.each([
    ['teacher-school', 'abnormal/GET/attendances', 2],
    ['teacher-qiye', 'entTeacher/GET/attendances', 1],
  ] as const)('%s: a tap on the tab shown asks %s for its first page, %i times in all', async (folder, path, times) => {
    answerFrom({ [path]: pageOf([anomaly()], 1, 1) })
    const w = mount(AnomalyStats, { props: { copy: anomalyStatsCopies[folder] }, global: { stubs } })
    await flushPromises()
    await w.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(sentTo(path)).toEqual(Array.from({ length: times }, () => ({ currentPage: 1 })))
    expect(w.findAll('.anomaly-entry')).toHaveLength(1)
  })
})

describe('the handling', () => {
  async function open(folder: keyof typeof handleCopies) {
    win.params = { abnormalId: 9 }
    queue('abnormal/GET/attendance', { status: 0, data: anomaly() })
    const w = mount(AnomalyHandle, { props: { copy: handleCopies[folder] }, global: { stubs } })
    await flushPromises()
    return w
  }

  it('asks for a result first, then sends it', async () => {
    const w = await open('teacher-qiye')
    expect(text(w)).toContain('异常：旷工')
    await w.find('header').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择处理结果！')
    expect(sentTo('abnormal/POST/Attendance')).toEqual([])
  })

  it.each([
    ['hr-qiye', true],
    ['teacher-qiye', false],
    ['teacher-school', false],
  ] as const)('%s on success: toast, the opener reloads, the screen closes; opens a fresh list: %s', async (folder, opensList) => {
    const w = await open(folder)
    queue('abnormal/POST/Attendance', { status: 0, data: true })
    await w.find('select').setValue('1')
    await w.find('header').trigger('click')
    await flushPromises()
    expect(sentTo('abnormal/POST/Attendance')).toEqual([{ id: 9, status: 1 }])
    expect(toast).toHaveBeenCalledWith('处理成功')
    expect(win.reloadOpener).toHaveBeenCalled()
    expect(win.close).toHaveBeenCalled()
    expect(windowCalls.openWindow.mock.calls).toEqual(opensList ? [['views/hr-qiye/abnormal-list']] : [])
  })

  it("shows the server's reason for a refusal and stays open with the choice", async () => {
    const w = await open('teacher-school')
    queue('abnormal/POST/Attendance', { status: 1, message: '该异常已处理，不能再次处理' })
    await w.find('select').setValue('4')
    await w.find('header').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该异常已处理，不能再次处理')
    expect(win.close).not.toHaveBeenCalled()
    expect((w.find('select').element as HTMLSelectElement).value).toBe('4')
  })
})
