// A student's total score, by the weights of the student's department:
//   total = entRatio% × the summary's score + summaryRatio% × the cumulative report average
// The summary's score is the mean of all the criterion scores of its evaluations (of several
// internships, the latest scored summary); the report average is the one the score screens show.
// Nothing is rounded on the way: the total is rounded once, to two decimals, at the end. While no
// summary is scored there is no total, and the answer says so instead of counting the summary 0.
import { sql } from 'kysely'
import type { Db } from '../db/db.ts'
import { monthlyKindsOf, overallScore } from '../reports/trends.ts'
import type { TotalScore } from './interfaces.ts'

/** a mean kept as its sum and count, so that it is rounded only where it is shown */
export interface ExactMean {
  sum: number
  count: number
}

const twoDecimals = (numerator: number, denominator: number) => Math.round(numerator / denominator) / 100

export function totalOf(summary: ExactMean, reportScore: number, entRatio: number, summaryRatio: number): number {
  // total × 100 = (entRatio × sum × 100 + summaryRatio × report hundredths × count) / (100 × count), in integers
  const reportHundredths = Math.round(reportScore * 100)
  return twoDecimals(entRatio * summary.sum * 100 + summaryRatio * reportHundredths * summary.count, 100 * summary.count)
}

/** the latest scored summary's criterion scores, summed and counted */
async function summaryCriteria(db: Db, studentId: number): Promise<ExactMean | null> {
  const latest = db
    .selectFrom('summaries')
    .select('id')
    .where('student_id', '=', studentId)
    .where('score', 'is not', null)
    .orderBy('id', 'desc')
    .limit(1)
  const row = await db
    .selectFrom('summary_evaluations as e')
    .select([sql<number>`sum(e.score1 + e.score2 + e.score3 + e.score4 + e.score5 + e.score6)`.as('sum'), sql<number>`count(*)`.as('n')])
    .where('e.summary_id', 'in', latest)
    .executeTakeFirst()
  const count = Number(row?.n ?? 0) * 6
  return count > 0 ? { sum: Number(row?.sum), count } : null
}

export async function totalScoreOf(db: Db, studentId: number): Promise<TotalScore> {
  const weights = await db
    .selectFrom('users as s')
    .leftJoin('departments as d', 'd.id', 's.department_id')
    .select(['d.ent_ratio', 'd.summary_ratio'])
    .where('s.id', '=', studentId)
    .executeTakeFirst()
  const summary = await summaryCriteria(db, studentId)
  const months = await monthlyKindsOf(db, [studentId])
  const entRatio = weights?.ent_ratio ?? 60
  const summaryRatio = weights?.summary_ratio ?? 40
  const reportScore = Number(overallScore(months.get(studentId)))
  return {
    summaryScore: summary && twoDecimals(summary.sum * 100, summary.count),
    reportScore,
    entRatio,
    summaryRatio,
    totalScore: summary && totalOf(summary, reportScore, entRatio, summaryRatio),
  }
}
