// The staff's attendance numbers and lists of a day or a month, over the clockings of their
// scope, counted by attendance/counters.ts. A list has one entry per student and day.
import { sql, type Expression, type SqlBool } from 'kysely'
import { dayPeriod, isWorkingDay, monthPeriod, type Period } from '../calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES, LEAVE_STAGES } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { ListCut, Listed } from '../http/contract.ts'
import type { Beside } from '../http/handler.ts'
import { listOf, PAGE_SIZE } from '../http/paging.ts'
import { studentsInScope, type Scope } from '../access/scope.ts'
import { clockingsOver, countDays } from './counters.ts'
import type { AttendanceEntry, Counters } from './staff-interfaces.ts'

/** the `type` of the count and list requests */
export const SPANS = { day: 1, month: 2 } as const
/** the list filter `attendStatus`: codes of their own (3 is field work here) */
export const LIST_FILTERS = { normal: 1, late: 2, fieldWork: 3, absent: 4 } as const
export type ListFilter = (typeof LIST_FILTERS)[keyof typeof LIST_FILTERS]

/** the rows of a day that stand for the student's coming (or not) to work, the truest first */
const DAY_ROWS = [ATTEND_KINDS.signIn, ATTEND_KINDS.retroSignIn, ATTEND_KINDS.absent]

/**
 * "正常": a day of coming to the post not late, told by its truest row (a sign-in, else an agreed
 * retroactive one, else the absence a leave or the staff settled as 正常). A day flagged 代打卡
 * is counted as clocked, so it is listed here, marked, until someone settles it.
 */
const normalDay = (a: string) => sql<SqlBool>`${sql.ref(`${a}.kind`)} in (${sql.join(DAY_ROWS)})
  and ${sql.ref(`${a}.state`)} in (${sql.join([ATTEND_STATES.normal, ATTEND_STATES.proxy])})`

/** which clockings each list holds: the kinds of day the counters count */
const FILTERS: Record<ListFilter, (alias: string) => Expression<SqlBool>> = {
  [LIST_FILTERS.normal]: normalDay,
  [LIST_FILTERS.late]: (a) => sql<SqlBool>`${sql.ref(`${a}.state`)} = ${ATTEND_STATES.late}`,
  [LIST_FILTERS.fieldWork]: (a) => sql<SqlBool>`${sql.ref(`${a}.kind`)} = ${ATTEND_KINDS.fieldSignIn}`,
  [LIST_FILTERS.absent]: (a) => sql<SqlBool>`${sql.ref(`${a}.state`)} = ${ATTEND_STATES.absent}`,
}

/** one entry per student and day: the row of the filter with the lowest kind (then id) stands for the day */
export function dayOfFilter(filter: ListFilter): Expression<SqlBool> {
  const f = FILTERS[filter]
  return sql<SqlBool>`${f('c')} and not exists (select 1 from clockings o where o.student_id = c.student_id and o."day" = c."day"
    and ${f('o')} and (o.kind < c.kind or (o.kind = c.kind and o.id < c.id)))`
}

export const periodOf = (span: number, today: string): Period => (span === SPANS.day ? dayPeriod(today) : monthPeriod(today))

/** the counters count student-days (a day with a sign-in at the post and one in the field is one day clocked) */
export async function attendanceCounters(db: Db, scope: Scope, span: number, today: string): Promise<Counters> {
  const over = { period: periodOf(span, today), through: today }
  const [clocked, late, field, absent, expected, clockedToday] = await Promise.all([
    countDays(db, scope, 'signedIn', over),
    countDays(db, scope, 'late', over),
    countDays(db, scope, 'fieldWork', over),
    countDays(db, scope, 'absent', over),
    expectedToday(db, scope, today),
    countDays(db, scope, 'signedIn', { period: dayPeriod(today), through: today }),
  ])
  return { 1: clocked, 2: late, 3: field, 4: absent, 6: expected, 7: clockedToday }
}

/** students of the scope whose internship runs today, on a working day of their post, not on leave */
export async function expectedToday(db: Db, scope: Scope, today: string): Promise<number> {
  const rows = await db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .where('gs.student_id', 'in', studentsInScope(db, scope))
    .where('g.begin_day', '<=', today)
    .where('g.end_day', '>=', today)
    // a student on granted leave is not expected
    .where(
      sql<boolean>`not exists (select 1 from leave_applications l where l.student_id = gs.student_id
        and l.stage = ${LEAVE_STAGES.granted} and l.from_day <= ${today} and l.to_day > ${today})`,
    )
    .select(['p.work_weekdays', (eb) => eb.fn.count<number>('gs.student_id').distinct().as('n')])
    .groupBy('p.work_weekdays')
    .execute()
  return rows.reduce((n, r) => n + (isWorkingDay(today, r.work_weekdays) ? Number(r.n) : 0), 0)
}

/** the entries of a period, newest first: a page of them, or the whole list up to its bound */
export function attendanceList(
  db: Db,
  scope: Scope,
  asked: { span: number; filter: ListFilter; currentPage?: number },
  today: string,
): Promise<Listed<AttendanceEntry> | Beside<AttendanceEntry[], ListCut>> {
  const rows = clockingsOver(db, scope, { period: periodOf(asked.span, today), through: today })
    .innerJoin('users as u', 'u.id', 'c.student_id')
    .where(dayOfFilter(asked.filter))
    .select([
      'c.student_id',
      'u.true_name',
      'u.avatar',
      'c.day',
      'c.kind',
      sql<SqlBool>`exists (select 1 from clockings p
      where p.student_id = c.student_id and p."day" = c."day" and p.state = ${ATTEND_STATES.proxy})`.as('flagged'),
    ])
    .orderBy('c.day', 'desc')
    .orderBy('u.true_name')
    .orderBy('c.id')
  return listOf(db, rows, asked.currentPage, PAGE_SIZE, (r) => ({
    studentId: r.student_id,
    trueName: r.true_name,
    userLogo: r.avatar ?? '',
    attendDate: r.day,
    attendType: r.kind,
    flagged: Boolean(r.flagged),
  }))
}
