// The college leader's self-examinations of the enterprises its groups work at.
import type { Db } from '../db/db.ts'
import { listOf, PAGE_SIZE, type Listing } from '../http/paging.ts'
import { requireOne } from '../http/handler.ts'
import type { Who } from '../access/scope.ts'
import { localDateTime } from '../time.ts'
import { enterprisesReached } from '../access/enterprises.ts'
import { NOT_FOUND } from '../access/reach.ts'
import type { SelfExaminationEnterprise, SelfExaminationRecord } from './interfaces.ts'

const collegeOf = (db: Db, user: Who) => db.selectFrom('users').select('college_id').where('id', '=', user.id)

/** the enterprises the college leader reaches, each with when the college last examined it ('' never), in one request */
export function selfExaminationEnterprises(db: Db, user: Who, tz: string, currentPage?: number): Listing<SelfExaminationEnterprise> {
  const rows = db
    .selectFrom('enterprises as e')
    .select((eb) => [
      'e.id',
      'e.name',
      eb
        .selectFrom('self_examinations as x')
        .select((x) => x.fn.max('x.created_at').as('latest'))
        .whereRef('x.enterprise_id', '=', 'e.id')
        .where('x.college_id', 'in', collegeOf(db, user))
        .as('latest'),
    ])
    .where('e.id', 'in', enterprisesReached(db, user))
    .orderBy('e.id')
  return listOf(db, rows, currentPage, PAGE_SIZE, (r) => ({
    enterpriseId: r.id,
    entName: r.name,
    lastExamined: r.latest ? localDateTime(new Date(r.latest), tz) : '',
  }))
}

const requireEnterprise = (db: Db, user: Who, enterpriseId: number) =>
  requireOne(
    db.selectFrom('enterprises').select('id').where('id', '=', enterpriseId).where('id', 'in', enterprisesReached(db, user)),
    NOT_FOUND.enterprise,
  )

/** the college's self-examinations of the enterprise, newest first */
export async function selfExaminations(db: Db, user: Who, enterpriseId: number, tz: string, currentPage?: number): Listing<SelfExaminationRecord> {
  await requireEnterprise(db, user, enterpriseId)
  const rows = db
    .selectFrom('self_examinations')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where('college_id', 'in', collegeOf(db, user))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
  return listOf(db, rows, currentPage, PAGE_SIZE, (r) => ({
    id: r.id,
    createDate: localDateTime(new Date(r.created_at), tz),
    result1: r.grade1,
    result2: r.grade2,
    result3: r.grade3,
    remark1: r.opinion,
  }))
}

/** the opinion, sent as result4, is kept as the one the history shows as remark1 */
export async function addSelfExamination(
  db: Db,
  user: Who,
  enterpriseId: number,
  grades: readonly [string, string, string],
  opinion: string,
  at: Date,
) {
  await requireEnterprise(db, user, enterpriseId)
  const me = await db.selectFrom('users').select('college_id').where('id', '=', user.id).executeTakeFirst()
  const [grade1, grade2, grade3] = grades
  const row = await db
    .insertInto('self_examinations')
    .values({
      enterprise_id: enterpriseId,
      college_id: me?.college_id ?? null,
      author_id: user.id,
      grade1,
      grade2,
      grade3,
      opinion,
      created_at: at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id }
}
