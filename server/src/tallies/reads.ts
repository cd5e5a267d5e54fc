// The leaders' sums over the counts the database keeps as records are written (the tables
// *_tallies, kept by triggers): a school or college is a few hundred rows of counts, however
// many students it has. `within` is the access module's condition for the scope
// (`keyedInScope(scope, 't')`).
import { sql, type Expression, type SqlBool } from 'kysely'
import { ANOMALY_CHECK, type AnomalyCheck } from '../codes.ts'
import type { Db } from '../db/db.ts'

const total = (column: string) => sql<number>`coalesce(sum(${sql.ref(`t.${column}`)}), 0)`

/** the reports of the scope by the month their period begins in, in month order */
export async function reportMonths(db: Db, within: Expression<SqlBool>) {
  const rows = await db
    .selectFrom('report_tallies as t')
    .select([
      't.month',
      total('reports').as('reports'),
      total('on_time').as('onTime'),
      total('scored').as('scored'),
      total('score_hundredths').as('hundredths'),
    ])
    .where(within)
    .groupBy('t.month')
    .orderBy('t.month')
    .execute()
  return rows.map((r) => ({
    month: r.month,
    reports: Number(r.reports),
    onTime: Number(r.onTime),
    scored: Number(r.scored),
    hundredths: Number(r.hundredths),
  }))
}

/** the reports of the scope by kind: how many, and how many every evaluator has scored */
export async function reportKinds(db: Db, within: Expression<SqlBool>) {
  const rows = await db
    .selectFrom('report_tallies as t')
    .select(['t.kind', total('reports').as('reports'), total('fully_scored').as('fullyScored')])
    .where(within)
    .groupBy('t.kind')
    .execute()
  return rows.map((r) => ({ kind: r.kind, reports: Number(r.reports), fullyScored: Number(r.fullyScored) }))
}

/** the reports of the scope of one kind, or of every kind */
export async function reportCount(db: Db, within: Expression<SqlBool>, kind: number | null): Promise<number> {
  let q = db.selectFrom('report_tallies as t').select(total('reports').as('n')).where(within)
  if (kind !== null) q = q.where('t.kind', '=', kind)
  return Number((await q.executeTakeFirst())?.n ?? 0)
}

/** the internships of the scope's students, as their spans and posts' hours with how many share each */
export async function memberSpans(db: Db, within: Expression<SqlBool>) {
  const rows = await db
    .selectFrom('member_tallies as t')
    .innerJoin('practice_groups as g', 'g.id', 't.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .select(['g.begin_day', 'g.end_day', 'p.work_end', 'p.work_weekdays', total('students').as('n')])
    .where(within)
    .groupBy(['g.begin_day', 'g.end_day', 'p.work_end', 'p.work_weekdays'])
    .execute()
  return rows.map((r) => ({ ...r, n: Number(r.n) }))
}

/** the anomalies of the scope: all, or those open or handled */
export async function anomalyCount(db: Db, within: Expression<SqlBool>, which: 'all' | 'open' | 'handled'): Promise<number> {
  let q = db.selectFrom('anomaly_tallies as t').select(total('anomalies').as('n')).where(within)
  if (which !== 'all') q = q.where('t.check_status', '=', (which === 'open' ? ANOMALY_CHECK.open : ANOMALY_CHECK.handled) satisfies AnomalyCheck)
  return Number((await q.executeTakeFirst())?.n ?? 0)
}

/** the student-days of the scope signed in, or absent, over some days */
export async function dayCount(
  db: Db,
  within: Expression<SqlBool>,
  kind: 'signed_in' | 'absent',
  days: { from?: string; before?: string; through?: string },
): Promise<number> {
  let q = db.selectFrom('day_tallies as t').select(total(kind).as('n')).where(within)
  if (days.from !== undefined) q = q.where('t.day', '>=', days.from)
  if (days.before !== undefined) q = q.where('t.day', '<', days.before)
  if (days.through !== undefined) q = q.where('t.day', '<=', days.through)
  return Number((await q.executeTakeFirst())?.n ?? 0)
}
