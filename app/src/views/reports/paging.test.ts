// The evaluators' lists at size: every page of a tab can be pulled up, and a kind tab stops at
// the first page that goes past the evaluator's turn (the server sends the turn first).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerFrom, requests, resetFakes, stubs } from '@/test-support/fakes'
import { PULL_UP_WAIT_MS } from '@/core/paging'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import EvaluatorReports from './EvaluatorReports.vue'
import { evaluatorReportsCopies } from './copies'

const row = (id: number, evalStatus: number) => ({
  id,
  evalStatus,
  createUserName: `学生${id}`,
  userLogo: '',
  reportDate: '2027-02-01 18:00:00',
  createDate: '2027-02-01 18:00:00',
  reportType: 1,
  reportContent1: '一',
  reportContent2: '二',
  reportContent3: '三',
  reportContent4: '四',
})

// three pages: the tutor's turn (0) fills page 1 and begins page 2, the scored ones follow
const PAGES: Record<number, ReturnType<typeof row>[]> = {
  1: [row(1, 0), row(2, 0)],
  2: [row(3, 0), row(4, 1)],
  3: [row(5, 2), row(6, 3)],
}

beforeEach(() => {
  resetFakes()
  vi.useFakeTimers()
  answerFrom({
    'entTeacher/GET/PracticeReportListByEntTeacher': (params) => ({
      status: 0,
      data: { result: PAGES[Number(params.currentPage)] ?? [], page: { currentPage: Number(params.currentPage), totalPage: 3 } },
    }),
    'message/GET/queryMessageByUserId': { status: 0, data: [] },
  })
})
afterEach(() => vi.useRealTimers())

async function pullUp(w: VueWrapper): Promise<void> {
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS)
  await flushPromises()
}
const pagesAsked = (type: number) => requests.filter((r) => r.params.type === type).map((r) => r.params.currentPage)

describe("the tutor's report screen at size", () => {
  it('pulls the first tab up to its last page', async () => {
    const w = mount(EvaluatorReports, { props: { copy: evaluatorReportsCopies['teacher-qiye'] }, global: { stubs } })
    await flushPromises()
    await pullUp(w)
    await pullUp(w)
    await pullUp(w)
    expect(pagesAsked(4)).toEqual([1, 2, 3])
    expect(w.findAll('.report-card')).toHaveLength(6)
    expect(w.text()).toContain('没有更多了')
  })

  it('ends a kind tab at the page where its turn ends, showing every report in the turn', async () => {
    const w = mount(EvaluatorReports, { props: { copy: evaluatorReportsCopies['teacher-qiye'] }, global: { stubs } })
    await flushPromises()
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === '日报列表')!
      .trigger('click')
    await flushPromises()
    await pullUp(w)
    await pullUp(w)
    expect(pagesAsked(1)).toEqual([1, 2])
    expect(w.findAll('.report-card')).toHaveLength(3)
    expect(w.text()).toContain('评价打分')
  })
})
