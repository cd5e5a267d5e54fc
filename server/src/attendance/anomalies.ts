// Raising an anomaly and settling one. A new anomaly is a message to the student's tutor and
// school teacher, in the category its kind calls for; the student hears of an absence too.
// Settling stores the result and gives the day's clocking that state, so the statistics, the
// day record and the student's file agree.
import { ANOMALY_CHECK, ATTEND_STATES, CATEGORY, type AttendState, type MessageCategory } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { messagesFrom, notify } from '../messages/notify.ts'
import { sql } from 'kysely'
import { prepared } from '../db/statement-cache.ts'
import { dialectOf } from '../db/dialect.ts'
import { CLOCKING_VALUES, clockingInsert, clockingValues, GUARDS, insertClocking, type ClockingInsert, type Guard } from './records.ts'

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

// the student's school and college, stamped in the anomaly's own insert (the leaders' lists read
// anomalies by them; the database stamps only a row written without them)
const STAMP = sql`coalesce(u.school_id, 0), coalesce(u.college_id, 0)`
const STAMPED_COLUMNS = sql`student_id, group_id, clocking_id, "day", kind, remark, created_at, school_id, college_id`

// both run on every late sign-in of the morning: statements prepared once
const supervisorsQuery = prepared(
  1,
  (groupId: number) =>
    sql<{ tutor_id: number | null; teacher_id: number | null }>`select g.tutor_id, g.teacher_id from practice_groups g where g.id = ${groupId}`,
)
const anomalyInsert = prepared(
  7,
  (studentId: number, groupId: number | null, clockingId: number, day: string, kind: number, remark: string, at: string) =>
    sql<{ id: number }>`insert into anomalies (${STAMPED_COLUMNS})
    select cast(${studentId} as integer), cast(${groupId} as integer), cast(${clockingId} as integer), cast(${day} as text), cast(${kind} as integer),
      cast(${remark} as text), cast(${at} as text), ${STAMP}
    from users u where u.id = ${studentId} on conflict (clocking_id) do nothing returning id`,
)

/** the tutor and the school teacher of a group: the supervisors whose scope shows its records */
export async function supervisorsOf(db: Db, groupId: number | null): Promise<number[]> {
  if (groupId === null) return []
  const g = (await supervisorsQuery(db, groupId)).rows[0]
  if (!g) return []
  return [g.tutor_id, g.teacher_id].filter((id): id is number => id !== null)
}

const staffTitle = (a: Pick<NewAnomaly, 'studentName' | 'kind'>) => `${a.studentName}${ANOMALY_NOTICES[a.kind].title}`
const staffContent = (a: Pick<NewAnomaly, 'studentName' | 'day' | 'remark'>) => `${a.studentName} ${a.day} ${a.remark}`
const studentTitle = (kind: AnomalyKind) => `${ANOMALY_NOTICES[kind].title}提醒`
const studentContent = (a: Pick<NewAnomaly, 'day' | 'remark'>) => `你${a.day}${a.remark}`

/** records the anomaly of a clocking and its messages; false when the clocking has one already */
export async function raiseAnomaly(db: Db, a: NewAnomaly): Promise<boolean> {
  const inserted = (await anomalyInsert(db, a.studentId, a.groupId, a.clockingId, a.day, a.kind, a.remark, a.at.toISOString())).rows[0]
  if (!inserted) return false
  const n = ANOMALY_NOTICES[a.kind]
  const reference = `anomaly:${inserted.id}`
  await notify(db, {
    to: await supervisorsOf(db, a.groupId),
    category: n.category,
    title: staffTitle(a),
    content: staffContent(a),
    reference,
    at: a.at,
  })
  if (n.student)
    await notify(db, { to: [a.studentId], category: n.category, title: studentTitle(a.kind), content: studentContent(a), reference, at: a.at })
  return true
}

/** the group's tutor and school teacher, each once, as recipients of a new anomaly `a` */
const SUPERVISOR_RECIPIENTS = sql`select s.user_id, 'anomaly:' || a.id as reference, a.created_at from a cross join lateral (
    select g.tutor_id as user_id from practice_groups g where g.id = a.group_id and g.tutor_id is not null
    union all
    select g.teacher_id from practice_groups g where g.id = a.group_id and g.teacher_id is not null and g.teacher_id is distinct from g.tutor_id) s`
const STUDENT_RECIPIENT = sql`select a.student_id as user_id, 'anomaly:' || a.id as reference, a.created_at from a`

type Raised = { clockingId: number; anomalyId: number | null }

/**
 * On PostgreSQL a clocking with its anomaly and its messages is one statement (each statement is
 * a round trip to the database, and one statement needs no transaction around it); one
 * statement per kind, which fixes the messages' category and whether the student hears of it.
 */
function clockingRaisingOf(kind: AnomalyKind, guard: Guard) {
  const n = ANOMALY_NOTICES[kind]
  return prepared(CLOCKING_VALUES + 4, (...v: unknown[]) => {
    const [remark, title, content, toStudent] = v.slice(CLOCKING_VALUES)
    const clocking = clockingInsert(v.slice(0, CLOCKING_VALUES), guard, ['student_id', 'group_id', 'day', 'created_at'])
    const student = n.student
      ? sql`, s as (${messagesFrom(STUDENT_RECIPIENT, { category: n.category, title: studentTitle(kind), content: toStudent })})`
      : sql``
    return sql<Raised>`with c as (${clocking}),
      a as (insert into anomalies (${STAMPED_COLUMNS})
        select c.student_id, c.group_id, c.id, c."day", ${sql.lit(kind)}, cast(${remark} as text), c.created_at, ${STAMP}
        from c inner join users u on u.id = c.student_id
        on conflict (clocking_id) do nothing returning id, student_id, group_id, created_at),
      m as (${messagesFrom(SUPERVISOR_RECIPIENTS, { category: n.category, title, content })})${student}
      select c.id as "clockingId", (select a.id from a) as "anomalyId" from c`
  })
}
const clockingRaising = Object.fromEntries(
  Object.keys(ANOMALY_NOTICES).map((k) => [k, Object.fromEntries(GUARDS.map((g) => [g, clockingRaisingOf(Number(k) as AnomalyKind, g)]))]),
) as Record<AnomalyKind, Record<Guard, ReturnType<typeof clockingRaisingOf>>>

/**
 * Records a clocking whose state is an anomaly, the anomaly and its messages: the clocking's id,
 * or null when the student has one of that kind that day already or `guard` holds it back (then
 * nothing is written). On PostgreSQL it is a single statement.
 */
export async function insertClockingRaising(
  db: Db,
  row: ClockingInsert,
  a: Pick<NewAnomaly, 'studentName' | 'kind' | 'remark'>,
  guard: Guard = 'index',
): Promise<number | null> {
  const anomaly = { ...a, studentId: row.student_id, groupId: row.group_id, day: row.day, at: new Date(row.created_at) }
  if (dialectOf(db) === 'postgres') {
    const texts = [a.remark, staffTitle(anomaly), staffContent(anomaly), studentContent(anomaly)]
    const { rows } = await clockingRaising[a.kind][guard](db, ...clockingValues(row), ...texts)
    return rows.length ? rows[0].clockingId : null
  }
  const id = await insertClocking(db, row, guard)
  if (id !== null) await raiseAnomaly(db, { ...anomaly, clockingId: id })
  return id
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
