// An approver decides: the stage moves only when it is this approver's turn, for one of their
// students, once; the message of the move goes out in the same transaction.
import { requireOne } from '../http/handler.ts'
import { parseLocal } from '../time.ts'
import { ATTEND_KINDS, ATTEND_STATES, LEAVE_STAGES, RETROACTIVE_STATES, type AttendKind } from '../codes.ts'
import { settleByLeave } from '../attendance/absences.ts'
import { settleAnomalies } from '../attendance/anomalies.ts'
import type { Decided } from './interfaces.ts'
import { tellApprover, tellStudentOfLeave, tellStudentOfRetro } from './notices.ts'
import type { Db } from '../db/db.ts'
import { supervisorOf } from '../access/placement.ts'
import type { Asker } from '../access/asker.ts'
import { withinScope } from '../access/scope.ts'
import { decideLeave, decideRetro } from './stages.ts'
import type { Decision } from '../codes.ts'

const NOT_FOUND = '没有找到这份申请'
const NOT_TAKEN: Decided = { success: 0 }
const TAKEN: Decided = { success: 1 }

export async function decideLeaveApplication(asker: Asker, leaveId: number, decision: Decision, remark: string, now: Date): Promise<Decided> {
  const { db, user: approver } = asker
  const leave = await requireOne(
    db
      .selectFrom('leave_applications as a')
      .innerJoin('users as s', 's.id', 'a.student_id')
      .where('a.id', '=', leaveId)
      .where(withinScope(db, await asker.scope(), 'a'))
      .select(['a.id', 'a.student_id', 'a.group_id', 'a.kind', 'a.from_day', 'a.to_day', 'a.days', 'a.stage', 's.true_name']),
    NOT_FOUND,
  )
  const move = decideLeave(leave.stage, approver.userType, decision)
  if (!move) return NOT_TAKEN
  // the stage in the condition: of two decisions racing on one stage only the first moves it
  const moved = await db
    .updateTable('leave_applications')
    .set({ stage: move.next, updated_at: now.toISOString() })
    .where('id', '=', leave.id)
    .where('stage', '=', leave.stage)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) return NOT_TAKEN
  await db
    .insertInto('leave_decisions')
    .values({ leave_id: leave.id, stage: leave.stage, approver_id: approver.id, decision, remark, created_at: now.toISOString() })
    .execute()

  if (move.next === LEAVE_STAGES.granted) await settleByLeave(db, leave, now)
  const facts = { id: leave.id, studentName: leave.true_name, kind: leave.kind, fromDay: leave.from_day, toDay: leave.to_day, days: leave.days }
  if (move.tell.kind === 'approver') {
    await tellApprover(db, await supervisorOf(db, leave.group_id, move.tell.role), facts, approver.userType, now)
  } else {
    await tellStudentOfLeave(db, leave.student_id, facts, move.next, approver.userType, remark, now)
  }
  return TAKEN
}

export async function decideRetroApplication(asker: Asker, id: number, decision: Decision, remark: string, now: Date, tz: string): Promise<Decided> {
  const { db, user: approver } = asker
  const retro = await requireOne(
    db
      .selectFrom('retroactive_applications as a')
      .innerJoin('users as s', 's.id', 'a.student_id')
      .where('a.id', '=', id)
      .where(withinScope(db, await asker.scope(), 'a'))
      .select(['a.id', 'a.student_id', 'a.group_id', 'a.day', 'a.attend_kind', 'a.time', 'a.reason', 'a.state', 's.true_name']),
    NOT_FOUND,
  )
  const move = decideRetro(retro.state, approver.userType, decision)
  if (!move) return NOT_TAKEN
  const moved = await db
    .updateTable('retroactive_applications')
    .set({ state: move.next, decided_by: approver.id, decided_at: now.toISOString(), decision_remark: remark })
    .where('id', '=', retro.id)
    .where('state', '=', retro.state)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) return NOT_TAKEN
  if (move.next === RETROACTIVE_STATES.agreed) await recordRetroClocking(db, retro, approver.id, now, tz)
  await tellStudentOfRetro(
    db,
    retro.student_id,
    { id: retro.id, studentName: retro.true_name, kind: retro.attend_kind, day: retro.day, reason: retro.reason },
    decision,
    remark,
    now,
  )
  return TAKEN
}

/** the anomalies an agreed retroactive clocking settles: a late or missing sign-in, an early or missing sign-out */
export const SETTLED_BY = {
  [ATTEND_KINDS.retroSignIn]: [ATTEND_STATES.late, ATTEND_STATES.absent],
  [ATTEND_KINDS.retroSignOut]: [ATTEND_STATES.early, ATTEND_STATES.absent],
} as const

interface AgreedRetro {
  id: number
  student_id: number
  group_id: number | null
  day: string
  attend_kind: AttendKind
  time: string | null
}

/** the agreed sign-in or sign-out becomes that day's clocking and settles the day's anomaly of its kind */
async function recordRetroClocking(db: Db, r: AgreedRetro, approverId: number, now: Date, tz: string): Promise<void> {
  const time = `${(r.time ?? '00:00').slice(0, 5)}:00`
  const stamp = now.toISOString()
  await db
    .insertInto('clockings')
    .values({
      student_id: r.student_id,
      group_id: r.group_id,
      day: r.day,
      kind: r.attend_kind,
      state: ATTEND_STATES.normal,
      at: parseLocal(`${r.day} ${time}`, tz).toISOString(),
      time,
      remark: '补签',
      created_at: stamp,
    })
    .onConflict((oc) => oc.columns(['student_id', 'day', 'kind']).doNothing())
    .execute()
  // the settled anomalies' clockings take the state too, so the day reads 正常 everywhere
  const settles = SETTLED_BY[r.attend_kind as keyof typeof SETTLED_BY] ?? []
  await settleAnomalies(db, { studentId: r.student_id, day: r.day, kinds: settles }, ATTEND_STATES.normal, approverId, now)
}
