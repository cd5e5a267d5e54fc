// Plans and who they reach. A tutor's task reaches the students of the groups it was sent to;
// a college leader's plan reaches the students of its department, or of the whole college
// when no department was chosen.
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { CATEGORY, ROLE, type PlanKind } from '../codes.ts'
import { notify } from '../messages/notify.ts'
import { localDateTime, parseLocal } from '../time.ts'
import { planReference } from './readers.ts'
import type { SchedulePlan } from './schedule.ts'
import { supervisedGroups } from '../access/scope.ts'
import { plansReached } from '../access/plans.ts'

export interface NewPlan {
  kind: PlanKind
  title: string
  content: string
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  dateFrom: string
  dateTo: string
}

function spanOf(plan: NewPlan, tz: string): { begins_at: string; ends_at: string } {
  let from: Date
  let to: Date
  try {
    from = parseLocal(plan.dateFrom, tz)
    to = parseLocal(plan.dateTo, tz)
  } catch {
    throw new Refusal('请输入任务完成时间')
  }
  if (from > to) throw new Refusal('起始时间在截止时间前')
  return { begins_at: from.toISOString(), ends_at: to.toISOString() }
}

function checkTexts(plan: NewPlan): void {
  if (plan.title.trim() === '' || plan.content.trim() === '') throw new Refusal('请输入内容')
}

/** the ids of "1,2,3", each once, in the order given */
export function parseGroupIds(text: string): number[] {
  return [...new Set(text.split(',').map(Number))]
}

/** the students of the groups a plan was sent to, as a subquery */
function studentsOfPlan(db: Db, planId: number) {
  return db
    .selectFrom('group_students')
    .select('student_id')
    .where('group_id', 'in', db.selectFrom('plan_groups').select('group_id').where('plan_id', '=', planId))
}

export async function insertTutorPlan(db: Db, tutorId: number, plan: NewPlan, groupIds: number[], now: Date, tz: string): Promise<void> {
  checkTexts(plan)
  const span = spanOf(plan, tz)
  const own = await supervisedGroups(db, 'tutor_id', tutorId).where('practice_groups.id', 'in', groupIds).execute()
  if (groupIds.length === 0 || own.length !== groupIds.length) throw new Refusal('只能向您的实习小组发送任务')
  const { id } = await db
    .insertInto('plans')
    .values({
      author_id: tutorId,
      kind: plan.kind,
      title: plan.title,
      content: plan.content,
      ...span,
      college_id: null,
      department_id: null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('plan_groups')
    .values(groupIds.map((group_id) => ({ plan_id: id, group_id })))
    .execute()
  await notify(db, {
    to: studentsOfPlan(db, id),
    category: CATEGORY.task,
    title: `新任务：${plan.title}`,
    content: plan.content,
    reference: planReference(id),
    at: now,
  })
}

export async function insertCollegePlan(db: Db, leaderId: number, plan: NewPlan, deptId: number | undefined, now: Date, tz: string): Promise<void> {
  checkTexts(plan)
  const span = spanOf(plan, tz)
  const me = await db.selectFrom('users').select('college_id').where('id', '=', leaderId).executeTakeFirst()
  const collegeId = me?.college_id
  if (collegeId == null) throw new Refusal('您没有所属学院')
  if (deptId !== undefined) {
    const dept = await db.selectFrom('departments').select('id').where('id', '=', deptId).where('college_id', '=', collegeId).executeTakeFirst()
    if (!dept) throw new Refusal('没有找到该专业')
  }
  const { id } = await db
    .insertInto('plans')
    .values({
      author_id: leaderId,
      kind: plan.kind,
      title: plan.title,
      content: plan.content,
      ...span,
      college_id: collegeId,
      department_id: deptId ?? null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  let students = db.selectFrom('users').select('id').where('user_type', '=', ROLE.student).where('college_id', '=', collegeId)
  if (deptId !== undefined) students = students.where('department_id', '=', deptId)
  await notify(db, {
    to: students,
    category: CATEGORY.task,
    title: `新实习计划：${plan.title}`,
    content: plan.content,
    reference: planReference(id),
    at: now,
  })
}

/** every plan that reaches a student, published by now */
export async function plansReaching(db: Db, studentId: number, now: Date) {
  return db
    .selectFrom('plans as p')
    .select(['p.id', 'p.kind', 'p.title', 'p.content', 'p.begins_at', 'p.ends_at', 'p.created_at'])
    .where('p.id', 'in', plansReached(db, studentId))
    .where('p.created_at', '<=', now.toISOString())
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute()
}

export function toSchedulePlan(
  p: { kind: number; title: string; content: string; begins_at: string; ends_at: string; created_at: string },
  tz: string,
): SchedulePlan {
  return {
    type: p.kind,
    title: p.title,
    content: p.content,
    dateFrom: localDateTime(new Date(p.begins_at), tz),
    dateTo: localDateTime(new Date(p.ends_at), tz),
    createdAt: p.created_at,
  }
}
