// Allowances: the HR pays the students on its own posts the post's monthly allowance, once per
// student and month. The amount is the post's, never the client's: a differing amount is refused.
import { sql } from 'kysely'
import { isUniqueViolation, type Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { groupsInScope, STUDENT_NOT_FOUND } from '../access/scope.ts'
import { ROLE } from '../codes.ts'
import type { AllowanceCandidate } from './interfaces.ts'

// a list the HR's screen shows at once; an enterprise has far fewer interns
const MAX_CANDIDATES = 1000
// ten years of monthly payments
const MAX_PAYMENTS = 120

const hrGroups = (db: Db, hrId: number) => groupsInScope(db, { kind: 'groups', column: 'hr_id', userId: hrId })

/** each student of a group with the group's post and the student's name */
const onPosts = (db: Db) =>
  db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('users as u', 'u.id', 'gs.student_id')

/** the days a "YYYY-MM" or "YYYY-MM-DD" covers, as text bounds */
export function periodOf(allowanceDate: string): { from: string; to: string } {
  return allowanceDate.length === 7 ? { from: `${allowanceDate}-01`, to: `${allowanceDate}-31` } : { from: allowanceDate, to: allowanceDate }
}

/** the students on the HR's posts during the period, each once (their latest group) */
export async function candidates(db: Db, hrId: number, allowanceDate: string): Promise<AllowanceCandidate[]> {
  const { from, to } = periodOf(allowanceDate)
  const rows = await onPosts(db)
    .select(['gs.student_id', 'u.true_name', 'g.id as group_id', 'p.benefit_standard'])
    .where('g.id', 'in', hrGroups(db, hrId))
    .where('u.user_type', '=', ROLE.student)
    .where('g.begin_day', '<=', to)
    .where('g.end_day', '>=', from)
    .where('p.benefit_standard', '>', 0)
    .orderBy('u.true_name')
    .orderBy('gs.student_id')
    .orderBy('g.begin_day', 'desc')
    .orderBy('g.id', 'desc')
    .limit(MAX_CANDIDATES)
    .execute()
  const latest = new Map<number, AllowanceCandidate>()
  for (const r of rows)
    if (!latest.has(r.student_id))
      latest.set(r.student_id, { studentId: r.student_id, trueName: r.true_name, practiceGroupId: r.group_id, type: Number(r.benefit_standard) })
  return [...latest.values()]
}

export interface OrderLine {
  studentId: number
  groupId: number
  amount: number
}

/** ",1,2" → [1, 2] */
const values = (list: string) => list.slice(1).split(',')

/** the three comma-led lists as lines; lists of different lengths or a student twice are refused */
export function orderLines(studentIdList: string, groupIdList: string, moneyList: string): OrderLine[] {
  const students = values(studentIdList).map(Number)
  const groups = values(groupIdList).map(Number)
  const money = values(moneyList).map(Number)
  if (groups.length !== students.length || money.length !== students.length) throw new Refusal('学生、小组与金额的数目不一致')
  if (new Set(students).size !== students.length) throw new Refusal('同一学生不能在一次发放中出现两次')
  return students.map((studentId, i) => ({ studentId, groupId: groups[i], amount: money[i] }))
}

const cents = (yuan: number) => Math.round(yuan * 100)

/** pays every line at the post's allowance on `day`, or nothing at all */
export async function pay(db: Db, hrId: number, lines: readonly OrderLine[], day: string, at: Date): Promise<number> {
  const month = day.slice(0, 7)
  for (const line of lines) {
    const on = await onPosts(db)
      .select(['u.true_name', 'p.benefit_standard'])
      .where('gs.student_id', '=', line.studentId)
      .where('gs.group_id', '=', line.groupId)
      .where('g.id', 'in', hrGroups(db, hrId))
      .executeTakeFirst()
    if (!on) throw new Refusal(STUDENT_NOT_FOUND)
    const standard = Number(on.benefit_standard ?? 0)
    if (standard <= 0) throw new Refusal(`${on.true_name}的岗位没有补贴标准`)
    if (cents(line.amount) !== cents(standard)) throw new Refusal(`${on.true_name}的补贴应为${standard}元，请刷新后重新发放`)
    const paid = await db
      .selectFrom('allowances')
      .select('id')
      .where('student_id', '=', line.studentId)
      .where(sql<string>`substr(day, 1, 7)`, '=', month)
      .executeTakeFirst()
    if (paid) throw new Refusal(`${on.true_name}本月的补贴已发放`)
    try {
      await db
        .insertInto('allowances')
        .values({ student_id: line.studentId, group_id: line.groupId, day, amount: standard, paid_by: hrId, created_at: at.toISOString() })
        .execute()
    } catch (e) {
      // another payment of the month came first
      if (isUniqueViolation(e)) throw new Refusal(`${on.true_name}本月的补贴已发放`)
      throw e
    }
  }
  return lines.length
}

/** the student's payments, newest first */
export async function paymentsOf(db: Db, studentId: number) {
  const rows = await db
    .selectFrom('allowances')
    .select(['day', 'amount'])
    .where('student_id', '=', studentId)
    .orderBy('day', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_PAYMENTS)
    .execute()
  return rows.map((r) => ({ allowancedate: r.day, amount: Number(r.amount) }))
}
