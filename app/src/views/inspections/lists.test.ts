import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PULL_UP_WAIT_MS } from '@/core/paging'
import { answerFrom, requests, resetFakes, stubs } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import CollegePatrol from './CollegePatrol.vue'
import SelfExamList from './SelfExamList.vue'
import TeacherPatrol from './TeacherPatrol.vue'

const pageOf = <Row>(result: Row[], currentPage: number, totalPage: number) => ({ status: 0, data: { result, page: { currentPage, totalPage } } })
const cells = (w: Pick<VueWrapper, 'findAll'>) => w.findAll('.van-cell').map((c) => c.text())

async function pullUp(w: VueWrapper): Promise<void> {
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS)
  await flushPromises()
}

beforeEach(() => {
  resetFakes()
  vi.useFakeTimers({ now: new Date(2027, 0, 15) })
})
afterEach(() => vi.useRealTimers())

describe('the patrol and self-examination lists', () => {
  it('mark each enterprise by its newest self-examination being of this year, in one request a page', async () => {
    const ent = (enterpriseId: number, lastExamined: string) => ({ enterpriseId, entName: `企业${enterpriseId}`, lastExamined })
    answerFrom({
      'userCollege/GET/queryEnterpriseCheck2': () => pageOf([ent(1, '2027-01-02 09:00:00'), ent(2, '2026-12-31 23:00:00'), ent(3, '')], 1, 1),
    })
    const w = mount(SelfExamList, { global: { stubs } })
    await flushPromises()
    expect(requests).toEqual([{ path: 'userCollege/GET/queryEnterpriseCheck2', params: { currentPage: 1 } }])
    expect(cells(w)).toEqual(['企业1已自查', '企业2未自查', '企业3未自查'])
  })

  it("the teacher's two tabs each page their own list, both from page 1 at opening", async () => {
    answerFrom({
      'inspection/GET/inspections': (p) =>
        pageOf(
          [{ id: Number(p.type) * 10 + Number(p.currentPage), name: `岗位${String(p.type)}-${String(p.currentPage)}` }],
          Number(p.currentPage),
          2,
        ),
      'message/GET/queryMessageByUserId': () => ({ status: 0, data: [] }),
    })
    const w = mount(TeacherPatrol, { global: { stubs } })
    await flushPromises()
    expect(requests.filter((r) => r.path === 'inspection/GET/inspections').map((r) => r.params)).toEqual([
      { type: 1, currentPage: 1 },
      { type: 2, currentPage: 1 },
    ])
    const [inspected, not] = w.findAll('.paged-rows')
    expect((not.element as HTMLElement).style.display).toBe('none')
    expect([cells(inspected), cells(not)]).toEqual([['岗位1-1已巡查'], ['岗位2-1未巡查']])
    w.findAllComponents({ name: 'van-list' })[0].vm.$emit('load')
    await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS)
    await flushPromises()
    expect(cells(inspected)).toEqual(['岗位1-1已巡查', '岗位1-2已巡查'])
  })

  it("the college leader's enterprise gains the posts of its rows on the next page, each post once", async () => {
    const row = (entId: number, jobId: number) => ({ entId, entName: `企业${entId}`, jobId, jobName: `岗位${jobId}` })
    const pages = [
      [row(1, 11), row(1, 11), row(2, 21)],
      [row(2, 22), row(2, 21), row(3, 31)],
    ]
    answerFrom({
      'inspection/GET/queryPatrolPostListByCollegeId': (p) => pageOf(pages[Number(p.currentPage) - 1], Number(p.currentPage), 2),
      'message/GET/queryMessageByUserId': () => ({ status: 0, data: [] }),
    })
    const w = mount(CollegePatrol, { global: { stubs } })
    await flushPromises()
    await pullUp(w)
    expect(w.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual(['企业1', '企业2', '企业3'])
    await w.findAll('.van-collapse-item__title')[1].trigger('click')
    await flushPromises()
    expect(
      w
        .findAll('.van-collapse-item')[1]
        .findAll('.van-cell:not(.van-collapse-item__title)')
        .map((c) => c.text()),
    ).toEqual(['岗位21', '岗位22'])
    expect(w.text()).toContain('没有更多了')
  })
})
