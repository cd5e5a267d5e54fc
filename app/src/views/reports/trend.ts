// The points of a teacher's trend chart: each group's points in the answer's order (or one
// flat list), each as its month label and score; a teacher without a group gets one point.
import { isEmptyRecord, NO_GROUP_POINT, pointLabel } from './months'
import type { MonthPoint } from './types'
import { flatMapOf } from '@/core/lists'

export interface TrendPoints {
  labels: string[]
  values: (number | string)[]
}

export function trendPoints(data: unknown, points: 'per group' | 'flat'): TrendPoints {
  if (isEmptyRecord(data)) return { labels: [NO_GROUP_POINT.label], values: [NO_GROUP_POINT.value] }
  const rows: MonthPoint[] = !Array.isArray(data)
    ? []
    : points === 'flat'
      ? (data as MonthPoint[])
      : flatMapOf(data as unknown[], (group) => (Array.isArray(group) ? (group as MonthPoint[]) : []))
  return { labels: rows.map((r) => pointLabel(r.evalRemark)), values: rows.map((r) => r.evalScore) }
}
