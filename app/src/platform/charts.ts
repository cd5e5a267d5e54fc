// ECharts, loaded only by the chart screens: the core with line, bar and pie
type Echarts = typeof import('./charts-kit.ts')['echarts']

let loading: Promise<Echarts> | null = null

export function loadCharts(): Promise<Echarts> {
  loading ??= import('./charts-kit.ts').then((m) => m.echarts).catch((e) => {
    loading = null
    throw e
  })
  return loading
}

export type { EChartsType } from 'echarts/core'
