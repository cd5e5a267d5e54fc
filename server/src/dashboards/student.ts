// What the student's work screen reads about one student: the month-by-month means of the
// scored reports.
import { meanOf } from '../reports/averages.ts'
import type { MonthlyReportScores } from './interfaces.ts'
import type { Db } from '../db/db.ts'

const KINDS = ['1', '2', '3'] as const

/**
 * Per month ("YYYY-MM", in calendar order) and report kind, the mean score of the student's
 * scored reports. A report counts in the month its period begins in; a kind without a scored
 * report that month is missing.
 */
export async function monthlyReportScores(db: Db, studentId: number): Promise<MonthlyReportScores> {
  const rows = await db
    .selectFrom('reports')
    .select(['reports.kind', 'reports.period_begin', 'reports.score'])
    .where('reports.student_id', '=', studentId)
    .where('reports.score', 'is not', null)
    .orderBy('reports.period_begin', 'asc')
    .execute()
  const byMonth = new Map<string, Map<string, number[]>>()
  for (const r of rows) {
    const kind = String(r.kind)
    if (!KINDS.includes(kind as (typeof KINDS)[number]) || r.score === null) continue
    const month = r.period_begin.slice(0, 7)
    const kinds = byMonth.get(month) ?? new Map<string, number[]>()
    kinds.set(kind, [...(kinds.get(kind) ?? []), Number(r.score)])
    byMonth.set(month, kinds)
  }
  const answer: MonthlyReportScores = {}
  for (const [month, kinds] of [...byMonth].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const record: MonthlyReportScores[string] = {}
    for (const kind of KINDS) {
      const mean = meanOf(kinds.get(kind) ?? [])
      if (mean !== null) record[kind] = mean
    }
    answer[month] = record
  }
  return answer
}
