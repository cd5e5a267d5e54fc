import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerFrom, queue, requests, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import SummaryList from './SummaryList.vue'
import ScoreSummary from './ScoreSummary.vue'
import NewSummary from './NewSummary.vue'
import { scoreSummaryCopies, summaryListCopies, type SummaryFolder } from './copies'
import type { SummaryRow } from './types'

beforeEach(() => {
  resetFakes()
  win.params = {}
})

const row = (id: number, evalStatus: number): SummaryRow => ({
  id,
  evalStatus,
  trueName: `生${id}`,
  createUserName: `生${id}`,
  userLogo: '',
  reportDate: '2026-07-01 18:30:00',
  createDate: '2026-07-01 18:30:00',
  reportContent3: `问题${id}`,
})
// one row for each evalStatus 0..3
const rows = [0, 1, 2, 3].map((s) => row(s, s))
const LISTS = [
  'entTeacher/GET/queryPracticeSummeryListByUserId',
  'schTeacher/GET/practiceSummeryList',
  'practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId',
] as const

/** each row's name and footer, "生0 评价打分 生1 …" (a row without a footer shows its name only) */
function shown(w: VueWrapper): string {
  return w
    .findAll('.report-card')
    .map((c) =>
      [c.find('.report-head__name').text(), c.find('.report-card__actions').exists() ? c.find('.report-card__actions').text() : ''].join(' ').trim(),
    )
    .join(' | ')
}

async function openList(folder: SummaryFolder) {
  answerFrom(Object.fromEntries(LISTS.map((p) => [p, { status: 0, data: rows }])))
  const w = mount(SummaryList, { props: { copy: summaryListCopies[folder] }, global: { stubs } })
  await flushPromises()
  return w
}
async function tap(w: VueWrapper, title: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

describe("the evaluators' summary lists", () => {
  // role × tab → what stands under the rows at evalStatus 0, 1, 2, 3
  it.each<[SummaryFolder, string, string]>([
    ['teacher-qiye', '全部', '生0 评价打分 | 生1 已评分 | 生2 评价中 | 生3'],
    ['teacher-qiye', '已打分', '生0 评价打分 | 生1 已评分 | 生2 | 生3'],
    ['hr-qiye', '全部', '生0 未评分 | 生1 评价打分 | 生2 已评分 | 生3 已评分'],
    ['hr-qiye', '已打分', '生0 已评分 | 生1 已评分 | 生2 已评分 | 生3 已评分'],
    ['hr-qiye', '未打分', '生0 评价打分 | 生1 评价打分 | 生2 评价打分 | 生3 评价打分'],
    ['teacher-school', '全部', '生0 评价打分 | 生1 已评分 | 生2 | 生3'],
    ['teacher-school', '未打分', '生0 | 生1 已评分 | 生2 评价打分 | 生3'],
    ['leader-xy', '未打分', '生0 评价打分 | 生1 已评分 | 生2 | 生3'],
  ])('%s, tab %s: %s', async (folder, title, want) => {
    const w = await openList(folder)
    if (title !== '全部') await tap(w, title)
    expect(shown(w)).toBe(want)
  })

  it.each<[SummaryFolder, { evalStatus: number }[]]>([
    ['teacher-qiye', [{ evalStatus: 5 }, { evalStatus: 1 }, { evalStatus: 0 }]],
    ['hr-qiye', [{ evalStatus: 4 }, { evalStatus: 2 }, { evalStatus: 1 }]],
    ['leader-xy', [{ evalStatus: 2 }, { evalStatus: 1 }, { evalStatus: 0 }]],
  ])('%s asks each tab by its evalStatus, again on every tap', async (folder, params) => {
    const w = await openList(folder)
    await tap(w, '已打分')
    await tap(w, '未打分')
    await tap(w, '未打分')
    expect(sentTo('entTeacher/GET/queryPracticeSummeryListByUserId')).toEqual([...params, params[2]])
  })

  it('lets the school teacher keep a list per tab: 全部 again on its first tap only, 已打分 once, 未打分 on every tap', async () => {
    const w = await openList('teacher-school')
    for (const t of ['全部', '全部', '已打分', '已打分', '未打分', '未打分']) await tap(w, t)
    expect(sentTo('schTeacher/GET/practiceSummeryList')).toEqual([{ evalStatus: 2 }, { evalStatus: 2 }, { evalStatus: 1 }])
    expect(sentTo('practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId')).toEqual([{ type: 2 }, { type: 2 }])
  })

  it.each<[SummaryFolder, boolean]>([
    ['teacher-qiye', true],
    ['hr-qiye', true],
    ['teacher-school', true],
    ['leader-xy', false],
  ])('%s marks the summary messages read and refreshes its opener: %s', async (folder, yes) => {
    await openList(folder)
    expect(sentTo('message/GET/queryMessageByUserId')).toEqual(yes ? [{ type: 6 }] : [])
    win.backs.forEach((b) => b())
    expect(win.sendToOpener.mock.calls).toEqual(yes ? [['refresh']] : [])
  })

  it("keeps the HR's rows on a refused answer and empties the tutor's on a tap", async () => {
    const hr = await openList('hr-qiye')
    queue('entTeacher/GET/queryPracticeSummeryListByUserId', { status: 1, message: '评价状态错误' })
    await tap(hr, '已打分')
    expect(hr.findAll('.report-card')).toHaveLength(4)
    const tutor = await openList('teacher-qiye')
    queue('entTeacher/GET/queryPracticeSummeryListByUserId', { status: 1, message: '评价状态错误' })
    await tap(tutor, '已打分')
    expect(tutor.findAll('.report-card')).toHaveLength(0)
    expect(tutor.text()).toContain('暂无数据')
  })

  it('opens the scoring form of its own role with the summary', async () => {
    const w = await openList('leader-xy')
    await w.findAll('.report-card__link')[0].trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/leader-xy/score_summary', { params: { summaryId: 0 } })
  })
})

describe('the summary scoring forms', () => {
  const detail = { status: 0, data: { practiceSummary: row(9, 0), practiceSummaryEvals: [] } }
  async function openForm(folder: SummaryFolder) {
    win.params = { summaryId: 9 }
    answerFrom({ 'practiceSummery/GET/practiceSummeryDetail': detail })
    const w = mount(ScoreSummary, { props: { copy: scoreSummaryCopies[folder] }, global: { stubs } })
    await flushPromises()
    return w
  }
  const send = async (w: VueWrapper) => {
    await w.find('header').trigger('click')
    await flushPromises()
  }

  it.each<[SummaryFolder, string, string]>([
    ['teacher-qiye', '', '添加成功'],
    ['hr-qiye', '', '添加成功'],
    ['teacher-school', '100', '评价成功'],
    ['leader-xy', '', '评价成功'],
  ])('%s: inputs start at %j; a scoring sent with the summary id closes the form with %s', async (folder, initial, success) => {
    const w = await openForm(folder)
    const inputs = w.findAll('input.scoring-form__input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(Array(6).fill(initial))
    await w.find('textarea').setValue('认真')
    for (const i of inputs) await i.setValue('88')
    queue('practiceSummery/POST/practiceSummaryEval', { status: 0, data: { success: 1 } })
    await send(w)
    expect(sentTo('practiceSummery/POST/practiceSummaryEval')).toEqual([
      {
        practiceSummaryId: 9,
        evalScore1: '88',
        evalScore2: '88',
        evalScore3: '88',
        evalScore4: '88',
        evalScore5: '88',
        evalScore6: '88',
        evalRemark: '认真',
      },
    ])
    expect(win.close).toHaveBeenCalled()
    expect(win.reloadOpener).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith(success)
  })

  it("checks before sending, and shows a refusal's reason keeping the form", async () => {
    const w = await openForm('teacher-school')
    await send(w)
    expect(toast).toHaveBeenLastCalledWith('输入内容不能为空')
    await w.find('textarea').setValue('认真')
    await w.findAll('input.scoring-form__input')[2].setValue('101')
    await send(w)
    expect(toast).toHaveBeenLastCalledWith('请输入0-100的整数！')
    expect(sentTo('practiceSummery/POST/practiceSummaryEval')).toEqual([])
    await w.findAll('input.scoring-form__input')[2].setValue('99')
    queue('practiceSummery/POST/practiceSummaryEval', { status: 1, message: '您已评价过该总结' })
    await send(w)
    expect(toast).toHaveBeenLastCalledWith('您已评价过该总结')
    expect(win.close).not.toHaveBeenCalled()
  })
})

describe("the student's summary by state", () => {
  const mine = { status: 0, data: { id: 5, reportContent1: '任务', reportContent2: '完成', reportContent3: '问题', reportContent4: '体会' } }
  async function openSummary(state: number) {
    win.params = { state }
    answerFrom({ 'summary/GET/summaryreport': mine })
    const w = mount(NewSummary, {
      global: { stubs: { ScreenHeader: { props: ['right'], emits: ['right'], template: '<header @click="$emit(\'right\')">{{ right }}</header>' } } },
    })
    await flushPromises()
    return w
  }

  it.each<[number, string, number, boolean]>([
    [2, '修改', 4, true],
    [3, '', 0, true],
    [4, '提交', 4, false],
    [5, '修改', 4, true],
  ])('state %i: button %j, %i text areas, loads the summary: %s', async (state, button, areas, loads) => {
    const w = await openSummary(state)
    expect(w.find('header').text()).toBe(button)
    expect(w.findAll('textarea')).toHaveLength(areas)
    expect(requests.some((r) => r.path === 'summary/GET/summaryreport')).toBe(loads)
    if (state === 3) expect(w.text()).toContain('问题')
  })

  it('state 3: the button does nothing', async () => {
    const w = await openSummary(3)
    await w.find('header').trigger('click')
    expect(requests.map((r) => r.path)).toEqual(['summary/GET/summaryreport'])
  })

  it('sends the texts in state 4 and leads on to the evaluation with the new id', async () => {
    const w = await openSummary(4)
    await w.findAll('textarea')[3].setValue('体会')
    queue('summary/POST/addSummaryreport', { status: 0, data: { id: 11 } })
    await w.find('header').trigger('click')
    await flushPromises()
    expect(sentTo('summary/POST/addSummaryreport')).toEqual([{ reportContent1: '', reportContent2: '', reportContent3: '', reportContent4: '体会' }])
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    expect(win.open).toHaveBeenCalledWith('views/student/mark', { params: { state: 4, evalId: 11 } })
  })

  it('changes in state 5 with the loaded id; a refusal shows its reason and leads nowhere', async () => {
    const w = await openSummary(5)
    queue('summary/POST/updateSummaryreport', { status: 1, message: '实习总结已开始评价，不能再修改' })
    await w.find('header').trigger('click')
    await flushPromises()
    expect(sentTo('summary/POST/updateSummaryreport')).toEqual([{ ...mine.data, reportContent1: '任务' }])
    expect(toast).toHaveBeenLastCalledWith('实习总结已开始评价，不能再修改')
    expect(win.open).not.toHaveBeenCalled()
    win.backs.forEach((b) => b())
    expect(win.reloadOpener).toHaveBeenCalled()
  })
})
