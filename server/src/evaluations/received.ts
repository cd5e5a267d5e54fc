// The evaluations a staff member received: the teacher's and the tutor's by their own id, the
// HR's those of their enterprise and of its posts (the enterprise's rating, each post evaluation
// naming its post); a leader reads those of a teacher or tutor within their reach
// (access/people.ts). A person outside the leader's reach answers as not found.
import { sql, type SqlBool } from 'kysely'
import { EVAL_TARGETS, ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, type SessionUser } from '../http/handler.ts'
import type { Scope } from '../access/scope.ts'
import { peopleReached } from '../access/people.ts'
import { localDateTime } from '../time.ts'
import { PAGE_SIZE, recordListing, type Whole } from '../http/paging.ts'
import type { ReceivedEvaluations } from './interfaces.ts'

export const TEACHER_NOT_FOUND = '没有找到该老师'

type Filter = { userId: number } | { enterpriseId: number } | 'nothing'

async function ownFilter(db: Db, user: SessionUser): Promise<Filter> {
  if (user.userType === ROLE.schoolTeacher || user.userType === ROLE.tutor) return { userId: user.id }
  if (user.userType !== ROLE.hr) return 'nothing'
  const me = await db.selectFrom('users').select('enterprise_id').where('id', '=', user.id).executeTakeFirst()
  return me?.enterprise_id != null ? { enterpriseId: me.enterprise_id } : 'nothing'
}

/** whether a teacher or tutor lies within a leader's reach (the directories' rule) */
async function requirePerson(db: Db, scope: Scope, id: number): Promise<void> {
  const person = await db.selectFrom('users').select('user_type').where('id', '=', id).executeTakeFirst()
  const role = person?.user_type
  const within =
    (role === ROLE.schoolTeacher || role === ROLE.tutor) &&
    (await peopleReached(db, scope, role).select('users.id').where('users.id', '=', id).executeTakeFirst()) !== undefined
  if (!within) throw new Refusal(TEACHER_NOT_FOUND)
}

export async function receivedEvaluations(
  db: Db,
  user: SessionUser,
  scope: Scope,
  teacherId: number | undefined,
  tz: string,
  currentPage?: number,
): Whole<ReceivedEvaluations> {
  let filter: Filter
  if (teacherId !== undefined && (user.userType === ROLE.schoolLeader || user.userType === ROLE.collegeLeader)) {
    await requirePerson(db, scope, teacherId)
    filter = { userId: teacherId }
  } else filter = await ownFilter(db, user)
  const where = (alias: string) =>
    filter === 'nothing'
      ? sql<SqlBool>`1 = 0`
      : 'userId' in filter
        ? sql<SqlBool>`${sql.ref(`${alias}.target_user_id`)} = ${filter.userId}`
        : sql<SqlBool>`${sql.ref(`${alias}.target_enterprise_id`)} = ${filter.enterpriseId} and ${sql.ref(`${alias}.target_kind`)} in (${sql.lit(EVAL_TARGETS.enterprise)}, ${sql.lit(EVAL_TARGETS.post)})`
  const avg = await db
    .selectFrom('student_evaluations as e')
    .select(sql<number | null>`avg(e.score)`.as('a'))
    .where(where('e'))
    .executeTakeFirst()
  const rows = db
    .selectFrom('student_evaluations as e')
    .innerJoin('users as s', 's.id', 'e.student_id')
    .leftJoin('posts as p', 'p.id', 'e.target_post_id')
    .select(['e.id', 'e.score', 'e.remark', 'e.created_at', 'e.target_kind', 'p.title as post', 's.true_name', 's.avatar'])
    .where(where('e'))
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
  // the average covers every evaluation, whichever page is listed
  const mean = avg?.a == null ? 0 : Math.round(Number(avg.a) * 100) / 100
  return recordListing(db, rows, currentPage, PAGE_SIZE, (found): ReceivedEvaluations => ({
    AVGscore: JSON.stringify(mean),
    StudentEvalList: found.map((r) => ({
      id: r.id,
      userLogo: r.avatar ?? '',
      createUserName: r.true_name,
      createDate: localDateTime(new Date(r.created_at), tz),
      evalScore: Number(r.score),
      remark: r.remark,
      postName: r.target_kind === EVAL_TARGETS.post ? (r.post ?? '') : null,
    })),
  }))
}
