// The anomaly lists of the staff: all, still open, handled; one record; the handling.
import { ANOMALY_CHECK, type AttendState } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { ListCut, Page } from '../http/contract.ts'
import { Refusal, type Beside } from '../http/handler.ts'
import { countedPage, pageOf, wholeListOf } from '../http/paging.ts'
import { keyedInScope, withinScope, type Scope } from '../access/scope.ts'
import { anomalyCount } from '../tallies/reads.ts'
import { sql, type Expression, type SqlBool } from 'kysely'
import { localDateTime } from '../time.ts'
import { settleAnomalies } from './anomalies.ts'
import type { AnomalyRecord } from './staff-interfaces.ts'

export type { AnomalyRecord } from './staff-interfaces.ts'

export type Which = 'all' | 'open' | 'handled'

export const ANOMALY_PAGE_SIZE = 10
export const ANOMALY_NOT_FOUND = '没有找到该异常记录'
export const ALREADY_HANDLED = '该异常已处理，不能再次处理'

const CHECK_OF = { open: ANOMALY_CHECK.open, handled: ANOMALY_CHECK.handled, all: null } as const

/** the anomalies with their students, newest first */
function anomalyRows(db: Db) {
  return db
    .selectFrom('anomalies as a')
    .innerJoin('users as u', 'u.id', 'a.student_id')
    .select(['a.id', 'a.student_id', 'u.avatar', 'u.true_name', 'a.created_at', 'a.day', 'a.remark', 'a.kind', 'a.final_state', 'a.check_status'])
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
}

function anomalies(db: Db, scope: Scope, which: Which) {
  // a leader's school or college by the anomaly's own school and college, down their index
  let q = anomalyRows(db).where(keyedInScope(scope, 'a') ?? withinScope(db, scope, 'a'))
  const check = CHECK_OF[which]
  if (check !== null) q = q.where('a.check_status', '=', check)
  return q
}

type Row = Awaited<ReturnType<ReturnType<typeof anomalies>['execute']>>[number]

const asRecord =
  (tz: string) =>
  (r: Row): AnomalyRecord => ({
    id: r.id,
    studentId: r.student_id,
    userLogo: r.avatar ?? '',
    trueName: r.true_name,
    userName: r.true_name,
    createDate: localDateTime(new Date(r.created_at), tz),
    attendDate: r.day,
    remark: r.remark,
    attendStatus1: r.kind,
    attendStatus2: r.final_state ?? 0,
    checkStatus: r.check_status,
  })

/**
 * A leader's page: counted from the counts kept per school and college, its ten ids read down the
 * index of the scope's own anomalies (a deep page skips index entries only), then those rows.
 */
async function leaderPage(db: Db, scope: Scope, within: Expression<SqlBool>, which: Which, currentPage: number) {
  const check = CHECK_OF[which]
  let ids = db
    .selectFrom('anomalies as x')
    .select('x.id')
    .where(keyedInScope(scope, 'x') ?? sql<SqlBool>`1 = 0`)
  if (check !== null) ids = ids.where('x.check_status', '=', check)
  ids = ids.orderBy('x.created_at', 'desc').orderBy('x.id', 'desc')
  return countedPage(await anomalyCount(db, within, which), currentPage, ANOMALY_PAGE_SIZE, (limit, offset) =>
    // the page's rows by their ids alone: the scope and the state are the ids' own
    anomalyRows(db).where('a.id', 'in', ids.limit(limit).offset(offset)).execute(),
  )
}

export async function anomalyPage(db: Db, scope: Scope, which: Which, currentPage: number, tz: string): Promise<Page<AnomalyRecord>> {
  const within = keyedInScope(scope, 't')
  const { result, page } = within
    ? await leaderPage(db, scope, within, which, currentPage)
    : await pageOf(db, anomalies(db, scope, which), currentPage, ANOMALY_PAGE_SIZE)
  return { result: result.map(asRecord(tz)), page }
}

/** the tutor's unhandled list, asked without a page: whole up to its bound */
export function openAnomalies(db: Db, scope: Scope, tz: string): Promise<AnomalyRecord[] | Beside<AnomalyRecord[], ListCut>> {
  return wholeListOf(anomalies(db, scope, 'open'), asRecord(tz))
}

export async function anomalyOf(db: Db, scope: Scope, id: number, tz: string): Promise<AnomalyRecord> {
  const row = await anomalies(db, scope, 'all').where('a.id', '=', id).executeTakeFirst()
  if (!row) throw new Refusal(ANOMALY_NOT_FOUND)
  return asRecord(tz)(row)
}

/** settles one open anomaly of the scope; a handled one (also one settled a moment ago by someone else) is refused */
export async function handleAnomaly(db: Db, scope: Scope, id: number, result: AttendState, by: number, now: Date, tz: string): Promise<true> {
  const a = await anomalyOf(db, scope, id, tz)
  if (a.checkStatus !== ANOMALY_CHECK.open) throw new Refusal(ALREADY_HANDLED)
  const settled = await settleAnomalies(db, { id }, result, by, now)
  if (settled.length !== 1) throw new Refusal(ALREADY_HANDLED)
  return true
}
