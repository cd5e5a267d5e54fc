// Allowances: the HR pays the students on its own posts the post's monthly allowance, once per
// student and month, for the month the HR chose. The amount is the post's, never the client's: a
// differing amount is refused, and so is a student the list for that date does not offer.
import { sql } from 'kysely'
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { STUDENT_NOT_FOUND, supervisedGroups } from '../access/scope.ts'
import { ROLE } from '../codes.ts'
import type { AllowanceCandidate } from './interfaces.ts'

// a list the HR's screen shows at once; an enterprise has far fewer interns
const MAX_CANDIDATES = 1000
// ten years of monthly payments
const MAX_PAYMENTS = 120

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

/**
 * The day a payment is recorded on, for the date the HR chose: the chosen day, or for a month
 * alone today when it is the current month and its last day when it is a past one. Never a day
 * after today: an allowance is paid for a month that has begun.
 */
export function paymentDay(allowanceDate: string, today: string): string {
  const month = allowanceDate.slice(0, 7)
  const day = allowanceDate.length === 10 ? allowanceDate : month === today.slice(0, 7) ? today : lastDayOf(month)
  if (day > today) throw new Refusal('发放时间不能晚于今天')
  return day
}

function lastDayOf(month: string): string {
  const [year, m] = month.split('-').map(Number)
  return `${month}-${String(new Date(Date.UTC(year, m, 0)).getUTCDate()).padStart(2, '0')}`
}

/** whether a student has been paid in the month of `day` */
const paidInMonth = (db: Db, month: string) =>
  db
    .selectFrom('allowances as a')
    .select('a.student_id')
    .where(sql<string>`substr(a.day, 1, 7)`, '=', month)

/**
 * The students on the HR's posts during the period, each once (their latest group), with whether
 * they are already paid in the period's month. The payment order is checked against this same list.
 */
export async function candidates(db: Db, hrId: number, allowanceDate: string): Promise<AllowanceCandidate[]> {
  const { from, to } = periodOf(allowanceDate)
  const rows = await onPosts(db)
    .select(['gs.student_id', 'u.true_name', 'g.id as group_id', 'p.benefit_standard'])
    .select((eb) => eb('gs.student_id', 'in', paidInMonth(db, allowanceDate.slice(0, 7))).as('paid'))
    .where('g.id', 'in', supervisedGroups(db, 'hr_id', hrId))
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
      latest.set(r.student_id, {
        studentId: r.student_id,
        trueName: r.true_name,
        practiceGroupId: r.group_id,
        type: Number(r.benefit_standard),
        paid: Boolean(Number(r.paid)),
      })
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

export interface PaymentOutcome {
  paid: number
  /** the names of the students skipped as already paid in the month */
  skipped: string[]
}

/**
 * Pays the lines at the post's allowance on `day`. Every line must be a student the list for the
 * chosen date offers, at the amount it shows; otherwise nothing is paid. Students already paid in
 * the month are skipped and named; an order of only such students is refused.
 */
export async function pay(db: Db, hrId: number, lines: readonly OrderLine[], allowanceDate: string, day: string, at: Date): Promise<PaymentOutcome> {
  const offered = new Map((await candidates(db, hrId, allowanceDate)).map((c) => [c.studentId, c]))
  for (const line of lines) {
    const c = offered.get(line.studentId)
    if (!c || c.practiceGroupId !== line.groupId) throw new Refusal(STUDENT_NOT_FOUND)
    if (cents(line.amount) !== cents(c.type)) throw new Refusal(`${c.trueName}的补贴应为${c.type}元，请刷新后重新发放`)
  }
  const outcome: PaymentOutcome = { paid: 0, skipped: [] }
  for (const line of lines) {
    const c = offered.get(line.studentId)!
    // one payment per student and month is the unique index's: a payment that came first is skipped
    const inserted = c.paid
      ? null
      : await db
          .insertInto('allowances')
          .values({ student_id: c.studentId, group_id: c.practiceGroupId, day, amount: c.type, paid_by: hrId, created_at: at.toISOString() })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
    if (inserted && Number(inserted.numInsertedOrUpdatedRows) === 1) outcome.paid++
    else outcome.skipped.push(c.trueName)
  }
  if (outcome.paid === 0) throw new Refusal(`${outcome.skipped.join('、')}本月的补贴已发放`)
  return outcome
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
