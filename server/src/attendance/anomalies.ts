// Raising an anomaly and settling one. A new anomaly is a message to the student's tutor and
// school teacher, in the category its kind calls for; the student hears of an absence too.
// Settling stores the result and gives the day's clocking that state, so the statistics, the
// day record and the student's file agree.
import { ANOMALY_CHECK, ATTEND_STATES, CATEGORY, type AttendState, type MessageCategory } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { notify } from '../messages/notify.ts'
import { sql } from 'kysely'
import { prepared } from '../db/statement-cache.ts'

export type AnomalyKind = Exclude<AttendState, typeof ATTEND_STATES.normal>

/** who hears of a new anomaly of each kind, and under which message category */
export const ANOMALY_NOTICES = {
  [ATTEND_STATES.late]: { category: CATEGORY.late, title: '迟到', student: false },
  // early leave is the other half of keeping hours: the punctuality row
  [ATTEND_STATES.early]: { category: CATEGORY.late, title: '早退', student: false },
  [ATTEND_STATES.absent]: { category: CATEGORY.absence, title: '旷工', student: true },
  // a clocking made on another student's phone may hide an absence: the absence row
  [ATTEND_STATES.proxy]: { category: CATEGORY.absence, title: '代打卡', student: false },
} as const satisfies Record<AnomalyKind, { category: MessageCategory; title: string; student: boolean }>

export interface NewAnomaly {
  studentId: number
  studentName: string
  groupId: number | null
  clockingId: number
  day: string
  kind: AnomalyKind
  remark: string
  at: Date
}

// both run on every late sign-in of the morning: statements prepared once
const supervisorsQuery = prepared(
  1,
  (groupId: number) =>
    sql<{ tutor_id: number | null; teacher_id: number | null }>`select g.tutor_id, g.teacher_id from practice_groups g where g.id = ${groupId}`,
)
const anomalyInsert = prepared(
  7,
  (studentId: number, groupId: number | null, clockingId: number, day: string, kind: number, remark: string, at: string) =>
    sql<{ id: number }>`insert into anomalies (student_id, group_id, clocking_id, "day", kind, remark, created_at)
    values (${studentId}, ${groupId}, ${clockingId}, ${day}, ${kind}, ${remark}, ${at}) on conflict (clocking_id) do nothing returning id`,
)

/** the tutor and the school teacher of a group: the supervisors whose scope shows its records */
export async function supervisorsOf(db: Db, groupId: number | null): Promise<number[]> {
  if (groupId === null) return []
  const g = (await supervisorsQuery(db, groupId)).rows[0]
  if (!g) return []
  return [g.tutor_id, g.teacher_id].filter((id): id is number => id !== null)
}

/** records the anomaly of a clocking and its messages; false when the clocking has one already */
export async function raiseAnomaly(db: Db, a: NewAnomaly): Promise<boolean> {
  const inserted = (await anomalyInsert(db, a.studentId, a.groupId, a.clockingId, a.day, a.kind, a.remark, a.at.toISOString())).rows[0]
  if (!inserted) return false
  const n = ANOMALY_NOTICES[a.kind]
  const reference = `anomaly:${inserted.id}`
  const staff = await supervisorsOf(db, a.groupId)
  await notify(db, {
    to: staff,
    category: n.category,
    title: `${a.studentName}${n.title}`,
    content: `${a.studentName} ${a.day} ${a.remark}`,
    reference,
    at: a.at,
  })
  if (n.student) {
    await notify(db, { to: [a.studentId], category: n.category, title: `${n.title}提醒`, content: `你${a.day}${a.remark}`, reference, at: a.at })
  }
  return true
}

export interface Settled {
  id: number
  clocking_id: number | null
  day: string
}

/**
 * Settles open anomalies with a result: only those still open change (of two settlements at
 * once, one wins), and each settled anomaly's clocking takes the result as its state.
 */
export async function settleAnomalies(
  db: Db,
  which: { id?: number; studentId?: number; day?: string; before?: string; kinds?: readonly AnomalyKind[] },
  result: AttendState,
  by: number | null,
  now: Date,
): Promise<Settled[]> {
  let q = db
    .updateTable('anomalies')
    .set({ check_status: ANOMALY_CHECK.handled, final_state: result, handled_by: by, handled_at: now.toISOString() })
    .where('check_status', '=', ANOMALY_CHECK.open)
  if (which.id !== undefined) q = q.where('id', '=', which.id)
  if (which.studentId !== undefined) q = q.where('student_id', '=', which.studentId)
  if (which.day !== undefined) q = q.where('day', which.before === undefined ? '=' : '>=', which.day)
  if (which.before !== undefined) q = q.where('day', '<', which.before)
  if (which.kinds !== undefined) q = q.where('kind', 'in', [...which.kinds])
  const settled = await q.returning(['id', 'clocking_id', 'day']).execute()
  const clockings = settled.map((s) => s.clocking_id).filter((id): id is number => id !== null)
  for (const id of clockings) await db.updateTable('clockings').set({ state: result }).where('id', '=', id).execute()
  return settled
}
