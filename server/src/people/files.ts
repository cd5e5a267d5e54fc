// A student's file: the placement and the fourteen counters of attendance and reports, over the
// records the asker may see (a supervisor: those made in their groups).
import { sql } from 'kysely'
import { internshipsOf, studentDays } from '../attendance/counters.ts'
import { REPORT_KINDS } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { lastEndedDay } from '../attendance/absences.ts'
import { expectedOf } from '../reports/overview.ts'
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
 * (attendance/counters.ts), over the absences the nightly settlement has recorded:
 *  0 正常出勤, 1 应出勤, 2 实际工作, 3 签到天数, 4 请假, 5 迟到, 6 早退, 7 旷工 as
 *  studentDays counts them (签到天数 never more than 应出勤; leave up to today);
 *  8–13: the reports due so far (a period once it has ended, as on the leaders' overview) and
 *  those written, by kind.
 */
export async function fileCounters(db: Db, scope: Scope, studentId: number, now: Date, tz: string): Promise<number[]> {
  const today = localDay(now, tz)
  const time = localTime(now, tz)
  const days = await studentDays(db, scope, studentId, today, time)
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
    const e = expectedOf(s.begin_day, s.end_day, lastEndedDay(today, time, s.work_end), s.work_weekdays)
    due.dayCount += e.dayCount
    due.weekCount += e.weekCount
    due.monthCount += e.monthCount
  }
  return [
    days.onTime,
    days.expected,
    days.worked,
    days.signedIn,
    days.leave,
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
