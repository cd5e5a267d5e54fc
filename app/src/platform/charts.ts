// ECharts, loaded only by the chart screens: a line alone loads a small kit; bars, pies, the
// legend and the tooltip come with the screens that draw them
import { retrying } from './chunks.ts'

type Echarts = (typeof import('./charts-kit.ts'))['echarts']

/** 'line': the line and its axes only; 'all': line, bar and pie with legend, tooltip and title */
export type ChartKind = 'line' | 'all'

const loading = new Map<ChartKind, Promise<Echarts>>()
const kits: Record<ChartKind, () => Promise<Echarts>> = {
  line: retrying(() => import('./charts-line.ts').then((m) => m.echarts)),
  all: retrying(() => import('./charts-kit.ts').then((m) => m.echarts)),
}

export function loadCharts(kind: ChartKind = 'all'): Promise<Echarts> {
  let kit = loading.get(kind)
  if (!kit) {
    // a failed load is tried again by the next chart
    kit = kits[kind]().catch((e: unknown) => {
      loading.delete(kind)
      throw e
    })
    loading.set(kind, kit)
  }
  return kit
}

export type { EChartsType } from 'echarts/core'
