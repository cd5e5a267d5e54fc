// The leaders' overview: how many reports the students should have sent so far, and the tree
// of the school's students.
import { sql, type Expression, type SqlBool } from 'kysely'
import { memberSpans, reportKinds } from '../tallies/reads.ts'
import { monthOf, monthsIn, weekOf, weeksIn, workingDaysIn, type WorkWeekdays } from '../calendar/calendar.ts'
import { localDay, localTime } from '../time.ts'
import type { ExpectedCounts, SubmittedCounts, TreeCollege } from './interfaces.ts'
import type { Db } from '../db/db.ts'
import type { ListCut } from '../http/contract.ts'
import type { Beside } from '../http/handler.ts'
import { wholeTreeOf } from '../http/paging.ts'
import type { StudentsQuery } from '../access/scope.ts'
import { REPORT_KINDS, ROLE } from '../codes.ts'
import { lastEndedDay } from '../attendance/absences.ts'
import { EVALUATORS } from './chain.ts'

/** a report every evaluator has scored */
const FULLY_SCORED = EVALUATORS.length

/**
 * Expected reports of one internship so far: a period is due once it has ended. One daily log
 * per working day of the post whose work is done; one weekly report per calendar week (Monday to Sunday) and
 * one monthly report per calendar month that has ended, a period cut short by the internship's
 * last day ending with it. `lastDone` is the last day whose work is done (see lastEndedDay).
 */
export function expectedOf(begin: string, end: string, lastDone: string, weekdays?: WorkWeekdays): ExpectedCounts {
  const last = end < lastDone ? end : lastDone
  if (last < begin) return { dayCount: 0, weekCount: 0, monthCount: 0 }
  const span = { begin, end: last }
  // the period holding `last` is still running unless it (or the internship) ends by lastDone
  const running = (periodEnd: string) => ((periodEnd < end ? periodEnd : end) > lastDone ? 1 : 0)
  return {
    dayCount: workingDaysIn(span, weekdays),
    weekCount: weeksIn(span) - running(weekOf(last).end),
    monthCount: monthsIn(span) - running(monthOf(last).end),
  }
}

/** the internships of some students as their spans, with how many share each: spans are few, students many */
function spansOf(db: Db, students: StudentsQuery) {
  return db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .select(['g.begin_day', 'g.end_day', 'p.work_end', 'p.work_weekdays', sql<number>`count(*)`.as('n')])
    .where('gs.student_id', 'in', students)
    .groupBy(['g.begin_day', 'g.end_day', 'p.work_end', 'p.work_weekdays'])
    .execute()
}

type Span = Awaited<ReturnType<typeof spansOf>>[number]

/** the expected counts summed over every internship of the spans */
function expectedOver(spans: Span[], now: Date, tz: string): ExpectedCounts {
  const total = { dayCount: 0, weekCount: 0, monthCount: 0 }
  const today = localDay(now, tz)
  const time = localTime(now, tz)
  for (const s of spans) {
    const e = expectedOf(s.begin_day, s.end_day, lastEndedDay(today, time, s.work_end), s.work_weekdays)
    const n = Number(s.n)
    total.dayCount += e.dayCount * n
    total.weekCount += e.weekCount * n
    total.monthCount += e.monthCount * n
  }
  return total
}

/** the expected counts summed over every student's internships */
export async function expectedCounts(db: Db, students: StudentsQuery, now: Date, tz: string): Promise<ExpectedCounts> {
  return expectedOver(await spansOf(db, students), now, tz)
}

/**
 * The reports the same students have sent, over the same internships as the expected counts:
 * one count per kind, and of all kinds how many there are and how many every evaluator has
 * scored. These are counts, never the length of a list.
 */
export async function submittedCounts(db: Db, students: StudentsQuery): Promise<SubmittedCounts> {
  const rows = await db
    .selectFrom('reports as r')
    .select(['r.kind', sql<number>`count(*)`.as('n'), sql<number>`sum(case when r.eval_count = ${FULLY_SCORED} then 1 else 0 end)`.as('scored')])
    .where('r.student_id', 'in', students)
    .groupBy('r.kind')
    .execute()
  const of = (kind: number) => rows.find((r) => r.kind === kind)
  return {
    dayCount: Number(of(REPORT_KINDS.daily)?.n ?? 0),
    weekCount: Number(of(REPORT_KINDS.weekly)?.n ?? 0),
    monthCount: Number(of(REPORT_KINDS.monthly)?.n ?? 0),
    total: rows.reduce((sum, r) => sum + Number(r.n), 0),
    evaluated: rows.reduce((sum, r) => sum + Number(r.scored ?? 0), 0),
  }
}

/** the expected and submitted counts of a leader's school or college, from the counts kept as records are written */
export async function leaderCounts(
  db: Db,
  within: Expression<SqlBool>,
  now: Date,
  tz: string,
): Promise<ExpectedCounts & { submitted: SubmittedCounts }> {
  const kinds = await reportKinds(db, within)
  const of = (kind: number) => kinds.find((k) => k.kind === kind)?.reports ?? 0
  return {
    ...expectedOver(await memberSpans(db, within), now, tz),
    submitted: {
      dayCount: of(REPORT_KINDS.daily),
      weekCount: of(REPORT_KINDS.weekly),
      monthCount: of(REPORT_KINDS.monthly),
      total: kinds.reduce((sum, k) => sum + k.reports, 0),
      evaluated: kinds.reduce((sum, k) => sum + k.fullyScored, 0),
    },
  }
}

/**
 * The school's colleges and departments in the order of creation, with the students of each
 * department. The students are one list over the school, answered whole up to LIST_BOUND (then
 * cut, and said so); the screen lists each open department's students page by page through the
 * department's own list.
 */
export async function schoolTree(db: Db, schoolId: number): Promise<TreeCollege[] | Beside<TreeCollege[], ListCut>> {
  const colleges = await db.selectFrom('colleges').select(['id', 'name']).where('school_id', '=', schoolId).orderBy('id').execute()
  if (colleges.length === 0) return []
  const departments = await db
    .selectFrom('departments')
    .select(['id', 'name', 'college_id'])
    .where('college_id', 'in', db.selectFrom('colleges').select('id').where('school_id', '=', schoolId))
    .orderBy('id')
    .execute()
  return wholeTreeOf(
    db
      .selectFrom('users')
      .select(['id', 'true_name', 'avatar', 'department_id'])
      .where('user_type', '=', ROLE.student)
      .where('school_id', '=', schoolId)
      .where('department_id', 'is not', null)
      .orderBy('department_id')
      .orderBy('id'),
    (students) =>
      colleges.map((c) => ({
        id: c.id,
        collegeName: c.name,
        departmentInfos: departments
          .filter((d) => d.college_id === c.id)
          .map((d) => ({
            id: d.id,
            deptName: d.name,
            stuUsers: students.filter((s) => s.department_id === d.id).map((s) => ({ id: s.id, userLogo: s.avatar ?? '', trueName: s.true_name })),
          })),
      })),
  )
}
