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

/** how often and how long a chart without the resize observer waits for its box to be sized */
const SIZE_LOOK_MS = 100
const SIZE_LOOKS = 50
const sized = (box: HTMLElement) => box.clientWidth > 0 && box.clientHeight > 0

/** `kind`: the chart kinds the screen draws; a line alone loads the small kit */
export function useChart(el: Ref<HTMLElement | null | undefined>, windowId: number | null, kind: ChartKind = 'all'): UseChartReturn {
  let chart: EChartsType | null = null
  let disposed = false

  // fetched while the screen asks for its figures, not after: the kit is the larger wait
  void loadCharts(kind).catch(() => undefined)
  const resize = () => chart?.resize()
  // not on every phone: the window's own showing covers the others
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize)

  /**
   * Without the observer, a box that has no size yet when its chart is made (its screen's
   * styles still arriving on a slow phone) would keep a chart of height 0: it is looked at
   * again for a few seconds and the chart resized once the box has its size.
   */
  function resizeOnceSized(box: HTMLElement, looks = SIZE_LOOKS): void {
    if (disposed) return
    if (sized(box)) return resize()
    if (looks > 0) setTimeout(() => resizeOnceSized(box, looks - 1), SIZE_LOOK_MS)
  }

  async function chartOf(): Promise<EChartsType | null> {
    if (chart) return chart
    const echarts = await loadCharts(kind)
    if (disposed || !el.value) return null
    if (!chart) {
      const box = el.value
      chart = echarts.init(box)
      if (observer) observer.observe(box)
      else if (!sized(box)) setTimeout(() => resizeOnceSized(box), SIZE_LOOK_MS)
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
