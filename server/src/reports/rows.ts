// Reading reports and their evaluations as the answers show them.
import { localDateTime } from '../time.ts'
import type { EvaluatorReportRow, ReportEvaluation, ReportRow } from './interfaces.ts'
import { countOf, type Db } from '../db/db.ts'
import { requireOne } from '../http/handler.ts'
import { sql, type Expression, type SqlBool } from 'kysely'
import { keyedInScope, withinScope, type Scope } from '../access/scope.ts'
import { countedPage } from '../http/paging.ts'
import { reportCount } from '../tallies/reads.ts'
import { ROLE, type ReportKind } from '../codes.ts'

function reportQuery(db: Db) {
  return db
    .selectFrom('reports as r')
    .innerJoin('users as s', 's.id', 'r.student_id')
    .select([
      'r.id',
      'r.kind',
      'r.day',
      'r.content1',
      'r.content2',
      'r.content3',
      'r.content4',
      'r.eval_count',
      'r.score',
      'r.created_at',
      'r.student_id',
      'r.group_id',
      's.true_name',
      's.avatar',
    ])
}

export type ReportRecord = Awaited<ReturnType<ReturnType<typeof reportQuery>['executeTakeFirstOrThrow']>>

/**
 * The condition of a scope on the reports and their students (`s`). A leader's list reads the
 * reports by their own school and college, down the index of the scope's reports newest first.
 * For one student's reports it is checked on the joined student row, and the unary plus keeps
 * SQLite on the student's own reports.
 */
function inScope(db: Db, scope: Scope, oneStudent: boolean): Expression<SqlBool> {
  const keyed = oneStudent ? null : keyedInScope(scope, 'r')
  if (keyed) return keyed
  if (scope.kind === 'school') return sql<SqlBool>`+s.user_type = ${ROLE.student} and +s.school_id = ${scope.schoolId}`
  if (scope.kind === 'college') return sql<SqlBool>`+s.user_type = ${ROLE.student} and +s.college_id = ${scope.collegeId}`
  return withinScope(db, scope, 'r')
}

/** the reports of one student of the scope (or the student's own), of one kind or all: an internship's worth */
export function reportsOf(db: Db, scope: Scope, kind: ReportKind | null, studentId?: number): Promise<ReportRecord[]> {
  const qb = listedReports(db, scope, kind, null, studentId !== undefined)
  return (studentId === undefined ? qb : qb.where('r.student_id', '=', studentId)).execute()
}

/**
 * The report list of an evaluator or a leader, whatever the reports' age: for an evaluator the
 * reports in their turn (`turn` is the evalStatus they score) come first, then the others,
 * each part newest first; a leader, who scores nothing, reads them newest first.
 */
export function listedReports(db: Db, scope: Scope, kind: ReportKind | null, turn: number | null, oneStudent = false) {
  let qb = reportQuery(db).where(inScope(db, scope, oneStudent))
  if (kind !== null) qb = qb.where('r.kind', '=', kind)
  if (turn !== null) qb = qb.orderBy(sql`case when ${inTurn(turn)} then 0 else 1 end`)
  return qb.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc')
}

/**
 * A leader's page of the list: counted from the counts kept per school, college and kind, its
 * ids read down the index of the scope's own reports (a deep page skips index entries only),
 * then those reports.
 */
export async function leaderReportPage(db: Db, scope: Scope, kind: ReportKind | null, currentPage: number, size: number) {
  const within = keyedInScope(scope, 't')
  const keyed = keyedInScope(scope, 'x')
  if (!within || !keyed) return null
  let ids = db.selectFrom('reports as x').select('x.id').where(keyed)
  if (kind !== null) ids = ids.where('x.kind', '=', kind)
  ids = ids.orderBy('x.created_at', 'desc').orderBy('x.id', 'desc')
  return countedPage(await reportCount(db, within, kind), currentPage, size, (limit, offset) =>
    // the page's reports by their ids alone: the scope and the kind are the ids' own
    reportQuery(db).where('r.id', 'in', ids.limit(limit).offset(offset)).orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute(),
  )
}

/** a report waiting for the evaluator who scores at evalStatus `turn`: everyone before has scored, they have not */
const inTurn = (turn: number) => sql<SqlBool>`r.eval_count = ${turn}`

/**
 * "待批阅": the reports of every kind waiting for the evaluator, counted over the same rows as
 * the first part of their report list, so the counter and the list never disagree.
 */
export async function unscoredCount(db: Db, scope: Scope, turn: number): Promise<number> {
  const waiting = listedReports(db, scope, null, turn).where(inTurn(turn)).clearOrderBy()
  return countOf(
    await db
      .selectFrom(waiting.as('waiting'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  )
}

/** one report of a scope; one outside it is not found */
export function reportWithin(db: Db, scope: Scope, id: number): Promise<ReportRecord> {
  return requireOne(
    reportQuery(db)
      .where(withinScope(db, scope, 'r'))
      .where('r.id', '=', id),
    '没有找到该报告',
  )
}

export function toReportRow(r: ReportRecord): ReportRow {
  return {
    id: r.id,
    userLogo: r.avatar ?? '',
    trueName: r.true_name,
    date: r.day,
    type: r.kind,
    content1: r.content1,
    content2: r.content2,
    content3: r.content3,
    content4: r.content4,
    evalCount: r.eval_count,
    score: r.score ?? 0,
  }
}

export function toEvaluatorRow(r: ReportRecord, tz: string): EvaluatorReportRow {
  const sent = localDateTime(new Date(r.created_at), tz)
  return {
    id: r.id,
    userLogo: r.avatar ?? '',
    createUserName: r.true_name,
    reportDate: sent,
    createDate: sent,
    reportType: r.kind,
    reportContent1: r.content1,
    reportContent2: r.content2,
    reportContent3: r.content3,
    reportContent4: r.content4,
    evalStatus: r.eval_count,
  }
}

/** the six criterion scores of an evaluation row, as the answers name them */
export function criterionScores(e: { score1: number; score2: number; score3: number; score4: number; score5: number; score6: number }) {
  return { evalScore1: e.score1, evalScore2: e.score2, evalScore3: e.score3, evalScore4: e.score4, evalScore5: e.score5, evalScore6: e.score6 }
}

/** the evaluations of a report in chain order */
export async function evaluationsOf(db: Db, reportId: number, tz: string): Promise<ReportEvaluation[]> {
  const rows = await db
    .selectFrom('report_evaluations as e')
    .innerJoin('users as u', 'u.id', 'e.evaluator_id')
    .selectAll('e')
    .select('u.true_name')
    .where('e.report_id', '=', reportId)
    .orderBy('e.evaluator_kind')
    .orderBy('e.id')
    .execute()
  return rows.map((e) => ({
    id: e.id,
    reportFrom: e.evaluator_kind,
    evaluatorName: e.true_name,
    evalScore: e.eval_score,
    ...criterionScores(e),
    evalRemark: e.comment,
    createDate: localDateTime(new Date(e.created_at), tz),
  }))
}
