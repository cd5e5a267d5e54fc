import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

import { answerFrom, refuseAll, requests, resetFakes, sent, stubs } from '@/test-support/fakes'

// the requests answer from a script keyed by path; each request is recorded with its wait flag
vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)
// a chart that records what the screen does with it
const chart = { showLoading: vi.fn(), hideLoading: vi.fn(), setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
vi.mock('@/platform/charts', () => ({ loadCharts: async () => ({ init: () => chart }) }))

import DepartmentTree from './DepartmentTree.vue'
import LeaderReports from './LeaderReports.vue'
import ReportChart from './ReportChart.vue'
import { leaderReportsCopies, reportChartCopies } from './copies'
import { trendPoints } from './trend'

const flat = (w: VueWrapper) => w.text().replace(/\s+/g, '')

beforeEach(() => {
  resetFakes()
  for (const f of Object.values(chart)) f.mockClear()
})

const leaderAnswers = () =>
  answerFrom({
    'entTeacher/GET/StudentCountByUserId': { status: 0, data: 3 },
    'userCollege/GET/queryPracticeGroupCount': {
      status: 0,
      data: { dayCount: 33, weekCount: 7, monthCount: 2, submitted: { dayCount: 3, weekCount: 1, monthCount: 0, total: 5, evaluated: 2 } },
    },
    'userSchool/GET/queryStudentPracticeReportBySchoolId': { status: 0, data: [] },
    'userSchool/GET/queryDepartmentInfoBycollege': { status: 0, data: [] },
  })

describe("the leaders' report screens", () => {
  it.each([
    ['leader-school', 'userSchool/GET/queryStudentPracticeReportBySchoolId', '本学院共实习人数 3 人'],
    ['leader-xy', 'userSchool/GET/queryDepartmentInfoBycollege', '本学院共实习人数3人'],
  ] as const)('%s: the tree, the waited intern count, then the counts of sent and expected reports', async (role, tree, internLine) => {
    leaderAnswers()
    const w = mount(LeaderReports, { props: { copy: leaderReportsCopies[role] }, global: { stubs } })
    await flushPromises()
    expect(requests.map((r) => r.path)).toEqual([tree, 'entTeacher/GET/StudentCountByUserId', 'userCollege/GET/queryPracticeGroupCount'])
    expect(sent[1].wait).toBeTruthy()
    expect(w.text()).toContain(internLine)
    expect(flat(w)).toContain('实际提交/应提交日报数3/33篇')
    expect(flat(w)).toContain('实际提交/应提交周报数1/7篇')
    expect(flat(w)).toContain('实际提交/应提交月报数0/2篇')
    // n and m as the server counted them
    expect(flat(w)).toContain('共5篇，已评价2篇')
  })

  it('keeps the start values when the answers are refused', async () => {
    refuseAll('无权访问')
    const w = mount(LeaderReports, { props: { copy: leaderReportsCopies['leader-school'] }, global: { stubs } })
    await flushPromises()
    expect(flat(w)).toContain('本学院共实习人数0人')
    expect(flat(w)).toContain('实际提交/应提交日报数0/篇')
    expect(flat(w)).toContain('共0篇，已评价0篇')
  })
})

describe("the college leader's departments", () => {
  const student = (userId: number, studentName: string) => ({ userId, userLogo: '', studentNumber: `00${userId}`, studentName })

  it('lists the students of each open department in its own list, page by page', async () => {
    const students: Record<number, ReturnType<typeof student>[]> = { 1: [student(5, '张三')], 2: [student(6, '李四')], 3: [] }
    answerFrom({
      'userSchool/GET/queryDepartmentInfoBycollege': {
        status: 0,
        data: [
          { id: 1, deptName: '软件技术' },
          { id: 2, deptName: '网络技术' },
          { id: 3, deptName: '电子商务' },
        ],
      },
      'userSchool/GET/queryStudentInfoByDeptId': (params) => ({
        status: 0,
        data: { result: students[Number(params.deptId)], page: { currentPage: 1, totalPage: 1 } },
      }),
    })
    const w = mount(DepartmentTree)
    await flushPromises()
    const title = async (i: number) => {
      await w.findAll('.van-collapse-item__title')[i].trigger('click')
      await flushPromises()
    }
    const asked = () => requests.filter((r) => r.path === 'userSchool/GET/queryStudentInfoByDeptId').map((r) => r.params.deptId)
    await title(0)
    expect(w.text()).toContain('005张三')
    // two open departments, each with its own students
    await title(1)
    const items = () => w.findAll('.van-collapse-item')
    expect(items()[0].text()).toContain('005张三')
    expect(items()[0].text()).not.toContain('李四')
    expect(items()[1].text()).toContain('006李四')
    // a tap on a student opens the student's reports and asks for nothing
    await items()[0].find('.tree-student').trigger('click')
    expect(w.emitted('student')).toEqual([[5]])
    // folding a department and opening it again keeps its list
    await title(1)
    await title(1)
    expect(asked()).toEqual([1, 2])
    await title(2)
    expect(asked()).toEqual([1, 2, 3])
    expect(w.findAll('.van-collapse-item')[2].text()).toContain('暂无相关数据')
  })
})

describe("the leaders' report charts", () => {
  const points = [
    { evalRemark: '2026-11', evalScore: 86.5 },
    { evalRemark: '2026-12-15', evalScore: 80 },
  ]

  it.each([
    ['leader-school', '正在加载..', { formatter: '{value} %' }, undefined, false],
    ['leader-xy', '', {}, '成绩/分', true],
  ] as const)('%s: loading %j, value labels %j, axis name %j, ticks with labels %s', async (role, loadingText, axisLabel, name, aligned) => {
    answerFrom({ 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId': { status: 0, data: points } })
    mount(ReportChart, { props: { copy: reportChartCopies[role] }, global: { stubs } })
    await flushPromises()
    expect(chart.showLoading).toHaveBeenCalledWith({ text: loadingText })
    expect(chart.hideLoading).toHaveBeenCalled()
    const option = chart.setOption.mock.calls[0][0]
    expect(option.xAxis).toMatchObject({ data: ['十一月', '十二月'], axisTick: { alignWithLabel: aligned } })
    expect(option.yAxis).toMatchObject({ min: 0, max: 100, name, axisLabel })
    expect(option.series).toEqual([{ name: '数据', type: 'bar', barWidth: '50%', data: [86.5, 80] }])
    expect(requests).toHaveLength(1)
  })

  it('keeps its loading indicator when the answer is refused', async () => {
    refuseAll('无权访问')
    mount(ReportChart, { props: { copy: reportChartCopies['leader-school'] }, global: { stubs } })
    await flushPromises()
    expect(chart.showLoading).toHaveBeenCalled()
    expect(chart.hideLoading).not.toHaveBeenCalled()
    expect(chart.setOption).not.toHaveBeenCalled()
  })
})

describe("the teachers' trend points", () => {
  const march = { evalRemark: '2018-03-15', evalScore: 70 }
  const april = { evalRemark: '2018-04', evalScore: 80 }

  it.each([
    ['a teacher without a group', {}, 'flat', ['没有实习小组'], [100]],
    ['a tutor without a group', {}, 'per group', ['没有实习小组'], [100]],
    ['the flat list, in the answer order', [april, march, march], 'flat', ['四月', '三月', '三月'], [80, 70, 70]],
    ['each group in turn', [[march, april], [april]], 'per group', ['三月', '四月', '四月'], [70, 80, 80]],
    ['an empty list', [], 'flat', [], []],
  ] as const)('%s', (_, data, shape, labels, values) => {
    expect(trendPoints(data, shape)).toEqual({ labels, values })
  })
})
