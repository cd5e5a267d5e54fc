import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref, type VNodeChild } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import WindowHost from '@/components/WindowHost.vue'
import { useScreens } from './screens'
import * as typed from './windows'
import {
  backWindow,
  closeAllBut,
  closeWindow,
  findWindow,
  installHistory,
  resetWindows,
  sendEvent,
  showWindow,
  useWindow,
  windows,
  type ScreenAddress,
} from './windows'
import { addBackGuard, openChild, whenShown, type OpenOptions } from './window-model'
import { requestAjax } from '@/core/request'

// what the screens' toasts would show; every request fails as without a network
const toasts = vi.hoisted(() => [] as string[])
vi.mock('./dialogs', () => ({ toast: (t: string) => void toasts.push(t) }))
vi.mock('@/core/exchange', async (real) => ({ ...(await real<object>()), exchange: async () => ({ failure: 'unreachable' }) }))

// the machinery is tried with screens of its own, outside the app's table of addresses
type Opens = (address: string, options?: OpenOptions) => number
const openWindow = typed.openWindow as Opens
const preloadWindow = typed.preloadWindow as Opens
const loose = (address: string) => address as ScreenAddress

// every screen counts its setups, so a reload (a fresh mount) shows
const setups: Record<string, number> = {}
const seen: Record<string, unknown[]> = {}

function screen(address: string, body: (win: ReturnType<typeof useWindow>) => () => VNodeChild = () => () => null) {
  return defineComponent({
    setup() {
      const win = useWindow()
      setups[address] = (setups[address] ?? 0) + 1
      ;(seen[address] ??= []).push(win.params)
      const render = body(win)
      return () => h('div', { class: `screen-${address}` }, [render()])
    },
  })
}

const counter = screen('counter', () => {
  const n = ref(0)
  return () => h('button', { onClick: () => n.value++ }, String(n.value))
})

useScreens({
  a: screen('a', (win) => {
    win.onEvent('refresh', () => win.reload())
    return () => null
  }),
  b: screen('b'),
  counter,
  parent: screen('parent', (win) => {
    win.openChild(loose('child-1'), { layout: { bottom: '51px' } })
    win.openChild(loose('child-2'), { hidden: true })
    return () => null
  }),
  'child-1': screen('child-1'),
  'child-2': screen('child-2'),
  // loads on mounting, as the dashboards' preloaded screens do
  loader: screen('loader', () => {
    onMounted(() => void requestAjax('student/attendance/GET/whetherInAttendanceRange', 'GET', { posLongitude: 120, posLatitude: 30 }, () => {}))
    return () => null
  }),
  swipe: screen('swipe', () => {
    useWindow({ swipeBack: true })
    return () => null
  }),
})

let host: VueWrapper
const ids = () => windows().map((w) => w.address)

beforeEach(async () => {
  resetWindows()
  for (const k of Object.keys(setups)) delete setups[k]
  for (const k of Object.keys(seen)) delete seen[k]
  host = mount(WindowHost, { attachTo: document.body })
  await flushPromises()
})
afterEach(() => host.unmount())

describe('opening, events and reload', () => {
  it('reloads A with the same values when B sends "refresh" to it and closes', async () => {
    const a = openWindow('a', { params: { type: 3 }, opener: null })
    await flushPromises()
    const b = openWindow('b', { opener: a })
    await flushPromises()
    expect(findWindow('b')!.opener).toBe(a)

    // what B does when the user goes back
    sendEvent(findWindow('b')!.opener, 'refresh')
    closeWindow(b)
    await flushPromises()

    expect(ids()).toEqual(['a'])
    expect(setups.a).toBe(2)
    expect(seen.a[1]).toEqual({ type: 3 })
    expect(host.findAll('.screen-a')).toHaveLength(1)
  })

  it('takes the window the user is on as opener when none is given', async () => {
    const a = openWindow('a', { opener: null })
    openWindow('b')
    expect(findWindow('b')!.opener).toBe(a)
  })

  it('shows the open window of a name instead of stacking a second one', async () => {
    const first = openWindow('a', { name: 'views/student/index', opener: null })
    openWindow('b', { opener: null })
    const again = openWindow('a', { name: 'views/student/index' })
    await flushPromises()
    expect(again).toBe(first)
    expect(ids()).toEqual(['a', 'b'])
    // shown on top again
    expect(findWindow('views/student/index')!.z).toBeGreaterThan(findWindow('b')!.z)
    expect(setups.a).toBe(1)
  })

  it('shows an empty page for an address without a screen, with a back button that closes it', async () => {
    openWindow('a', { opener: null })
    openWindow('views/student/nothing-here')
    await flushPromises()
    expect(host.find('.empty-screen').exists()).toBe(true)
    await host.find('.empty-screen .van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(ids()).toEqual(['a'])
  })
})

describe('preloaded windows', () => {
  it('hides on back and keeps its state when shown again', async () => {
    openWindow('a', { opener: null })
    preloadWindow('counter', { name: 'score' })
    await flushPromises()
    // created and mounted although hidden
    expect(setups.counter).toBe(1)
    expect(findWindow('score')!.hidden).toBe(true)

    showWindow('score')
    await flushPromises()
    await host.find('.screen-counter button').trigger('click')
    await host.find('.screen-counter button').trigger('click')

    backWindow(findWindow('score')!.id)
    await flushPromises()
    expect(findWindow('score')!.hidden).toBe(true)
    expect((host.find('[data-window="counter"]').element as HTMLElement).style.display).toBe('none')

    showWindow('score')
    await flushPromises()
    expect(host.find('.screen-counter button').text()).toBe('2')
    expect(setups.counter).toBe(1)
  })
})

describe('messages of windows out of view', () => {
  it('holds the toasts of a preloaded window until it is shown, in their order', async () => {
    const said: string[] = []
    const front = openWindow('a', { opener: null })
    const clock = preloadWindow('counter', { name: 'clock' })
    whenShown(front, () => said.push('登录成功'))
    whenShown(clock, () => said.push('不在考勤地点范围内'))
    whenShown(clock, () => said.push('网络异常'))
    expect(said).toEqual(['登录成功'])

    showWindow('clock')
    expect(said).toEqual(['登录成功', '不在考勤地点范围内', '网络异常'])
    whenShown(clock, () => said.push('签到成功'))
    expect(said.slice(3)).toEqual(['签到成功'])

    backWindow(clock)
    whenShown(clock, () => said.push('later'))
    closeWindow(clock)
    preloadWindow('counter', { name: 'clock' })
    showWindow('clock')
    // a closed window's held messages go with it
    expect(said).not.toContain('later')
  })

  it('holds the failure toast of a request a preloaded screen sends as it starts', async () => {
    toasts.length = 0
    openWindow('a', { opener: null })
    preloadWindow('loader', { name: 'chart' })
    await flushPromises()
    expect(setups.loader).toBe(1)
    expect(toasts).toEqual([])
    showWindow('chart')
    expect(toasts).toEqual(['网络异常，请稍后再试！'])
  })

  it('holds those of a child while its parent is hidden, and of a hidden tab', async () => {
    const said: string[] = []
    const home = preloadWindow('a', { name: 'home' })
    const tab = openChild(home, 'counter', { name: 'tab2', hidden: true })
    whenShown(tab, () => said.push('tab'))
    showWindow('home')
    expect(said).toEqual([])
    showWindow('tab2')
    expect(said).toEqual(['tab'])
  })
})

describe('child windows', () => {
  it('lays the children out inside the parent and closes them with it', async () => {
    const parent = openWindow('parent', { opener: null })
    await flushPromises()
    await flushPromises()
    expect(ids()).toEqual(['parent', 'child-1', 'child-2'])
    const inner = host.find('[data-window="parent"] [data-window="child-1"]')
    expect(inner.exists()).toBe(true)
    expect((inner.element as HTMLElement).style.bottom).toBe('51px')
    // both created at once, the hidden one too
    expect(setups['child-2']).toBe(1)

    closeWindow(parent)
    await flushPromises()
    expect(ids()).toEqual([])
    expect(host.find('[data-window]').exists()).toBe(false)
  })
})

describe('closing every window but one', () => {
  it('keeps only the given window, with its children', async () => {
    openWindow('a', { opener: null })
    openWindow('parent', { opener: null })
    await flushPromises()
    const keep = openWindow('b', { opener: null })
    closeAllBut(keep)
    await flushPromises()
    expect(ids()).toEqual(['b'])
  })
})

describe('browser back', () => {
  const popTo = (depth: number) => window.dispatchEvent(new PopStateEvent('popstate', { state: { qihangDepth: depth } }))

  it('goes back from the top window, one entry per window above the first', async () => {
    const stop = installHistory()
    try {
      openWindow('a', { opener: null })
      openWindow('b')
      preloadWindow('counter', { name: 'score' })
      showWindow('score')
      await flushPromises()
      expect(history.state).toEqual({ qihangDepth: 2 })

      popTo(1)
      await flushPromises()
      expect(findWindow('score')!.hidden).toBe(true)
      popTo(0)
      await flushPromises()
      expect(ids()).toEqual(['a', 'counter'])
    } finally {
      stop()
    }
  })

  it('stays where it is when the screen refuses back', async () => {
    const stop = installHistory()
    try {
      openWindow('a', { opener: null })
      const b = openWindow('b')
      addBackGuard(b, () => false)
      await flushPromises()
      popTo(0)
      await flushPromises()
      expect(ids()).toEqual(['a', 'b'])
      // the entry is put back, so the next back is caught again
      expect(history.state).toEqual({ qihangDepth: 1 })
    } finally {
      stop()
    }
  })
})

describe('history of windows closed by the screens', () => {
  it('takes the entry of a closed window back, so the next back is not lost', async () => {
    const stop = installHistory()
    try {
      openWindow('a', { opener: null })
      const b = openWindow('b')
      await flushPromises()
      expect(history.state).toEqual({ qihangDepth: 1 })
      closeWindow(b)
      await new Promise((r) => setTimeout(r, 100))
      expect(history.state).toEqual({ qihangDepth: 0 })
    } finally {
      stop()
    }
  })
})

describe('right swipe', () => {
  const swipe = (el: Element, fromX: number, toX: number, dy = 0) => {
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: fromX, clientY: 200 } as Touch] }))
    el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientX: toX, clientY: 200 + dy } as Touch] }))
  }

  it.each([
    ['a screen that opted in, swiped right', 'swipe', 20, 200, 0, ['a']],
    ['a screen that did not opt in', 'b', 20, 200, 0, ['a', 'b']],
    ['a swipe to the left', 'swipe', 200, 20, 0, ['a', 'swipe']],
    ['a mostly vertical move', 'swipe', 20, 120, 150, ['a', 'swipe']],
  ])('%s', async (_case, address, fromX, toX, dy, left) => {
    openWindow('a', { opener: null })
    openWindow(address)
    await flushPromises()
    swipe(host.find(`[data-window="${address}"]`).element, fromX, toX, dy)
    await flushPromises()
    expect(ids()).toEqual(left)
  })
})
