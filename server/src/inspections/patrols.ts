// Patrol reports: the posts to patrol, a post's history, and a new report, which tells the
// enterprise's HR.
import { CATEGORY, PATROL_LISTS } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { listOf, PAGE_SIZE, recordListing, type Listing, type Whole } from '../http/paging.ts'
import { requireOne } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import type { Who } from '../access/scope.ts'
import { localDateTime } from '../time.ts'
import { postsReached } from '../access/enterprises.ts'
import { NOT_FOUND } from '../access/reach.ts'
import { hrsOf } from '../enterprises/hrs.ts'
import type { InspectionRecord, PatrolDetail, PatrolPostRow, TeacherPatrolEntry } from './interfaces.ts'
import { collegeGroups } from '../access/groups.ts'
import { supervisedGroups } from '../access/scope.ts'

export const ITEM_NAMES = ['实习计划的执行', '实习任务的分配', '实习生的管理'] as const

/** one row per group of the college: an enterprise has a row per post, and a post a row per group */
export function collegePatrolRows(db: Db, user: Who, currentPage?: number): Listing<PatrolPostRow> {
  const rows = db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .select(['e.id as ent_id', 'e.name as ent_name', 'p.id as job_id', 'p.title'])
    .where('g.id', 'in', collegeGroups(db, user))
    .orderBy('e.id')
    .orderBy('g.id')
  return listOf(db, rows, currentPage, PAGE_SIZE, (r) => ({ entId: r.ent_id, entName: r.ent_name, jobId: r.job_id, jobName: r.title }))
}

/** the posts of the teacher's groups with a report of theirs, or without */
export function teacherPatrolList(db: Db, user: Who, type: number, currentPage?: number): Listing<TeacherPatrolEntry> {
  const reported = db.selectFrom('inspections').select('post_id').where('inspector_id', '=', user.id)
  const rows = db
    .selectFrom('posts')
    .select(['id', 'title'])
    .where(
      'id',
      'in',
      db
        .selectFrom('practice_groups as g')
        .select('g.post_id')
        .where('g.id', 'in', supervisedGroups(db, 'teacher_id', user.id)),
    )
    .where('id', type === PATROL_LISTS.inspected ? 'in' : 'not in', reported)
    .orderBy('id')
  return listOf(db, rows, currentPage, PAGE_SIZE, (r) => ({ id: r.id, name: r.title }))
}

/** a post and its patrol reports, newest first: a page of them, or all up to the lists' bound */
export async function patrolDetail(db: Db, user: Who, postId: number, tz: string, currentPage?: number): Whole<PatrolDetail> {
  const post = await requireOne(
    db
      .selectFrom('posts as p')
      .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
      .select(['p.title', 'e.name'])
      .where('p.id', '=', postId)
      .where('p.id', 'in', postsReached(db, user)),
    NOT_FOUND.post,
  )
  const rows = db.selectFrom('inspections').selectAll().where('post_id', '=', postId).orderBy('created_at', 'desc').orderBy('id', 'desc')
  return recordListing(db, rows, currentPage, PAGE_SIZE, (found): PatrolDetail => ({
    name: post.title,
    entName: post.name,
    inspections: found.map((r): InspectionRecord => ({
      id: r.id,
      createDate: localDateTime(new Date(r.created_at), tz),
      result1: ITEM_NAMES[0],
      result2: r.grade1,
      result3: ITEM_NAMES[1],
      result4: r.grade2,
      result5: ITEM_NAMES[2],
      result6: r.grade3,
      remark1: r.opinion,
    })),
  }))
}

export interface PatrolReport {
  grades: readonly [string, string, string]
  opinion: string
}

export async function addPatrol(db: Db, user: Who, postId: number, report: PatrolReport, at: Date): Promise<{ id: number }> {
  const post = await requireOne(
    db.selectFrom('posts').select(['id', 'title', 'enterprise_id']).where('id', '=', postId).where('id', 'in', postsReached(db, user)),
    NOT_FOUND.post,
  )
  const [grade1, grade2, grade3] = report.grades
  const row = await db
    .insertInto('inspections')
    .values({ post_id: post.id, inspector_id: user.id, grade1, grade2, grade3, opinion: report.opinion, created_at: at.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  await notify(db, {
    to: await hrsOf(db, post.enterprise_id),
    category: CATEGORY.patrol,
    title: '巡查报告',
    content: `岗位“${post.title}”有新的巡查报告`,
    reference: `post:${post.id}`,
    at,
  })
  return { id: row.id }
}
