// A student's file: the placement and the fourteen counters of attendance and reports, over the
// records the asker may see (a supervisor: those made in their groups).
import { sql } from 'kysely'
import { attendanceDays, expectedDays, internshipsOf } from '../attendance/counters.ts'
import { LEAVE_STAGES, REPORT_KINDS } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { expectedOf, lastDoneDay } from '../reports/overview.ts'
import { withinScope, type Scope } from '../access/scope.ts'
import { placementOn } from '../access/placement.ts'
import { localDay, localTime } from '../time.ts'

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

/**
 * The fourteen counters. The attendance ones are the attendance counters of this one student
 * (attendance/counters.ts); the handler settles the student's absences first (settleStudent):
 *  0 正常出勤: days signed in with nothing late, early or absent; 1 应出勤: the days expected at
 *  work so far; 2 实际工作: days signed in and out; 3 签到天数: days signed in; 4 请假: days of
 *  granted leave; 5 迟到, 6 早退, 7 旷工: late, early and absent days;
 *  8–13: the reports due so far (a period once it has ended, as on the leaders' overview) and
 *  those written, by kind.
 */
export async function fileCounters(db: Db, scope: Scope, studentId: number, now: Date, tz: string): Promise<number[]> {
  const today = localDay(now, tz)
  const time = localTime(now, tz)
  const days = await attendanceDays(db, scope, { studentId, through: today })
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
  const due = { dayCount: 0, weekCount: 0, monthCount: 0 }
  for (const s of await internshipsOf(db, scope, studentId)) {
    const e = expectedOf(s.begin_day, s.end_day, lastDoneDay(today, time, s.work_end), s.work_weekdays)
    due.dayCount += e.dayCount
    due.weekCount += e.weekCount
    due.monthCount += e.monthCount
  }
  return [
    days.onTime,
    await expectedDays(db, scope, studentId, today, time),
    days.worked,
    days.signedIn,
    Number(leave?.n ?? 0),
    days.late,
    days.early,
    days.absent,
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
