// A student files a leave or a retroactive sign-in; the tutor of the group that holds its day (see the
// placement rule) hears of it.
import { Refusal } from '../http/handler.ts'
import { localDay, localTime } from '../time.ts'
import { RETROACTIVE_STATES, type LeaveKind } from '../codes.ts'
import { STANDING_LEAVE } from './counters.ts'
import { leaveRefusal, missedTime, NO_INTERNSHIP, retroRefusal, type RetroKind } from './dayRules.ts'
import { dayOfDateTime, leaveDays, overlaps } from './days.ts'
import { tellApprover, tellTutorOfRetro } from './notices.ts'
import type { Db } from '../db/db.ts'
import type { WorkWeekdays } from '../calendar/calendar.ts'
import { placementOn } from '../access/placement.ts'
import { serialiseOn } from '../db/locks.ts'

export interface Filer {
  id: number
  trueName: string
}

export interface LeaveForm {
  leaveDateFrom: string
  leaveDateTo: string
  leaveType: LeaveKind
  leaveReason: string
}

function dayOf(text: string, title: string): string {
  const day = dayOfDateTime(text)
  if (!day) throw new Refusal(`${title}格式错误`)
  return day
}

function reasonOf(text: string, title: string): string {
  const reason = text.trim()
  if (!reason) throw new Refusal(`缺少参数：${title}`)
  return reason
}

/** the group that decides an application about a day (asked on the application's own day) */
async function groupOf(db: Db, studentId: number, day: string) {
  const group = await placementOn(db, studentId, day, 'filing')
  // nobody could approve it: refuse rather than store an application that waits for ever
  if (!group) throw new Refusal(NO_INTERNSHIP)
  return group
}

/** a placement with its post's working weekdays, for the retroactive day rule */
export async function withWeekdays<G extends { id: number }>(db: Db, group: G): Promise<G & { work_weekdays: WorkWeekdays }> {
  const post = await db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .where('g.id', '=', group.id)
    .select('p.work_weekdays')
    .executeTakeFirst()
  return { ...group, work_weekdays: post?.work_weekdays ?? null }
}

/** refuses with the rule's reason, when it gives one */
function refuseIf(reason: string | null): void {
  if (reason) throw new Refusal(reason)
}

/** a waiting or granted leave of the student that shares a day with the new one */
async function overlappingLeave(db: Db, studentId: number, fromDay: string, toDay: string) {
  return db
    .selectFrom('leave_applications as a')
    .where('a.student_id', '=', studentId)
    .where('a.stage', 'in', STANDING_LEAVE)
    .where(overlaps({ start: fromDay, end: toDay }))
    .select(['a.from_day', 'a.to_day'])
    .orderBy('a.from_day')
    .executeTakeFirst()
}

export async function fileLeave(db: Db, student: Filer, form: LeaveForm, now: Date, tz: string): Promise<void> {
  const fromDay = dayOf(form.leaveDateFrom, '开始时间')
  const toDay = dayOf(form.leaveDateTo, '结束时间')
  const group = await groupOf(db, student.id, fromDay)
  refuseIf(leaveRefusal(group, fromDay, toDay, localDay(now, tz)))
  const reason = reasonOf(form.leaveReason, '请假原因')
  await serialiseOn(db, `student:${student.id}`)
  // two leaves of one day would count that day twice
  const other = await overlappingLeave(db, student.id, fromDay, toDay)
  if (other) throw new Refusal(`与已申请的请假（${other.from_day}至${other.to_day}）时间重叠`)
  const days = leaveDays(fromDay, toDay)
  const stamp = now.toISOString()
  const { id } = await db
    .insertInto('leave_applications')
    .values({
      student_id: student.id,
      group_id: group.id,
      kind: form.leaveType,
      from_day: fromDay,
      to_day: toDay,
      days,
      reason,
      img_path: null,
      stage: 0,
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await tellApprover(db, group.tutor_id, { id, studentName: student.trueName, kind: form.leaveType, fromDay, toDay, days }, null, now)
}

export interface RetroForm {
  attendType: RetroKind
  attendDate: string
  remark: string
}

export async function fileRetro(db: Db, student: Filer, form: RetroForm, now: Date, tz: string): Promise<void> {
  const day = dayOf(form.attendDate, '到岗时间')
  const group = await withWeekdays(db, await groupOf(db, student.id, day))
  refuseIf(retroRefusal(group, day, form.attendType, { day: localDay(now, tz), time: localTime(now, tz) }))
  const reason = reasonOf(form.remark, '补签原因')
  await serialiseOn(db, `student:${student.id}`)
  // one open or agreed application per day and kind: each agreed one becomes that day's clocking
  const twin = await db
    .selectFrom('retroactive_applications')
    .where('student_id', '=', student.id)
    .where('day', '=', day)
    .where('attend_kind', '=', form.attendType)
    .where('state', '!=', RETROACTIVE_STATES.refused)
    .select('id')
    .executeTakeFirst()
  if (twin) throw new Refusal('这一天已有同样的补签申请')
  // the form sends the day only; the missed clocking is the start or the end of the working day
  const time = missedTime(group, form.attendType)
  const { id } = await db
    .insertInto('retroactive_applications')
    .values({
      student_id: student.id,
      group_id: group.id,
      day,
      attend_kind: form.attendType,
      time,
      reason,
      state: RETROACTIVE_STATES.pending,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await tellTutorOfRetro(db, group.tutor_id, { id, studentName: student.trueName, kind: form.attendType, day, reason }, now)
}
