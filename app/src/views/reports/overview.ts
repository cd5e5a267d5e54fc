// The leaders' counters. The line "共 n 篇，已评价 m 篇" counts one set, the reports of every
// kind: n is how many there are, m how many of them every evaluator has scored (evalStatus 3)
// — a report the tutor alone has scored is still being evaluated.
export const FULLY_SCORED = 3

export function reportTotals(rows: readonly { evalStatus: number | string }[]): { total: number; evaluated: number } {
  return { total: rows.length, evaluated: rows.filter((r) => r.evalStatus === FULLY_SCORED).length }
}
