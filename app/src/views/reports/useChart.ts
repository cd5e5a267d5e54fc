// A chart on an element of the screen, drawn with ECharts loaded on first use. A window made
// in advance is hidden (display: none) and has no size: the chart takes its size when the
// window shows, and keeps what it drew.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { loadCharts, type EChartsType } from '@/platform/charts'
import { getWindow } from '@/platform/windows'

export function useChart(el: Ref<HTMLElement | null>, windowId: number) {
  let chart: EChartsType | null = null
  let disposed = false

  async function chartOf(): Promise<EChartsType | null> {
    if (chart) return chart
    const echarts = await loadCharts()
    if (disposed || !el.value) return null
    chart = echarts.init(el.value)
    return chart
  }

  const resize = () => chart?.resize()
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
    chart?.dispose()
    chart = null
  })

  return { chartOf }
}
