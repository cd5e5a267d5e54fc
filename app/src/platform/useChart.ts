// A chart on an element of the screen, drawn with ECharts loaded on first use. A window made
// in advance, or a tab not shown, is hidden (display: none) and has no size: the chart takes
// its size when its window shows or its box changes, and keeps what it drew.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { loadCharts, type ChartKind, type EChartsType } from './charts'
import { getWindow } from './windows'

export interface UseChartReturn {
  /** the element's chart, made on the first call; null once the screen is gone or without the element */
  chartOf: () => Promise<EChartsType | null>
}

/** `kind`: the chart kinds the screen draws; a line alone loads the small kit */
export function useChart(el: Ref<HTMLElement | null | undefined>, windowId: number | null, kind: ChartKind = 'all'): UseChartReturn {
  let chart: EChartsType | null = null
  let disposed = false

  // fetched while the screen asks for its figures, not after: the kit is the larger wait
  void loadCharts(kind).catch(() => undefined)
  const resize = () => chart?.resize()
  // not on every phone: the window's own showing covers the others
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize)

  async function chartOf(): Promise<EChartsType | null> {
    if (chart) return chart
    const echarts = await loadCharts(kind)
    if (disposed || !el.value) return null
    if (!chart) {
      chart = echarts.init(el.value)
      observer?.observe(el.value)
    }
    return chart
  }

  watch(
    () => getWindow(windowId)?.hidden,
    (hidden) => {
      if (!hidden) void nextTick(resize)
    },
  )
  window.addEventListener('resize', resize)
  onBeforeUnmount(() => {
    disposed = true
    window.removeEventListener('resize', resize)
    observer?.disconnect()
    chart?.dispose()
    chart = null
  })

  return { chartOf }
}
