import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { queue, requests, resetFakes, stubs, toast, win } from '@/test-support/fakes'

// the requests answer from a script; the window is a recording fake
vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import MessageCentre from './MessageCentre.vue'
import CategoryMessages from './CategoryMessages.vue'
import { abnormalCopies, newsCopies } from './copies'

// the texts the user reads, one piece per text node
function text(w: { element: Node }): string {
  const pieces: string[] = []
  const walker = document.createTreeWalker(w.element, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) pieces.push(n.textContent.trim())
  return pieces.join(' ')
}

beforeEach(() => {
  resetFakes()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 4, 6, 9, 0))
})
afterEach(() => void vi.useRealTimers())

describe('news', () => {
  it.each([
    ['hr-qiye', '消息 正在加载...'],
    ['teacher-school', '消息 正在加载...'],
    ['leader-xy', '消息 暂无数据'],
    ['student', '消息'],
    ['teacher-qiye', '消息'],
    ['leader-school', '消息'],
  ] as const)('%s shows %j until its list answers', async (role, shown) => {
    const w = mount(MessageCentre, { props: { copy: newsCopies[role] }, global: { stubs } })
    await flushPromises()
    expect(requests).toEqual([{ path: 'message/GET/getNewMessageList', params: {} }])
    expect(text(w)).toBe(shown)
  })

  it("shows each row with its count capped, its title and today's date", async () => {
    queue('message/GET/getNewMessageList', {
      status: 0,
      data: [
        { type: 5, count: 150, title: '张三提交了周报' },
        { type: 16, count: 2, title: 'never' },
      ],
    })
    const w = mount(MessageCentre, { props: { copy: newsCopies.student }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.message-row').map((r) => text(r))).toEqual(['99 实习报告 张三提交了周报 2025年05月06日'])
  })

  it('opens a category screen with its type, toasts for a row without a screen, and reloads on "refresh"', async () => {
    queue('message/GET/getNewMessageList', {
      status: 0,
      data: [
        { type: 8, count: 1, title: 'a' },
        { type: 14, count: 1, title: 'b' },
        { type: 5, count: 1, title: 'c' },
      ],
    })
    const w = mount(MessageCentre, { props: { copy: newsCopies['hr-qiye'] }, global: { stubs } })
    await flushPromises()
    const [late, task, report] = w.findAll('.message-row')
    await late.trigger('click')
    await task.trigger('click')
    await report.trigger('click')
    expect(win.open.mock.calls).toEqual([
      ['views/hr-qiye/abnormal', { params: { type: 8 } }],
      ['views/hr-qiye/report', { params: {} }],
    ])
    expect(toast.mock.calls).toEqual([['暂无相关页面']])
    win.events.get('refresh')!()
    expect(win.reload).toHaveBeenCalledOnce()
  })

  it('shows the empty text when no row is for the role', async () => {
    queue('message/GET/getNewMessageList', { status: 0, data: [{ type: 16, count: 4, title: 'w' }] })
    const w = mount(MessageCentre, { props: { copy: newsCopies['teacher-qiye'] }, global: { stubs } })
    await flushPromises()
    expect(text(w)).toBe('消息 暂无数据')
  })
})

describe('abnormal', () => {
  it('marks its category read on opening and lists the messages', async () => {
    win.params = { type: 3 }
    queue('message/GET/queryMessageByUserId', {
      status: 0,
      data: [{ title: '旷工提醒', content: '李四今日旷工', createDate: '2025-05-06 09:00:00', practiceGroupId: null }],
    })
    const w = mount(CategoryMessages, { props: { copy: abnormalCopies.student }, global: { stubs } })
    await flushPromises()
    expect(requests).toEqual([{ path: 'message/GET/queryMessageByUserId', params: { type: 3 } }])
    expect(text(w)).toBe('异常通知 旷工提醒 2025-05-06 09:00:00 李四今日旷工')
  })

  it.each([
    ['leader-xy', 1, 0],
    ['student', 0, 1],
    ['hr-qiye', 0, 1],
  ] as const)('%s until the answer: loading text %i, empty entries %i', async (role, loadingTexts, entries) => {
    win.params = { type: 8 }
    const w = mount(CategoryMessages, { props: { copy: abnormalCopies[role] }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.load-state').length).toBe(loadingTexts)
    expect(w.findAll('.message-record').length).toBe(entries)
  })

  it('asks for nothing without a category, and shows "暂无数据" for an empty answer', async () => {
    mount(CategoryMessages, { props: { copy: abnormalCopies['teacher-school'] }, global: { stubs } })
    await flushPromises()
    expect(requests).toEqual([])
    win.params = { type: '10' }
    queue('message/GET/queryMessageByUserId', { status: 0, data: [] })
    const w = mount(CategoryMessages, { props: { copy: abnormalCopies['teacher-school'] }, global: { stubs } })
    await flushPromises()
    expect(requests).toEqual([{ path: 'message/GET/queryMessageByUserId', params: { type: 10 } }])
    expect(text(w)).toBe('异常通知 暂无数据')
  })

  it.each([
    ['student', false],
    ['teacher-qiye', true],
  ] as const)('%s sends "refresh" to its opener on back (right swipe: %s)', (role, swipe) => {
    mount(CategoryMessages, { props: { copy: abnormalCopies[role] }, global: { stubs } })
    expect(win.options).toEqual({ swipeBack: swipe })
    expect(win.sendToOpener).not.toHaveBeenCalled()
    win.backs.forEach((fn) => fn())
    expect(win.sendToOpener).toHaveBeenCalledExactlyOnceWith('refresh')
  })
})
