// The school teacher's posts are the groups they supervise: the list and one group's post.
import { sql } from 'kysely'
import { TEACHER_POST_PHASES } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { requireOne } from '../http/handler.ts'
import type { Who } from '../access/scope.ts'
import { NOT_FOUND } from '../access/reach.ts'
import { postRecord } from './posts.ts'
import type { TeacherGroupEntry, TeacherPostDetail } from './interfaces.ts'
import { supervisedGroups } from '../access/scope.ts'

export async function teacherGroups(db: Db, user: Who, type: number, today: string): Promise<TeacherGroupEntry[]> {
  let q = db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .select(['g.id', 'p.title', 'p.student_limit', 'p.job_position'])
    .select(sql<number>`(select count(*) from group_students gs where gs.group_id = g.id)`.as('students'))
    .where('g.id', 'in', supervisedGroups(db, 'teacher_id', user.id))
  q = type === TEACHER_POST_PHASES.underWay ? q.where('g.begin_day', '<=', today).where('g.end_day', '>=', today) : q.where('g.end_day', '<', today)
  const rows = await q.orderBy('g.id').limit(500).execute()
  return rows.map((r) => ({
    id: r.id,
    jobTitle: r.title,
    studentCount: Number(r.students),
    studentLimit: r.student_limit,
    jobPosition: r.job_position ?? '',
  }))
}

export async function teacherGroupPost(db: Db, user: Who, groupId: number, today: string): Promise<TeacherPostDetail> {
  const group = await requireOne(
    db
      .selectFrom('practice_groups as g')
      .leftJoin('users as t', 't.id', 'g.tutor_id')
      .select(['g.post_id', 't.true_name', 't.mobile'])
      .where('g.id', '=', groupId)
      .where('g.id', 'in', supervisedGroups(db, 'teacher_id', user.id)),
    NOT_FOUND.post,
  )
  return {
    practiceJob: await postRecord(db, user, group.post_id, today),
    userEntTeacher: { trueName: group.true_name ?? '', mobile: group.mobile ?? '' },
  }
}
