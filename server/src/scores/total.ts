// A student's total score, by the weights of the student's department:
//   total = entRatio% × the summary's score + summaryRatio% × the cumulative report average
// The summary's score is the mean of its evaluations' means (0 while unscored; of several
// internships, the latest scored summary); the report average is the one the score screens show.
// Worked in hundredths, to two decimals.
import type { Db } from '../db/db.ts'
import { monthlyKindsOf, overallScore } from '../reports/trends.ts'
import type { TotalScore } from './interfaces.ts'

export function totalOf(summaryScore: number, reportScore: number, entRatio: number, summaryRatio: number): number {
  const hundredths = Math.round(summaryScore * 100) * entRatio + Math.round(reportScore * 100) * summaryRatio
  return Math.round(hundredths / 100) / 100
}

export async function totalScoreOf(db: Db, studentId: number): Promise<TotalScore> {
  const weights = await db
    .selectFrom('users as s')
    .leftJoin('departments as d', 'd.id', 's.department_id')
    .select(['d.ent_ratio', 'd.summary_ratio'])
    .where('s.id', '=', studentId)
    .executeTakeFirst()
  const summary = await db
    .selectFrom('summaries')
    .select('score')
    .where('student_id', '=', studentId)
    .where('score', 'is not', null)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  const months = await monthlyKindsOf(db, [studentId])
  const entRatio = weights?.ent_ratio ?? 60
  const summaryRatio = weights?.summary_ratio ?? 40
  const summaryScore = Number(summary?.score ?? 0)
  const reportScore = Number(overallScore(months.get(studentId)))
  return { summaryScore, reportScore, entRatio, summaryRatio, totalScore: totalOf(summaryScore, reportScore, entRatio, summaryRatio) }
}
