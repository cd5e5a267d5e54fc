// A student files a complaint about the post, the tutor, the enterprise or the school teacher of
// the internship that holds today; those who may handle it hear of it.
import { CATEGORY, COMPLAINT_TARGETS, ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { placementOn } from '../access/placement.ts'
import { localDay } from '../time.ts'
import { storePicture } from '../uploads/store.ts'
import { mayHandle, type FiledTarget } from './routing.ts'

export interface ComplaintForm {
  content: string
  respondentType: FiledTarget
  base64Code?: string
}

export interface FilingContext {
  now: Date
  timeZone: string
  maxBytes: number
}

/** the internship that holds the student today, with its post's enterprise and its college */
async function internshipOf(db: Db, studentId: number, day: string) {
  const placed = await placementOn(db, studentId, day, 'filing')
  if (!placed) throw new Refusal('你还没有实习岗位，不能投诉')
  return db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .select(['g.id', 'g.post_id', 'p.enterprise_id', 'g.tutor_id', 'g.teacher_id', 'g.college_id'])
    .where('g.id', '=', placed.id)
    .executeTakeFirstOrThrow()
}

type Group = Awaited<ReturnType<typeof internshipOf>>

function targetOf(group: Group, kind: FiledTarget) {
  const post = { id: group.post_id, enterprise_id: group.enterprise_id }
  const none = { target_user_id: null, target_post_id: null, target_enterprise_id: null }
  switch (kind) {
    case COMPLAINT_TARGETS.post:
      return { ...none, target_post_id: post.id }
    case COMPLAINT_TARGETS.enterprise:
      return { ...none, target_enterprise_id: post.enterprise_id }
    case COMPLAINT_TARGETS.tutor:
      if (group.tutor_id === null) throw new Refusal('你的实习还没有企业导师')
      return { ...none, target_user_id: group.tutor_id }
    case COMPLAINT_TARGETS.schoolTeacher:
      if (group.teacher_id === null) throw new Refusal('你的实习还没有学校指导教师')
      return { ...none, target_user_id: group.teacher_id }
  }
}

/** the users who may handle a complaint about `kind` in this group */
async function handlersOf(db: Db, group: Group, kind: FiledTarget): Promise<number[]> {
  const ids: number[] = []
  if (mayHandle(kind, ROLE.tutor) && group.tutor_id !== null) ids.push(group.tutor_id)
  if (mayHandle(kind, ROLE.schoolTeacher) && group.teacher_id !== null) ids.push(group.teacher_id)
  if (mayHandle(kind, ROLE.collegeLeader) && group.college_id !== null) {
    const leaders = await db
      .selectFrom('users')
      .select('id')
      .where('user_type', '=', ROLE.collegeLeader)
      .where('college_id', '=', group.college_id)
      .execute()
    ids.push(...leaders.map((l) => l.id))
  }
  return ids
}

export async function fileComplaint(db: Db, student: { id: number; trueName: string }, form: ComplaintForm, at: FilingContext): Promise<void> {
  // a blank content is refused by its field
  const content = form.content.trim()
  const group = await internshipOf(db, student.id, localDay(at.now, at.timeZone))
  const target = targetOf(group, form.respondentType)
  const picture = form.base64Code ? await storePicture(db, { kind: 'complaint', dataUrl: form.base64Code, maxBytes: at.maxBytes }, at.now) : null
  // the picture is a row of this transaction: a refused complaint keeps none
  const { id } = await db
    .insertInto('complaints')
    .values({
      student_id: student.id,
      group_id: group.id,
      respondent_kind: form.respondentType,
      ...target,
      content,
      picture_path: picture,
      handler_id: null,
      result: null,
      result_ext: null,
      handled_at: null,
      created_at: at.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await notify(db, {
    to: await handlersOf(db, group, form.respondentType),
    category: CATEGORY.complaint,
    title: '新的学生投诉',
    content: `${student.trueName}：${content.slice(0, 60)}`,
    reference: `complaint:${id}`,
    at: at.now,
  })
}
