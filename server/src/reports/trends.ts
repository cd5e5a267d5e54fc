// Report scores month by month, and each student's overall score.
//  - a month's point is the mean of the scores of the month's scored reports, all kinds together;
//  - a student's overall score follows the trend rule of the student's own work screen: per month
//    the mean score of each kind, the month average (kind 1 + kind 2 + kind 3) / 3 with a missing
//    kind counting 0, to two decimals; then the whole parts of the month averages averaged over
//    the months, to two decimals.
// A report counts in the month its period begins in, as on the student's work screen.
import { sql, type Expression, type OperandExpression, type SqlBool } from 'kysely'
import { reportMonths } from '../tallies/reads.ts'
import type { MonthPoint } from './interfaces.ts'
import type { Db } from '../db/db.ts'
import type { StudentsQuery } from '../access/scope.ts'

const month = sql<string>`substr(r.period_begin, 1, 7)`
// scores are kept to two decimals: summed as whole hundredths they add up exactly
const hundredths = sql<number>`sum(cast(round(r.score * 100) as integer))`

/** the reports of one group, or of the groups a subquery of group ids names, or of some students */
type ReportFilter = { groups: number | OperandExpression<number> } | { students: StudentsQuery | readonly number[] }

function scoredReports(db: Db, filter: ReportFilter) {
  const qb = db.selectFrom('reports as r').where('r.score', 'is not', null)
  if ('groups' in filter)
    return typeof filter.groups === 'number' ? qb.where('r.group_id', '=', filter.groups) : qb.where('r.group_id', 'in', filter.groups)
  const { students } = filter
  if (Array.isArray(students) && students.length === 0) return qb.where(sql<boolean>`1 = 0`)
  return qb.where('r.student_id', 'in', students)
}

const toScore = (sumHundredths: number, count: number) => Math.round(Number(sumHundredths) / Number(count)) / 100

/** the monthly points over the reports of some groups or students, in month order */
export async function monthPoints(db: Db, filter: ReportFilter): Promise<MonthPoint[]> {
  const rows = await scoredReports(db, filter)
    .select([month.as('month'), hundredths.as('sum'), sql<number>`count(*)`.as('n')])
    .groupBy(month)
    .orderBy(month)
    .execute()
  return rows.map((r) => ({ evalRemark: r.month, evalScore: toScore(r.sum, r.n) }))
}

/** the monthly points of a leader's scope, from the counts kept per month (tallies/) */
export async function leaderMonthPoints(db: Db, within: Expression<SqlBool>): Promise<MonthPoint[]> {
  const months = await reportMonths(db, within)
  return months.filter((m) => m.scored > 0).map((m) => ({ evalRemark: m.month, evalScore: toScore(m.hundredths, m.scored) }))
}

/** month → kind → mean score, as kept for one student */
export type MonthlyKinds = Map<string, Partial<Record<1 | 2 | 3, number>>>

export async function monthlyKindsOf(db: Db, students: StudentsQuery | readonly number[]): Promise<Map<number, MonthlyKinds>> {
  const rows = await scoredReports(db, { students })
    .select(['r.student_id', 'r.kind', month.as('month'), hundredths.as('sum'), sql<number>`count(*)`.as('n')])
    .groupBy(['r.student_id', 'r.kind', month])
    .orderBy(month)
    .execute()
  const out = new Map<number, MonthlyKinds>()
  for (const r of rows) {
    const months = out.get(r.student_id) ?? new Map<string, Partial<Record<1 | 2 | 3, number>>>()
    out.set(r.student_id, months)
    const kinds = months.get(r.month) ?? {}
    months.set(r.month, kinds)
    if (r.kind === 1 || r.kind === 2 || r.kind === 3) kinds[r.kind] = toScore(r.sum, r.n)
  }
  return out
}

/** the overall score of one student's months, as a text with two decimals, or "0" */
export function overallScore(months: MonthlyKinds | undefined): string {
  if (!months || months.size === 0) return '0'
  let wholeParts = 0
  for (const kinds of months.values()) {
    const sum = Math.round((kinds[1] ?? 0) * 100) + Math.round((kinds[2] ?? 0) * 100) + Math.round((kinds[3] ?? 0) * 100)
    const average = Math.round(sum / 3) / 100
    wholeParts += Math.trunc(average)
  }
  return (Math.round((wholeParts * 100) / months.size) / 100).toFixed(2)
}
