import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

import type { EvaluatorReportRow } from './types'
import { answerFrom, requests, resetFakes, stubs, toast, win, windowCalls } from '@/test-support/fakes'

// the requests answer from a script keyed by path and type; the window is a recording fake
vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)
const openWindow = windowCalls.openWindow

import EvaluatorReports from './EvaluatorReports.vue'
import ScoringForm from './ScoringForm.vue'
import ReportList from './ReportList.vue'
import ScoreView from './ScoreView.vue'
import { evaluatorReportsCopies, reportListCopies, scoreViewCopies, scoringFormCopies } from './copies'

function text(w: VueWrapper): string {
  const pieces: string[] = []
  const walker = document.createTreeWalker(w.element, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) pieces.push(n.textContent.trim())
  return pieces.join(' ')
}
const body = (w: VueWrapper) => text(w).replace(/^.*?月报列表 ?/, '')

beforeEach(resetFakes)

const row = (id: number, evalStatus: number, name: string) => ({
  id,
  evalStatus,
  createUserName: name,
  userLogo: '',
  reportDate: '2026-03-09 18:30:00',
  createDate: '2026-03-09 18:30:00',
  reportType: 1,
  reportContent1: 't1',
  reportContent2: 't2',
  reportContent3: 't3',
  reportContent4: 't4',
})
const rows = [row(1, 0, '甲'), row(2, 1, '乙'), row(3, 2, '丙'), row(4, 3, '丁')]

describe("the evaluators' report screens", () => {
  async function open(role: keyof typeof evaluatorReportsCopies, data: readonly EvaluatorReportRow[] = rows, status = 0) {
    const list = { status, data: { result: [...data], page: { currentPage: 1, totalPage: 1 } } }
    answerFrom({
      'entTeacher/GET/PracticeReportListByEntTeacher': list,
      'schTeacher/GET/PracticeReportList': list,
      'message/GET/queryMessageByUserId': { status: 0, data: [] },
    })
    const w = mount(EvaluatorReports, { props: { copy: evaluatorReportsCopies[role] }, global: { stubs } })
    await flushPromises()
    return w
  }
  async function tab(w: VueWrapper, title: string) {
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await flushPromises()
  }

  it.each([
    ['teacher-qiye', '全部', '甲 未评价 乙 查看 丙 查看 丁 查看'],
    ['hr-qiye', '历史列表', '乙 查看 丙 查看 丁 查看'],
    ['teacher-school', '全部', '乙 查看 丙 查看 丁 查看'],
  ] as const)('%s: the first tab "%s" shows %j', async (role, title, shown) => {
    const w = await open(role)
    expect(text(w)).toContain(title)
    expect(names(w)).toBe(shown)
    expect(requests.map((r) => r.path)).toContain('message/GET/queryMessageByUserId')
  })

  it.each([
    ['teacher-qiye', '甲 评价打分'],
    ['hr-qiye', '乙 评价打分'],
    ['teacher-school', '丙 评价打分'],
  ] as const)("%s: the daily tab shows the reports in this evaluator's turn: %j", async (role, shown) => {
    const w = await open(role)
    await tab(w, '日报列表')
    expect(names(w)).toBe(shown)
  })

  it.each([
    ['teacher-qiye', [], '暂无日报'],
    ['hr-qiye', [], '暂无数据'],
    ['teacher-school', [], '暂无日报'],
    // rows of which none is in the turn: blank, except the HR's, which filters before keeping
    ['teacher-qiye', [row(9, 3, '戊')], ''],
    ['hr-qiye', [row(9, 3, '戊')], '暂无数据'],
    ['teacher-school', [row(9, 0, '戊')], ''],
  ] as const)('%s: a daily answer of %j shows %j', async (role, data, shown) => {
    const w = await open(role, data)
    await tab(w, '日报列表')
    expect(body(w)).toBe(shown)
  })

  it.each([
    ['teacher-qiye', 2, '2026-03-09 18:30:00', ['refresh']],
    ['hr-qiye', 4, '2026-03-09', []],
    ['teacher-school', 2, '2026-03-09 18:30:00', ['refresh']],
  ] as const)('%s: first tab, daily, first tab, daily asks %i times; dates read %j; closing sends %j', async (role, asked, date, events) => {
    const w = await open(role)
    await tab(w, '日报列表')
    await tab(w, evaluatorReportsCopies[role].firstTab.title)
    await tab(w, '日报列表')
    expect(requests.filter((r) => r.path.includes('PracticeReportList'))).toHaveLength(asked)
    expect(text(w)).toContain(date)
    win.backs.forEach((b) => b())
    expect(win.sendToOpener.mock.calls.map((c) => c[0])).toEqual(events)
  })

  it('heads text 1 of the weekly tab "工作岗位任务及完成情况："', async () => {
    const w = await open('teacher-qiye', [{ ...row(5, 0, '周'), reportType: 2 }])
    expect(text(w)).toContain('工作岗位任务：')
    await tab(w, '周报列表')
    expect(text(w)).toContain('工作岗位任务及完成情况：')
  })
})

// the names and actions of the rows shown
function names(w: VueWrapper): string {
  return w
    .findAll('.report-card')
    .map((c) => `${c.find('.report-head__name').text()} ${c.find('.report-card__actions').text()}`)
    .join(' ')
}

describe('the scoring forms', () => {
  const details = { status: 0, data: { practiceReport: row(3, 0, '甲'), practiceReportEvals: [] } }

  it.each([
    ['teacher-qiye', '', true],
    ['hr-qiye', '100', false],
    ['teacher-school', '', false],
  ] as const)('%s: inputs start at %j; after a success it closes, reloads the opener (a new report screen: %s)', async (role, start, opensNew) => {
    win.params = { reportId: 3 }
    answerFrom({
      'practicereport/GET/getInternshipReportDetails': details,
      'practicereport/POST/updatePracticeReportBySchTeacher': { status: 0, data: { success: 1 } },
    })
    const w = mount(ScoringForm, { props: { copy: scoringFormCopies[role] }, global: { stubs } })
    await flushPromises()
    const inputs = w.findAll('input.scoring-form__input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(Array(6).fill(start))
    await w.find('textarea').setValue('很好')
    for (const i of inputs) await i.setValue('90')
    await w.find('header').trigger('click')
    await flushPromises()
    expect(requests.at(-1)).toMatchObject({
      path: 'practicereport/POST/updatePracticeReportBySchTeacher',
      params: { practiceReportId: 3, evalScore1: '90', evalRemark: '很好' },
    })
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(win.reloadOpener).toHaveBeenCalled()
    expect(win.close).toHaveBeenCalled()
    expect(openWindow.mock.calls.map((c) => c[0])).toEqual(opensNew ? [`views/${role}/report`] : [])
  })

  it('sends nothing with a score out of range, and stays after a refusal', async () => {
    win.params = { reportId: 3 }
    answerFrom({
      'practicereport/GET/getInternshipReportDetails': details,
      'practicereport/POST/updatePracticeReportBySchTeacher': { status: 1, message: '您已评价过该报告' },
    })
    const w = mount(ScoringForm, { props: { copy: scoringFormCopies['hr-qiye'] }, global: { stubs } })
    await flushPromises()
    await w.find('textarea').setValue('很好')
    await w.findAll('input.scoring-form__input')[2].setValue('05')
    await w.find('header').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入0-100的整数！')
    await w.findAll('input.scoring-form__input')[2].setValue('5')
    await w.find('header').trigger('click')
    await flushPromises()
    expect(requests.filter((r) => r.path.includes('update'))).toHaveLength(1)
    expect(win.close).not.toHaveBeenCalled()
  })
})

describe("a student's report list", () => {
  const report = (evalCount: number) => ({
    id: 1,
    userLogo: '',
    trueName: '张三',
    date: '2026-03-09',
    type: 1,
    content1: 'a',
    content2: 'b',
    content3: '问题',
    content4: '体会',
    evalCount,
    score: evalCount ? 85.5 : 0,
  })

  it.each([
    ['student', 0, '未审批 未审批 未审批', false],
    ['student', 2, '已审批 已审批 未审批', true],
    ['leader-school', 0, '未审批 未审批 未审批', true],
    ['leader-xy', 3, '已审批 已审批 已审批', true],
  ] as const)('%s, evalCount %i: %j, average line %s', async (role, evalCount, lines, average) => {
    win.params = { studentId: 5 }
    answerFrom({ 'practicereport/GET/getListOfInternshipReports': { status: 0, data: [report(evalCount)] } })
    const w = mount(ReportList, { props: { copy: reportListCopies[role] }, global: { stubs } })
    await flushPromises()
    expect(
      w
        .findAll('.report-card__status span:last-child')
        .map((s) => s.text())
        .join(' '),
    ).toBe(lines)
    expect(w.find('.report-card__average').exists()).toBe(average)
    expect(requests[0].params).toEqual(role === 'student' ? { type: 1 } : { type: 1, studentId: 5 })
    // text 3 stands under "存在的问题及解决方法：", text 4 under "心得体会："
    expect(text(w)).toContain('心得体会： 体会 存在的问题及解决方法： 问题')
  })

  it('asks each kind once, also after a failure', async () => {
    answerFrom({ 'practicereport/GET/getListOfInternshipReports': (params) => (params.type === 2 ? undefined : { status: 0, data: [] }) })
    const w = mount(ReportList, { props: { copy: reportListCopies.student }, global: { stubs } })
    await flushPromises()
    for (const title of ['周报列表', '日报列表', '周报列表', '月报列表', '日报列表']) {
      await w
        .findAll('.van-tab')
        .find((t) => t.text() === title)!
        .trigger('click')
      await flushPromises()
    }
    expect(requests.map((r) => r.params.type)).toEqual([1, 2, 3])
  })
})

describe('the score views', () => {
  const evaluations = [
    {
      id: 1,
      evaluatorName: '',
      evalRemark: '',
      createDate: '',
      reportFrom: 1,
      evalScore: 85.17,
      evalScore1: 90,
      evalScore2: 85,
      evalScore3: 88,
      evalScore4: 92,
      evalScore5: 79,
      evalScore6: 77,
    },
    {
      id: 2,
      evaluatorName: '',
      evalRemark: '',
      createDate: '',
      reportFrom: 2,
      evalScore: 0,
      evalScore1: 0,
      evalScore2: 0,
      evalScore3: 0,
      evalScore4: 0,
      evalScore5: 0,
      evalScore6: 0,
    },
  ]

  it.each([
    [
      'student',
      { detail: { id: 9, trueName: '张三', date: '2026-03-09' } },
      '企业导师总平均分: 85.17 1、遵守作息时间，不旷工 企业导师:90分 企业HR:0分',
    ],
    [
      'hr-qiye',
      { baseDate: { id: 9, createUserName: '张三', reportDate: '2026-03-09 18:30:00' } },
      '企业导师总平均分: 85.17 1、遵守作息时间，不旷工 企业导师:90分 企业HR:0分',
    ],
    [
      'leader-xy',
      { detail: { id: 9, trueName: '张三', date: '2026-03-09' } },
      '平均分：企业导师 : 85.17 1、遵守作息时间，不旷工 企业导师:90分 企业HR:0分',
    ],
  ] as const)('%s', async (role, params, shown) => {
    win.params = params
    answerFrom({ 'practicereport/GET/getInternshipReportEvaluationDetails': { status: 0, data: evaluations } })
    const w = mount(ScoreView, { props: { copy: scoreViewCopies[role] }, global: { stubs } })
    await flushPromises()
    expect(requests[0]).toEqual({ path: 'practicereport/GET/getInternshipReportEvaluationDetails', params: { practiceReportId: 9 } })
    const scores = text(w).slice(text(w).indexOf(shown.slice(0, 5)))
    expect(scores.startsWith(shown)).toBe(true)
    // the HR's evaluation of 0 has no average heading
    expect(text(w)).not.toContain('企业HR总平均分')
  })
})
