// The posts as the staff lists and details show them: the list by internship phase, one post
// with its period and interns, the interns of a post.
import { sql } from 'kysely'
import { POST_PHASES, type PostPhase } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { requireOne } from '../http/handler.ts'
import { wholeListOf, type Whole } from '../http/paging.ts'
import type { Who } from '../access/scope.ts'
import { postsReached } from '../access/enterprises.ts'
import { NOT_FOUND } from '../access/reach.ts'
import type { PostEntry, PostRecord, InternEntry } from './interfaces.ts'

/** the groups of a post in the phase on `today`: under way (the day lies in the period) or completed (ended before it) */
function groupsInPhase(db: Db, phase: PostPhase, today: string) {
  const groups = db.selectFrom('practice_groups as g').select('g.post_id')
  return phase === POST_PHASES.underWay
    ? groups.where('g.begin_day', '<=', today).where('g.end_day', '>=', today)
    : groups.where('g.end_day', '<', today)
}

/** how many students are in a group of the post under way on `today` */
const internsNow = (today: string) =>
  sql<number>`(select count(distinct gs.student_id) from group_students gs join practice_groups g on g.id = gs.group_id where g.post_id = p.id and g.begin_day <= ${today} and g.end_day >= ${today})`

export function postList(db: Db, user: Who, phase: PostPhase, today: string): Whole<PostEntry[]> {
  const rows = db
    .selectFrom('posts as p')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .select(['p.id', 'p.title', 'p.student_limit', 'e.name'])
    .select(internsNow(today).as('interns'))
    .where('p.id', 'in', postsReached(db, user))
    .where('p.id', 'in', groupsInPhase(db, phase, today))
    .orderBy('p.id')
  return wholeListOf(rows, (r) => ({
    id: r.id,
    jobName: r.title,
    enterpriseName: r.name,
    nowStudnet: Number(r.interns),
    studentlimit: r.student_limit,
  }))
}

/** one post in the user's reach, with the period of its group under way (else the one begun last) */
export async function postRecord(db: Db, user: Who, postId: number, today: string): Promise<PostRecord> {
  const p = await requireOne(
    db
      .selectFrom('posts as p')
      .leftJoin('users as t', 't.id', 'p.tutor_id')
      .selectAll('p')
      .select('t.true_name as tutor_name')
      .select(internsNow(today).as('interns'))
      .where('p.id', '=', postId)
      .where('p.id', 'in', postsReached(db, user)),
    NOT_FOUND.post,
  )
  const period = await db
    .selectFrom('practice_groups')
    .select(['begin_day', 'end_day'])
    .where('post_id', '=', postId)
    .orderBy(sql`case when begin_day <= ${today} and end_day >= ${today} then 0 else 1 end`)
    .orderBy('begin_day', 'desc')
    .executeTakeFirst()
  const interns = Number(p.interns)
  return {
    id: p.id,
    enterpriseId: p.enterprise_id,
    jobTitle: p.title,
    studentLimit: p.student_limit,
    nowStudent: interns,
    nowStudentCount: interns,
    groupBeginTime: period?.begin_day ?? '',
    groupEndTime: period?.end_day ?? '',
    beginDate: period?.begin_day ?? '',
    endDate: period?.end_day ?? '',
    entTeacher: p.tutor_name ?? '',
    responsibility: p.responsibility ?? '',
    benefitStandard: p.benefit_standard,
    accomStandard: p.accom_standard ?? '',
    jobPosition: p.job_position ?? '',
    jobBeginTime: p.work_begin,
    jobEndTime: p.work_end,
    isOutSide: p.is_outside,
    remainCount: p.remain_count,
    reviewState: p.review_state,
  }
}

/**
 * The students at the post now (each once): those of its groups under way on `today`, the
 * same students the post's "实际到岗人数" counts; an intern whose internship has ended is no
 * longer at the post.
 */
export async function postInterns(db: Db, user: Who, postId: number, today: string): Whole<InternEntry[]> {
  await requireOne(db.selectFrom('posts').select('id').where('id', '=', postId).where('id', 'in', postsReached(db, user)), NOT_FOUND.post)
  const rows = db
    .selectFrom('users as u')
    .select(['u.id', 'u.true_name', 'u.avatar'])
    .where(
      'u.id',
      'in',
      db
        .selectFrom('group_students as gs')
        .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
        .select('gs.student_id')
        .where('g.post_id', '=', postId)
        .where('g.begin_day', '<=', today)
        .where('g.end_day', '>=', today),
    )
    .orderBy('u.id')
  return wholeListOf(rows, (r) => ({ id: r.id, studentName: r.true_name, userLogo: r.avatar ?? '' }))
}
