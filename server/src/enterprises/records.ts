// Enterprises as the review and record screens show them, and the school leader's review lists.
import type { ReviewState } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { wholeListOf, wholeTreeOf, type Whole } from '../http/paging.ts'
import { requireOne } from '../http/handler.ts'
import type { Who } from '../access/scope.ts'
import { localDateTime } from '../time.ts'
import { enterpriseRating } from './browse.ts'
import { enterprisesReached, postsReached } from '../access/enterprises.ts'
import { NOT_FOUND } from '../access/reach.ts'
import type { AuditEnterprise, AuditPostGroup, EnterpriseRecord } from './interfaces.ts'

/** one enterprise in reach, with the latest certification of its agreements (all 2 before any) */
export async function enterpriseRecord(db: Db, user: Who, enterpriseId: number, tz: string): Promise<EnterpriseRecord> {
  const e = await requireOne(
    db.selectFrom('enterprises').selectAll().where('id', '=', enterpriseId).where('id', 'in', enterprisesReached(db, user)),
    NOT_FOUND.enterprise,
  )
  const review = await db
    .selectFrom('enterprise_reviews')
    .select(['result1', 'result2', 'result3'])
    .where('enterprise_id', '=', e.id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return {
    id: e.id,
    entName: e.name,
    entNameShort: e.name_short ?? e.name,
    entType: e.ent_type ?? '',
    mainBusiness: e.main_business ?? '',
    employeeCount: e.employee_count,
    creditCode: e.credit_code ?? '',
    contact: e.contact ?? '',
    description: e.description ?? '',
    address1: e.address1 ?? '',
    address2: e.address2 ?? '',
    address3: e.address3 ?? '',
    licensesPath: e.licenses_path ?? '',
    createDate: localDateTime(new Date(e.created_at), tz),
    reviewState: e.review_state,
    inspection: review ?? { result1: 2, result2: 2, result3: 2 },
    evalAverage: (await enterpriseRating(db, e.id)).average,
  }
}

/** the enterprise of an HR or tutor */
export async function ownEnterpriseId(db: Db, user: Who): Promise<number> {
  const me = await db.selectFrom('users').select('enterprise_id').where('id', '=', user.id).executeTakeFirst()
  return me?.enterprise_id ?? 0
}

// the review lists answer whole up to their bound, and say so when it cuts
export function auditEnterprises(db: Db, user: Who, state: ReviewState, tz: string): Whole<AuditEnterprise[]> {
  const rows = db
    .selectFrom('enterprises')
    .select(['id', 'name', 'created_at'])
    .where('id', 'in', enterprisesReached(db, user))
    .where('review_state', '=', state)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
  return wholeListOf(rows, (r) => ({ id: r.id, entName: r.name, createDate: localDateTime(new Date(r.created_at), tz) }))
}

/** the posts in a review state, one entry per enterprise in the order of its newest post */
export function auditPosts(db: Db, user: Who, state: ReviewState, tz: string): Whole<AuditPostGroup[]> {
  const rows = db
    .selectFrom('posts as p')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .select(['p.id', 'p.enterprise_id', 'p.title', 'p.created_at', 'e.name'])
    .where('p.id', 'in', postsReached(db, user))
    .where('p.review_state', '=', state)
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
  return wholeTreeOf(rows, (rows) => {
    const groups = new Map<number, AuditPostGroup>()
    for (const r of rows) {
      let g = groups.get(r.enterprise_id)
      if (!g) groups.set(r.enterprise_id, (g = { id: r.enterprise_id, entName: r.name, practiceJobs: [] }))
      g.practiceJobs.push({ id: r.id, enterpriseId: r.enterprise_id, jobTitle: r.title, createDate: localDateTime(new Date(r.created_at), tz) })
    }
    return [...groups.values()]
  })
}
