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
})
