// Reading summaries and their evaluations as the answers show them.
import { localDateTime } from '../time.ts'
import type { Db } from '../db/db.ts'
import { requireOne } from '../http/handler.ts'
import { withinScope, type Scope } from '../access/scope.ts'
import type { SummaryEvaluation, SummaryRow } from './interfaces.ts'
import type { ListRule } from './lists.ts'
import { criterionScores } from '../reports/rows.ts'

/** the lists are unpaged on the phone; the newest this many are listed */
export const SUMMARY_NOT_FOUND = '没有找到该总结'

export function summaryQuery(db: Db) {
  return db
    .selectFrom('summaries as sm')
    .innerJoin('users as s', 's.id', 'sm.student_id')
    .select([
      'sm.id',
      'sm.student_id',
      'sm.group_id',
      'sm.content1',
      'sm.content2',
      'sm.content3',
      'sm.content4',
      'sm.state',
      'sm.eval_count',
      'sm.score',
      'sm.created_at',
      'sm.updated_at',
      's.true_name',
      's.avatar',
    ])
}

export type SummaryRecordRow = Awaited<ReturnType<ReturnType<typeof summaryQuery>['executeTakeFirstOrThrow']>>

/** the summaries of a scope that a list rule picks for an evaluator whose turn is at `turn` */
export function listedSummaries(db: Db, scope: Scope, rows: ListRule['rows'], turn: number, studentId?: number) {
  let qb = summaryQuery(db).where(withinScope(db, scope, 'sm'))
  if (rows === 'my turn') qb = qb.where('sm.eval_count', '=', turn)
  if (rows === 'scored by me') qb = qb.where('sm.eval_count', '>', turn)
  if (studentId !== undefined) qb = qb.where('sm.student_id', '=', studentId)
  return qb.orderBy('sm.updated_at', 'desc').orderBy('sm.id', 'desc')
}

export function summaryWithin(db: Db, scope: Scope, id: number): Promise<SummaryRecordRow> {
  return requireOne(
    summaryQuery(db)
      .where(withinScope(db, scope, 'sm'))
      .where('sm.id', '=', id),
    SUMMARY_NOT_FOUND,
  )
}

export function toSummaryRow(r: SummaryRecordRow, evalStatus: number, tz: string): SummaryRow {
  return {
    id: r.id,
    userLogo: r.avatar ?? '',
    trueName: r.true_name,
    createUserName: r.true_name,
    reportDate: localDateTime(new Date(r.updated_at), tz),
    createDate: localDateTime(new Date(r.created_at), tz),
    reportContent3: r.content3,
    evalStatus,
  }
}

/** the evaluations of a summary in chain order */
export async function summaryEvaluationsOf(db: Db, summaryId: number): Promise<SummaryEvaluation[]> {
  const rows = await db
    .selectFrom('summary_evaluations as e')
    .innerJoin('users as u', 'u.id', 'e.evaluator_id')
    .selectAll('e')
    .select('u.true_name')
    .where('e.summary_id', '=', summaryId)
    .orderBy('e.evaluator_kind')
    .execute()
  return rows.map((e) => ({
    summaryFrom: e.evaluator_kind,
    evaluatorName: e.true_name,
    evalScore: e.eval_score,
    ...criterionScores(e),
    evalRemark: e.comment,
  }))
}
