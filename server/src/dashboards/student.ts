// What the student's work screen reads about one student: the month-by-month means of the
// scored reports, the same means the staff's overall scores are made of (reports/trends.ts).
import { monthlyKindsOf, type MonthlyKinds } from '../reports/trends.ts'
import type { MonthlyReportScores } from './interfaces.ts'
import type { Db } from '../db/db.ts'

const KINDS = [1, 2, 3] as const

/**
 * Per month ("YYYY-MM", in calendar order) and report kind, the mean score of the student's
 * scored reports. A report counts in the month its period begins in; a kind without a scored
 * report that month is missing.
 */
export async function monthlyReportScores(db: Db, studentId: number): Promise<MonthlyReportScores> {
  const months: MonthlyKinds = (await monthlyKindsOf(db, [studentId])).get(studentId) ?? new Map<string, Partial<Record<1 | 2 | 3, number>>>()
  const answer: MonthlyReportScores = {}
  for (const [month, kinds] of [...months].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const record: MonthlyReportScores[string] = {}
    for (const kind of KINDS) if (kinds[kind] !== undefined) record[`${kind}`] = kinds[kind]
    answer[month] = record
  }
  return answer
}
