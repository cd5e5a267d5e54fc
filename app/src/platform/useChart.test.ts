import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'

const chart = { resize: vi.fn(), dispose: vi.fn() }
const init = vi.fn(() => chart)
vi.mock('./charts', () => ({ loadCharts: async () => ({ init }) }))
const shown = reactive({ hidden: true })
vi.mock('./windows', () => ({ getWindow: (id: number | null) => (id === 3 ? shown : undefined) }))

import { useChart } from './useChart'

function screen() {
  let api!: ReturnType<typeof useChart>
  const w = mount(
    defineComponent(() => {
      const el = ref<HTMLElement | null>(null)
      api = useChart(el, 3)
      return () => h('div', { ref: el })
    }),
  )
  return { w, chartOf: () => api.chartOf() }
}

describe('useChart', () => {
  it('makes one chart however often it is asked, sizes it when its window shows, and disposes it with the screen', async () => {
    const { w, chartOf } = screen()
    const [a, b] = await Promise.all([chartOf(), chartOf()])
    expect(a).toBe(chart)
    expect(b).toBe(chart)
    expect(init).toHaveBeenCalledOnce()
    shown.hidden = false
    await nextTick()
    await nextTick()
    expect(chart.resize).toHaveBeenCalled()
    w.unmount()
    expect(chart.dispose).toHaveBeenCalledOnce()
  })

  it('gives no chart once the screen is gone', async () => {
    init.mockClear()
    const { w, chartOf } = screen()
    const asked = chartOf()
    w.unmount()
    await flushPromises()
    expect(await asked).toBeNull()
    expect(init).not.toHaveBeenCalled()
  })

  it('on a phone without the resize observer, resizes a chart whose box gets its size after it was made', async () => {
    vi.useFakeTimers()
    const saved = globalThis.ResizeObserver
    // @ts-expect-error: an old phone has none
    delete globalThis.ResizeObserver
    try {
      const { w, chartOf } = screen()
      await chartOf()
      chart.resize.mockClear()
      vi.advanceTimersByTime(300)
      expect(chart.resize).not.toHaveBeenCalled()
      // the screen's styles arrive: the box is 120 px high
      const box = w.element as HTMLElement
      Object.defineProperty(box, 'clientWidth', { configurable: true, value: 375 })
      Object.defineProperty(box, 'clientHeight', { configurable: true, value: 120 })
      vi.advanceTimersByTime(100)
      expect(chart.resize).toHaveBeenCalledOnce()
      vi.advanceTimersByTime(10_000)
      expect(chart.resize).toHaveBeenCalledOnce()
      w.unmount()
    } finally {
      if (saved) globalThis.ResizeObserver = saved
      vi.useRealTimers()
    }
  })
})
