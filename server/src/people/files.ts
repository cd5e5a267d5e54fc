// A student's file: the placement and the fourteen counters of attendance and reports, over the
// records the asker may see (a supervisor: those made in their groups).
import { sql } from 'kysely'
import { workingDaysIn } from '../calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES, LEAVE_STAGES, REPORT_KINDS, type AttendKind, type AttendState } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { expectedOf, lastDoneDay } from '../reports/overview.ts'
import { groupsInScope, withinScope, type Scope } from '../scope/scope.ts'
import { placementOn } from '../scope/placement.ts'

const SIGN_INS: AttendKind[] = [ATTEND_KINDS.signIn, ATTEND_KINDS.fieldSignIn, ATTEND_KINDS.retroSignIn]
const SIGN_OUTS: AttendKind[] = [ATTEND_KINDS.signOut, ATTEND_KINDS.fieldSignOut, ATTEND_KINDS.retroSignOut]

/** the labels of the counters, in the order the file answers them */
export const FILE_COUNTERS = [
  '正常出勤',
  '应出勤',
  '实际工作',
  '签到天数',
  '请假',
  '迟到',
  '早退',
  '旷工',
  '应提交日报',
  '实际提交日报',
  '应提交周报',
  '实际提交周报',
  '应提交月报',
  '实际提交月报',
] as const

/** the student's internships the asker may see, with the post's end of work */
function spansOf(db: Db, scope: Scope, studentId: number) {
  let qb = db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .select(['g.begin_day', 'g.end_day', 'p.work_end'])
    .where('gs.student_id', '=', studentId)
  if (scope.kind === 'groups') qb = qb.where('g.id', 'in', groupsInScope(db, scope))
  return qb.execute()
}

/** distinct days of the student's clockings matching a condition */
async function clockedDays(db: Db, scope: Scope, studentId: number, kinds: readonly AttendKind[], states: readonly AttendState[]) {
  const row = await db
    .selectFrom('clockings as c')
    .select(sql<number>`count(distinct c.day)`.as('n'))
    .where('c.student_id', '=', studentId)
    .where(withinScope(db, scope, 'c'))
    .where('c.kind', 'in', kinds)
    .where('c.state', 'in', states)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/**
 * The fourteen counters:
 *  0 正常出勤: days signed in on time and not left early (no late, early or absent clocking that day);
 *  1 应出勤: working days of the internships up to the last day whose work is done;
 *  2 实际工作: days with both a sign-in and a sign-out; 3 签到天数: days with a sign-in;
 *  4 请假: days of granted leave; 5 迟到, 6 早退: late and early clockings; 7 旷工: days absent;
 *  8–13: the reports due so far (a period once it has ended, as on the leaders' overview) and
 *  those written, by kind.
 */
export async function fileCounters(db: Db, scope: Scope, studentId: number, today: string, time: string): Promise<number[]> {
  const clocks = db
    .selectFrom('clockings as c')
    .where('c.student_id', '=', studentId)
    .where(withinScope(db, scope, 'c'))
  const states = await clocks
    .select(['c.state', sql<number>`count(*)`.as('n')])
    .groupBy('c.state')
    .execute()
  const ofState = (s: number) => Number(states.find((r) => r.state === s)?.n ?? 0)
  const signed = await clockedDays(db, scope, studentId, SIGN_INS, [ATTEND_STATES.normal, ATTEND_STATES.late])
  const badDays = await db
    .selectFrom('clockings as c')
    .select(sql<number>`count(distinct c.day)`.as('n'))
    .where('c.student_id', '=', studentId)
    .where(withinScope(db, scope, 'c'))
    .where('c.state', 'in', [ATTEND_STATES.late, ATTEND_STATES.early])
    .executeTakeFirst()
  const worked = await db
    .selectFrom('clockings as c')
    .select(sql<number>`count(distinct c.day)`.as('n'))
    .where('c.student_id', '=', studentId)
    .where(withinScope(db, scope, 'c'))
    .where('c.kind', 'in', SIGN_INS)
    .where('c.state', '<>', ATTEND_STATES.absent)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('clockings as o')
          .select('o.id')
          .whereRef('o.student_id', '=', 'c.student_id')
          .whereRef('o.day', '=', 'c.day')
          .where('o.kind', 'in', SIGN_OUTS)
          .where('o.state', '<>', ATTEND_STATES.absent),
      ),
    )
    .executeTakeFirst()
  const absentDays = await clockedDays(db, scope, studentId, Object.values(ATTEND_KINDS), [ATTEND_STATES.absent])
  const leave = await db
    .selectFrom('leave_applications as l')
    .select(sql<number>`coalesce(sum(l.days), 0)`.as('n'))
    .where('l.student_id', '=', studentId)
    .where(withinScope(db, scope, 'l'))
    .where('l.stage', '=', LEAVE_STAGES.granted)
    .executeTakeFirst()
  const written = await db
    .selectFrom('reports as r')
    .select(['r.kind', sql<number>`count(*)`.as('n')])
    .where('r.student_id', '=', studentId)
    .where(withinScope(db, scope, 'r'))
    .groupBy('r.kind')
    .execute()
  const ofKind = (k: number) => Number(written.find((r) => r.kind === k)?.n ?? 0)
  let expectedDays = 0
  const due = { dayCount: 0, weekCount: 0, monthCount: 0 }
  for (const s of await spansOf(db, scope, studentId)) {
    const lastDone = lastDoneDay(today, time, s.work_end)
    const last = s.end_day < lastDone ? s.end_day : lastDone
    expectedDays += workingDaysIn({ begin: s.begin_day, end: last })
    const e = expectedOf(s.begin_day, s.end_day, lastDone)
    due.dayCount += e.dayCount
    due.weekCount += e.weekCount
    due.monthCount += e.monthCount
  }
  return [
    Math.max(0, signed - Number(badDays?.n ?? 0)),
    expectedDays,
    Number(worked?.n ?? 0),
    signed,
    Number(leave?.n ?? 0),
    ofState(ATTEND_STATES.late),
    ofState(ATTEND_STATES.early),
    absentDays,
    due.dayCount,
    ofKind(REPORT_KINDS.daily),
    due.weekCount,
    ofKind(REPORT_KINDS.weekly),
    due.monthCount,
    ofKind(REPORT_KINDS.monthly),
  ]
}

/** the head of the file: who the student is and where they are placed now (or last) */
export async function fileHead(db: Db, studentId: number, today: string) {
  const u = await db
    .selectFrom('users as u')
    .leftJoin('colleges as c', 'c.id', 'u.college_id')
    .select(['u.avatar', 'u.student_number', 'u.true_name', 'c.name as college'])
    .where('u.id', '=', studentId)
    .executeTakeFirstOrThrow()
  const placed = await placementOn(db, studentId, today, 'progress')
  const post = placed
    ? await db
        .selectFrom('practice_groups as g')
        .innerJoin('posts as p', 'p.id', 'g.post_id')
        .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
        .select(['p.title', 'e.name'])
        .where('g.id', '=', placed.id)
        .executeTakeFirst()
    : undefined
  return {
    userLogo: u.avatar ?? '',
    studentNumber: u.student_number ?? '',
    studentName: u.true_name,
    collegeName: u.college ?? '',
    entName: post?.name ?? '',
    jobTitle: post?.title ?? '',
  }
}
