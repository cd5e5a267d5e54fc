// The leave and retroactive records as every list and detail of this folder answers them.
import type { Expression, SqlBool } from 'kysely'
import { localDateTime } from '../time.ts'
import type { Span } from '../http/paging.ts'
import type { FiledRecord, LeaveApprove, LeaveRecord, MonthCount, RetroDayClocking, RetroRecord } from './interfaces.ts'
import type { Db } from '../db/db.ts'

const at = (instant: string, tz: string) => localDateTime(new Date(instant), tz)

interface FiledRow {
  id: number
  student_id: number
  true_name: string
  avatar: string | null
  created_at: string
}

/** who filed an application row (with its student's name and avatar) and when, as the records answer it */
const filed = (r: FiledRow, tz: string): FiledRecord => ({
  id: r.id,
  studentId: r.student_id,
  trueName: r.true_name,
  createUserName: r.true_name,
  userLogo: r.avatar ?? '',
  createDate: at(r.created_at, tz),
})

/** the leave applications (`a`, their student `s`) that meet the condition */
const leavesWhere = (db: Db, where: Expression<SqlBool>) =>
  db.selectFrom('leave_applications as a').innerJoin('users as s', 's.id', 'a.student_id').where(where)

/** how a leave list is ordered: newest filed first; by first day; stage by stage, each newest first */
export type LeaveOrder = 'filed' | 'first day' | 'stage'

/** the leave applications that meet the condition, in the list's order, read over the span when one is given */
export function orderedLeaves(db: Db, where: Expression<SqlBool>, order: LeaveOrder = 'filed', span?: Span) {
  return leavesWhere(db, where)
    .$if(order === 'first day', (q) => q.orderBy('a.from_day'))
    .$if(order === 'stage', (q) => q.orderBy('a.stage'))
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .$if(span !== undefined, (q) => q.limit(span?.limit ?? 0).offset(span?.offset ?? 0))
}

/** the leave applications that meet the condition, newest first (or in the order asked), the span of them when one is given */
export async function leaveRecords(db: Db, tz: string, where: Expression<SqlBool>, order: LeaveOrder = 'filed', span?: Span): Promise<LeaveRecord[]> {
  const rows = await orderedLeaves(db, where, order, span)
    .select([
      'a.id',
      'a.student_id',
      'a.kind',
      'a.from_day',
      'a.to_day',
      'a.days',
      'a.reason',
      'a.img_path',
      'a.stage',
      'a.created_at',
      's.true_name',
      's.avatar',
    ])
    .execute()
  const approves = rows.length === 0 ? new Map<number, LeaveApprove[]>() : await decisionsOf(db, tz, where, order, span)
  return rows.map((r) => ({
    ...filed(r, tz),
    leaveReason: r.reason,
    imgPath: r.img_path ?? '',
    leaveType: r.kind,
    leaveDays: r.days,
    leaveDateFrom: `${r.from_day} 00:00:00`,
    leaveDateTo: `${r.to_day} 00:00:00`,
    checkStatus: r.stage,
    leaveApproves: approves.get(r.id) ?? [],
  }))
}

/** the decisions on the leave applications of the list (over its span), per application */
async function decisionsOf(db: Db, tz: string, where: Expression<SqlBool>, order: LeaveOrder, span?: Span): Promise<Map<number, LeaveApprove[]>> {
  const byLeave = new Map<number, LeaveApprove[]>()
  const rows = await db
    .selectFrom('leave_decisions as d')
    .innerJoin('users as u', 'u.id', 'd.approver_id')
    .where('d.leave_id', 'in', orderedLeaves(db, where, order, span).select('a.id'))
    .select(['d.leave_id', 'd.stage', 'd.decision', 'd.remark', 'd.created_at', 'u.true_name'])
    .orderBy('d.stage')
    .execute()
  for (const d of rows) {
    const list = byLeave.get(d.leave_id) ?? []
    list.push({ stage: d.stage, type: d.decision, approverName: d.true_name, remark: d.remark, createDate: at(d.created_at, tz) })
    byLeave.set(d.leave_id, list)
  }
  return byLeave
}

/** the retroactive applications that meet the condition, newest first, read over the span when one is given */
export function orderedRetros(db: Db, where: Expression<SqlBool>, span?: Span) {
  return db
    .selectFrom('retroactive_applications as a')
    .innerJoin('users as s', 's.id', 'a.student_id')
    .where(where)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .$if(span !== undefined, (q) => q.limit(span?.limit ?? 0).offset(span?.offset ?? 0))
}

/** the retroactive applications that meet the condition, newest first, the span of them when one is given */
export async function retroRecords(db: Db, tz: string, where: Expression<SqlBool>, span?: Span): Promise<RetroRecord[]> {
  const rows = await orderedRetros(db, where, span)
    .select(['a.id', 'a.student_id', 'a.day', 'a.attend_kind', 'a.time', 'a.reason', 'a.state', 'a.created_at', 's.true_name', 's.avatar'])
    .execute()
  const clocked = rows.length === 0 ? new Map<number, RetroDayClocking[]>() : await clockingsOfRetroDays(db, where, span)
  return rows.map((r) => ({
    ...filed(r, tz),
    attendType: r.attend_kind,
    attendDate: `${r.day} ${r.time ?? '00:00'}:00`,
    remark: r.reason,
    checkStatus: r.state,
    dayClockings: clocked.get(r.id) ?? [],
  }))
}

/** the clockings of the day of each application of the list (over its span), in the order they were recorded */
async function clockingsOfRetroDays(db: Db, where: Expression<SqlBool>, span?: Span): Promise<Map<number, RetroDayClocking[]>> {
  const rows = await db
    .selectFrom('retroactive_applications as a')
    .innerJoin('clockings as c', (j) => j.onRef('c.student_id', '=', 'a.student_id').onRef('c.day', '=', 'a.day'))
    .where('a.id', 'in', orderedRetros(db, where, span).select('a.id'))
    .select(['a.id', 'c.kind', 'c.time', 'c.state'])
    .orderBy('a.id')
    .orderBy('c.id')
    .execute()
  const byRetro = new Map<number, RetroDayClocking[]>()
  for (const r of rows) {
    const list = byRetro.get(r.id) ?? []
    list.push({ attendType: r.kind, time: (r.time ?? '').slice(0, 5), attendStatus2: r.state })
    byRetro.set(r.id, list)
  }
  return byRetro
}

/** the student's applications of one table per month of filing, in the school's time zone */
export async function monthsOf(
  db: Db,
  table: 'leave_applications' | 'retroactive_applications',
  studentId: number,
  tz: string,
): Promise<MonthCount[]> {
  const rows = await db.selectFrom(table).where('student_id', '=', studentId).select('created_at').execute()
  const counts = new Map<string, number>()
  for (const r of rows) {
    const month = localDateTime(new Date(r.created_at), tz).slice(0, 7)
    counts.set(month, (counts.get(month) ?? 0) + 1)
  }
  return [...counts].sort(([a], [b]) => a.localeCompare(b)).map(([month, count]) => ({ month, count }))
}
