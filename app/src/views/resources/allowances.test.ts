import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerFrom, datePickers, picks, queue, refill, requests, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import type { Answer } from '@/core/request'
import AllowancePayment from './AllowancePayment.vue'
import AllowanceRecords from './AllowanceRecords.vue'
import { allowanceOrder, type AllowanceCandidate } from './allowances'

const LIST = 'userEnterprise/GET/queryAllowanceList'
const PAY = 'userEnterprise/POST/addAllowance'
const three: AllowanceCandidate[] = [
  { studentId: 11, trueName: '张三', practiceGroupId: 5, type: 2000, paid: false },
  { studentId: 12, trueName: '李四', practiceGroupId: 5, type: 2000, paid: false },
  { studentId: 13, trueName: '王五', practiceGroupId: 6, type: 1800.5, paid: false },
]

beforeEach(resetFakes)

describe('the payment order', () => {
  it.each([
    ['the first and the third', [11, 13], { studentIdList: ',11,13', groupIdList: ',5,6', moneyList: ',2000,1800.5' }],
    ['in list order, whatever the order of ticking', [13, 12], { studentIdList: ',12,13', groupIdList: ',5,6', moneyList: ',2000,1800.5' }],
    ['one', [12], { studentIdList: ',12', groupIdList: ',5', moneyList: ',2000' }],
  ])('of %s', (_name, ticked, order) => {
    expect(allowanceOrder(three, new Set(ticked))).toEqual(order)
  })
})

describe("the HR's allowance screen", () => {
  const boxes = (w: ReturnType<typeof mount>) => w.findAll('.van-checkbox')
  const checked = (w: ReturnType<typeof mount>) => boxes(w).map((b) => b.attributes('aria-checked') === 'true')
  async function opened(list = three) {
    answerFrom({ [LIST]: { status: 0, data: list } })
    const w = mount(AllowancePayment, { global: { stubs } })
    await flushPromises()
    return w
  }

  it('asks for the current month, then for the day chosen', async () => {
    const w = await opened()
    const month = new Date()
    expect(sentTo(LIST)).toEqual([{ allowanceDate: `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}` }])
    refill(picks, new Date(2031, 4, 6))
    await w.find('.van-cell--clickable').trigger('click')
    await flushPromises()
    expect(sentTo(LIST).at(-1)).toEqual({ allowanceDate: '2031-05-06' })
    expect(w.text()).toContain('2031-05-06')
    // days of months that have begun, up to today, never a day to come
    const { min, max } = datePickers.mock.calls.at(-1)![0] as { min: Date; max: Date }
    const start = new Date()
    start.setHours(0, 0, 0, 0)
    expect(max.getTime()).toBe(start.getTime())
    expect(min.getTime()).toBe(new Date(start.getFullYear() - 1, start.getMonth(), 1).getTime())
  })

  it('sends the two of three students ticked, comma-led, and closes on success', async () => {
    const w = await opened()
    await boxes(w)[1].trigger('click')
    await boxes(w)[3].trigger('click')
    queue(PAY, { status: 0, data: { 发放人数: 2, skipped: [] } })
    await w.find('header').trigger('click')
    await flushPromises()
    expect(sentTo(PAY)).toEqual([
      { studentIdList: ',11,13', groupIdList: ',5,6', moneyList: ',2000,1800.5', allowanceDate: expect.stringMatching(/^\d{4}-\d{2}$/) },
    ])
    expect(toast).toHaveBeenLastCalledWith('发放成功')
    expect(win.close).toHaveBeenCalledTimes(1)
    expect(win.reloadOpener).toHaveBeenCalledTimes(1)
  })

  it('"是否全选" ticks and unticks everyone, and follows the ticks one by one', async () => {
    const w = await opened()
    await boxes(w)[0].trigger('click')
    expect(checked(w)).toEqual([true, true, true, true])
    await boxes(w)[0].trigger('click')
    expect(checked(w)).toEqual([false, false, false, false])
    // nobody ticked: nothing is sent
    await w.find('header').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请选择学生')
    expect(sentTo(PAY)).toEqual([])
    for (const i of [1, 2, 3]) await boxes(w)[i].trigger('click')
    expect(checked(w)[0]).toBe(true)
    await boxes(w)[2].trigger('click')
    expect(checked(w)).toEqual([false, true, false, true])
  })

  it('shows the students paid this month as paid, ticks only the others and says who was skipped', async () => {
    const w = await opened([three[0], { ...three[1], paid: true }, three[2]])
    expect(w.findAll('.allowance-pay__row').map((r) => r.text())).toEqual(['张张三', '李李四已发放', '王王五'])
    await boxes(w)[0].trigger('click')
    expect(checked(w)).toEqual([true, true, true])
    // the paid row cannot be ticked by a tap either
    await w.findAll('.allowance-pay__row')[1].trigger('click')
    queue(PAY, { status: 0, data: { 发放人数: 1, skipped: ['王五'] } })
    await w.find('header').trigger('click')
    await flushPromises()
    expect(sentTo(PAY)).toMatchObject([{ studentIdList: ',11,13', groupIdList: ',5,6', moneyList: ',2000,1800.5' }])
    expect(toast).toHaveBeenLastCalledWith('发放成功，王五本月已发放，已跳过')
  })

  it('stays with its ticks when the order is refused, and says why', async () => {
    const w = await opened()
    await boxes(w)[1].trigger('click')
    queue(PAY, { status: 1, message: '张三本月的补贴已发放' })
    await w.find('header').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('张三本月的补贴已发放')
    expect(win.close).not.toHaveBeenCalled()
    expect(checked(w)).toEqual([false, true, false, false])
  })

  it('shows "暂无数据" for an empty list, and keeps its list when a later request fails', async () => {
    answerFrom({ [LIST]: { status: 0, data: [] } })
    const empty = mount(AllowancePayment, { global: { stubs } })
    await flushPromises()
    expect(empty.text()).toContain('暂无数据')
    const w = await opened()
    answerFrom({})
    refill(picks, new Date(2031, 4, 6))
    await w.find('.van-cell--clickable').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('王五')
    expect(requests.filter((r) => r.path === LIST)).toHaveLength(3)
  })
})

describe("the student's allowance list", () => {
  const cases: [string, Answer<'resources/GET/practicelife'>, string[]][] = [
    ['the payments', { status: 0, data: [{ allowancedate: '2026-03-10', amount: 2000 }] }, ['2026-03-10', '2000元']],
    ['"暂无相关数据" for a refusal', { status: 1, message: '请先登录' }, ['暂无相关数据']],
  ]
  it.each(cases)('shows %s', async (_name, answer, texts) => {
    queue('resources/GET/practicelife', answer)
    const w = mount(AllowanceRecords, { global: { stubs } })
    expect(w.text()).toContain('补贴发放记录')
    await flushPromises()
    for (const t of texts) expect(w.text()).toContain(t)
  })
})
