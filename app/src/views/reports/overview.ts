// The leaders' counters. The line "共 n 篇，已评价 m 篇": n is the number of daily reports;
// m counts, of the all-kinds list, the reports that every evaluator has scored (evalStatus 3)
// — a report the tutor alone has scored is still being evaluated.
export const FULLY_SCORED = 3

export function evaluatedCount(rows: readonly { evalStatus: number | string }[]): number {
  return rows.filter((r) => Number(r.evalStatus) === FULLY_SCORED).length
}
