import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const sent: { path: string; params: unknown }[] = []
let unreadAnswer: { status: number; data: unknown } = { status: 0, data: 0 }
vi.mock('@/core/request', () => ({
  requestAjax: (path: string, _method: string, params: unknown, handler: (a: unknown) => void) => {
    sent.push({ path, params })
    handler(unreadAnswer)
    return Promise.resolve()
  },
  whenQuiet: () => Promise.resolve(),
}))

import WindowHost from '@/components/WindowHost.vue'
import { useScreens } from '@/platform/screens'
import { backWindow, findWindow, openWindow, resetWindows, windows, type ScreenAddress } from '@/platform/windows'
import { roleFolders, roleHomes } from './roles'
import StudentHome from '../student/index.vue'
import LeaderHome from '../leader-school/index.vue'

// a tab screen that keeps a count, to see that hidden tabs keep their state
const tab = (address: string) =>
  defineComponent({
    setup() {
      const n = ref(0)
      return () => h('button', { class: 'tab', 'data-address': address, onClick: () => n.value++ }, String(n.value))
    },
  })

const tabScreens = Object.fromEntries(roleFolders.flatMap((r) => roleHomes[r].tabs.map((t) => [t.address, tab(t.address)])))
useScreens({ 'views/student/index': StudentHome, 'views/leader-school/index': LeaderHome, ...tabScreens })

let host: VueWrapper
const visibleTabs = () =>
  windows()
    .filter((w) => w.parent !== null && !w.hidden)
    .map((w) => w.address)

beforeEach(async () => {
  resetWindows()
  sent.length = 0
  host = mount(WindowHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

// the hidden tabs come a task and two frames after the first has loaded
const nextTask = () => new Promise((done) => setTimeout(done, 50))
const tabsOf = (home: ScreenAddress) => windows().filter((w) => w.parent === findWindow(home)!.id)

async function openHome(address: ScreenAddress) {
  openWindow('login', { opener: null })
  openWindow(address, { name: address })
  await flushPromises()
  await flushPromises()
  await nextTask()
  await flushPromises()
}

describe('the role home', () => {
  it('creates "工作" first and the hidden tabs once it has loaded, named by their addresses', async () => {
    openWindow('login', { opener: null })
    openWindow('views/leader-school/index', { name: 'views/leader-school/index' })
    await flushPromises()
    expect(tabsOf('views/leader-school/index').map((t) => t.name)).toEqual(['views/leader-school/work'])
    await nextTask()
    await flushPromises()
    expect(
      tabsOf('views/leader-school/index')
        .map((t) => t.name)
        .sort(),
    ).toEqual(['views/leader-school/mine', 'views/leader-school/news', 'views/leader-school/qualification-approve', 'views/leader-school/work'])
    // every tab is mounted (and so loads its data), only "工作" is shown
    expect(host.findAll('.tab')).toHaveLength(4)
    expect(visibleTabs()).toEqual(['views/leader-school/work'])
    expect(host.find('.van-tabbar-item--active').text()).toBe('工作')
    expect(host.findAll('.van-tabbar-item').map((i) => i.text())).toEqual(['消息', '工作', '资质审核', '汇总'])
    // only the student asks for the unread count
    expect(sent).toEqual([])
  })

  it('switches tabs on a tap and keeps the state of hidden ones', async () => {
    await openHome('views/student/index')
    await host.find('[data-address="views/student/work"]').trigger('click')
    await host.findAll('.van-tabbar-item')[3].trigger('click')
    expect(visibleTabs()).toEqual(['views/student/mine'])
    await host.findAll('.van-tabbar-item')[1].trigger('click')
    expect(visibleTabs()).toEqual(['views/student/work'])
    expect(host.find('[data-address="views/student/work"]').text()).toBe('1')
  })

  it.each([
    [3, true],
    [0, false],
    ['2', true],
  ])('puts the dot on "消息" for %j unread messages: %s', async (count, dot) => {
    unreadAnswer = { status: 0, data: count }
    await openHome('views/student/index')
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(sent).toEqual([{ path: 'studentMessage/GET/getNewMessageCountAll', params: { dateFrom: day } }])
    expect(host.findAll('.van-tabbar-item')[0].find('.van-badge--dot').exists()).toBe(dot)
  })

  it('shows no dot on a refused answer', async () => {
    unreadAnswer = { status: 1, data: 5 }
    await openHome('views/student/index')
    expect(host.find('.van-badge--dot').exists()).toBe(false)
  })

  it('stays on back: the login window under it is left only by sign-out', async () => {
    await openHome('views/student/index')
    backWindow(findWindow('views/student/index')!.id)
    await flushPromises()
    expect(findWindow('views/student/index')).toBeDefined()
    expect(windows()).toHaveLength(6)
  })
})
