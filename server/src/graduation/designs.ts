// The rules of graduation designs: one per student, closed to the student once reviewed; only the
// student's school teacher (a teacher of one of the student's groups) sees and reviews it. A new
// or changed design tells the teacher, a review tells the student (category 15).
import { isUniqueViolation, type Db } from '../db/db.ts'
import { CATEGORY, DESIGN_CHECK, GRADUATION_RESULTS, type GraduationResult } from '../codes.ts'
import { Refusal, requireOne } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { placementOn } from '../access/placement.ts'
import { studentsInScope, type Scope } from '../access/scope.ts'
import { localDateTime, localDay } from '../time.ts'
import type { GraduationReview } from './interfaces.ts'

export const NOT_FOUND = '没有找到该毕业设计'
export const NO_REVIEWER = '你还没有实习小组的学校指导老师，毕业设计无人审核，暂不能提交'
export const CLOSED = '已批阅,不能修改！'
// the teacher's list: far more than one teacher's students
const MAX_LIST = 500
const MAX_HISTORY = 100

export interface DesignFields {
  projectTitle: string
  remark: string
}

export interface Clock {
  at: Date
  timeZone: string
}

const reference = (id: number) => `graduation:${id}`

export function designOf(db: Db, studentId: number) {
  return db.selectFrom('graduation_designs').selectAll().where('student_id', '=', studentId).executeTakeFirst()
}

async function tellTeacher(db: Db, student: { id: number; trueName: string }, designId: number, what: string, title: string, clock: Clock) {
  const placement = await placementOn(db, student.id, localDay(clock.at, clock.timeZone), 'writing')
  if (placement?.teacher_id == null) return
  await notify(db, {
    to: [placement.teacher_id],
    category: CATEGORY.graduation,
    title: '毕业设计',
    content: `${student.trueName}${what}毕业设计《${title}》`,
    reference: reference(designId),
    at: clock.at,
  })
}

/** a design is reviewed by the school teacher of one of the student's groups: without one nobody ever could */
async function requireReviewer(db: Db, studentId: number): Promise<void> {
  const reviewer = await db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .select('g.id')
    .where('gs.student_id', '=', studentId)
    .where('g.teacher_id', 'is not', null)
    .limit(1)
    .executeTakeFirst()
  if (!reviewer) throw new Refusal(NO_REVIEWER)
}

export async function addDesign(db: Db, student: { id: number; trueName: string }, f: DesignFields, clock: Clock): Promise<void> {
  await requireReviewer(db, student.id)
  const twice = new Refusal('你已提交过毕业设计，请修改原有的设计')
  if (await designOf(db, student.id)) throw twice
  const at = clock.at.toISOString()
  const row = await db
    .insertInto('graduation_designs')
    .values({ student_id: student.id, title: f.projectTitle, reason: f.remark, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
    .catch((e: unknown) => {
      // a second sending that arrived at the same time
      throw isUniqueViolation(e) ? twice : e
    })
  await tellTeacher(db, student, row.id, '提交了', f.projectTitle, clock)
}

export async function updateDesign(db: Db, student: { id: number; trueName: string }, id: number, f: DesignFields, clock: Clock): Promise<void> {
  const design = await requireOne(
    db.selectFrom('graduation_designs').select(['id', 'check_status']).where('id', '=', id).where('student_id', '=', student.id),
    NOT_FOUND,
  )
  if (design.check_status !== DESIGN_CHECK.open) throw new Refusal(CLOSED)
  await db
    .updateTable('graduation_designs')
    .set({ title: f.projectTitle, reason: f.remark, updated_at: clock.at.toISOString() })
    .where('id', '=', id)
    .execute()
  await tellTeacher(db, student, id, '修改了', f.projectTitle, clock)
}

/** a design the user's scope reaches, or not found */
export function designInScope(db: Db, scope: Scope, id: number) {
  return requireOne(
    db.selectFrom('graduation_designs').selectAll().where('id', '=', id).where('student_id', 'in', studentsInScope(db, scope)),
    NOT_FOUND,
  )
}

/** the reviews of a design, newest first */
export async function historyOf(db: Db, designId: number, timeZone: string): Promise<GraduationReview[]> {
  const rows = await db
    .selectFrom('graduation_reviews as r')
    .innerJoin('users as u', 'u.id', 'r.reviewer_id')
    .select(['r.result', 'r.remark', 'r.created_at', 'u.true_name', 'u.avatar'])
    .where('r.design_id', '=', designId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(MAX_HISTORY)
    .execute()
  return rows.map((r) => {
    const date = localDateTime(new Date(r.created_at), timeZone)
    return {
      result: r.result,
      remark: r.remark,
      userLogo: r.avatar ?? '',
      createUserName: r.true_name,
      createDate: date,
      updateUserName: r.true_name,
      updateDate: date,
    }
  })
}

/** the designs of the teacher's students, the ones still to review first */
export async function designList(db: Db, scope: Scope) {
  const rows = await db
    .selectFrom('graduation_designs as d')
    .innerJoin('users as u', 'u.id', 'd.student_id')
    .select(['d.id', 'd.check_status', 'u.true_name', 'u.student_number', 'u.avatar'])
    .where('d.student_id', 'in', studentsInScope(db, scope))
    .orderBy('d.check_status')
    .orderBy('d.updated_at', 'desc')
    .orderBy('d.id', 'desc')
    .limit(MAX_LIST)
    .execute()
  return rows.map((r) => ({
    graduationId: r.id,
    userLogo: r.avatar ?? '',
    studentNumber: r.student_number ?? '',
    studentName: r.true_name,
    checkStatus: r.check_status,
  }))
}

/** records a review and closes the design to changes; a design already passed takes no more */
export async function review(
  db: Db,
  scope: Scope,
  reviewer: { id: number; trueName: string },
  id: number,
  result: GraduationResult,
  remark: string,
  clock: Clock,
): Promise<void> {
  const design = await designInScope(db, scope, id)
  const latest = await db
    .selectFrom('graduation_reviews')
    .select('result')
    .where('design_id', '=', id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (latest?.result === GRADUATION_RESULTS.passed) throw new Refusal('该毕业设计已审核通过')
  await db
    .insertInto('graduation_reviews')
    .values({ design_id: id, reviewer_id: reviewer.id, result, remark, created_at: clock.at.toISOString() })
    .execute()
  await db.updateTable('graduation_designs').set({ check_status: DESIGN_CHECK.reviewed }).where('id', '=', id).execute()
  const verdict = result === GRADUATION_RESULTS.passed ? '通过' : '不通过'
  await notify(db, {
    to: [design.student_id],
    category: CATEGORY.graduation,
    title: '毕业设计审核',
    content: `${reviewer.trueName}审核了你的毕业设计《${design.title}》：${verdict}`,
    reference: reference(id),
    at: clock.at,
  })
}
