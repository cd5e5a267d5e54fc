// Weeks of clockings (mostly 正常, a few 迟到/早退 with their anomalies, a day not clocked, a field-work day),
// a granted leave, applications waiting at each stage, and a retroactive sign-out to decide.
import {
  ATTEND_KINDS,
  ATTEND_STATES,
  DECISIONS,
  LEAVE_KINDS,
  LEAVE_STAGES,
  type AttendKind,
  type AttendState,
  type Decision,
  type LeaveStage,
} from '../codes.ts'
import type { NewRow } from '../db/schema.ts'
import { insertId, type Tx } from './rows.ts'
import { addDays, daysBetween, isWorkingDay } from '../calendar/calendar.ts'
import { daysFrom, seeded, type Clock } from './calendar.ts'
import { DEMO_POST_POSITION, STUDENT_KEYS, type DemoSchool } from './school.ts'

type Student = (typeof STUDENT_KEYS)[number]

export interface AttendanceFacts {
  /** the workdays of the internship before today */
  workdays: string[]
  /** the workdays each student was on leave or absent */
  daysOff: Record<Student, Set<string>>
  /** anomalies still to handle, with their student and kind */
  openAnomalies: { id: number; student: Student; kind: AttendState; day: string }[]
  grantedLeave: number
  /** leaves waiting at stage 0, 1 and 2 */
  waitingLeaves: [number, number, number]
  retroactive: number
  /** the days a student did not come, for the absence rule to record */
  absences: { student: Student; day: string }[]
}

/** the days each student did not clock the usual way */
interface DayPlan {
  late: Map<string, boolean>
  early: Map<string, boolean>
  absent: Set<string>
  field: Set<string>
  noSignOut: Set<string>
  leave: Set<string>
}

const pad = (n: number) => String(n).padStart(2, '0')
const time = (h: number, m: number) => `${pad(h)}:${pad(m)}:00`

export async function loadAttendance(db: Tx, clock: Clock, s: DemoSchool): Promise<AttendanceFacts> {
  const workdays = daysFrom(s.beginDay, clock.today).filter((d) => isWorkingDay(d))
  const last = workdays.length - 1
  const pick = (i: number) => workdays[Math.max(0, Math.min(last, i))]
  // the granted leave: Tuesday and Wednesday of the third week (the last day is not included)
  const leaveFrom = addDays(s.beginDay, 15)
  const leaveTo = addDays(leaveFrom, 2)
  const plans: Record<Student, DayPlan> = {
    // late yesterday (still open) and once weeks ago (handled); a sign-out missed three days ago
    zhang: plan({
      late: [
        [pick(last), true],
        [pick(8), false],
      ],
      noSignOut: [pick(last - 2)],
    }),
    li: plan({ early: [[pick(last - 1), true]], leave: daysFrom(leaveFrom, leaveTo) }),
    wang: plan({ early: [[pick(15), false]], absent: [pick(last - 3)], field: [pick(5)] }),
  }

  const random = seeded(daysBetween('2000-01-01', clock.today))
  const openAnomalies: AttendanceFacts['openAnomalies'] = []
  const absences: AttendanceFacts['absences'] = []
  for (const student of STUDENT_KEYS) {
    const p = plans[student]
    for (const day of workdays) {
      if (p.leave.has(day)) continue
      const studentId = s.users[student]
      // a day without any clocking: the absence rule records it (attendance-days.ts)
      if (p.absent.has(day)) {
        absences.push({ student, day })
        continue
      }
      const field = p.field.has(day)
      const late = p.late.get(day)
      const inAt = late !== undefined ? time(8, 40 + Math.floor(random() * 15)) : time(8, Math.floor(random() * 29))
      const signIn = await clocking(
        db,
        clock,
        s,
        studentId,
        day,
        field ? ATTEND_KINDS.fieldSignIn : ATTEND_KINDS.signIn,
        late !== undefined ? ATTEND_STATES.late : ATTEND_STATES.normal,
        inAt,
        field,
      )
      if (late !== undefined) {
        const id = await anomaly(
          db,
          clock,
          s,
          studentId,
          signIn,
          day,
          ATTEND_STATES.late,
          `迟到：签到时间 ${inAt.slice(0, 5)}，上班时间 08:30`,
          late ? null : ATTEND_STATES.late,
        )
        if (late) openAnomalies.push({ id, student, kind: ATTEND_STATES.late, day })
      }
      if (p.noSignOut.has(day)) continue
      const early = p.early.get(day)
      const outAt = early !== undefined ? time(16, 45 + Math.floor(random() * 14)) : time(17, 30 + Math.floor(random() * 29))
      const signOut = await clocking(
        db,
        clock,
        s,
        studentId,
        day,
        field ? ATTEND_KINDS.fieldSignOut : ATTEND_KINDS.signOut,
        early !== undefined ? ATTEND_STATES.early : ATTEND_STATES.normal,
        outAt,
        field,
      )
      if (early !== undefined) {
        // the handled one was settled as 正常: the student had been sent to a customer
        const id = await anomaly(
          db,
          clock,
          s,
          studentId,
          signOut,
          day,
          ATTEND_STATES.early,
          `早退：签退时间 ${outAt.slice(0, 5)}，下班时间 17:30`,
          early ? null : ATTEND_STATES.normal,
        )
        if (early) openAnomalies.push({ id, student, kind: ATTEND_STATES.early, day })
      }
    }
  }

  const grantedLeave = await leave(
    db,
    clock,
    s,
    'li',
    { kind: LEAVE_KINDS.sick, from_day: leaveFrom, to_day: leaveTo, reason: '感冒发烧，需要去医院就诊', stage: LEAVE_STAGES.granted },
    addDays(leaveFrom, -1),
  )
  await leave(
    db,
    clock,
    s,
    'wang',
    {
      kind: LEAVE_KINDS.other,
      from_day: addDays(leaveFrom, 7),
      to_day: addDays(leaveFrom, 8),
      reason: '想提前回家',
      stage: LEAVE_STAGES.refusedByTutor,
    },
    addDays(leaveFrom, 5),
  )
  const yesterday = addDays(clock.today, -1)
  const waitingLeaves: [number, number, number] = [
    await leave(
      db,
      clock,
      s,
      'wang',
      {
        kind: LEAVE_KINDS.personal,
        from_day: addDays(clock.today, 3),
        to_day: addDays(clock.today, 4),
        reason: '家中有事需回家一趟',
        stage: LEAVE_STAGES.awaitingTutor,
      },
      yesterday,
    ),
    await leave(
      db,
      clock,
      s,
      'zhang',
      {
        kind: LEAVE_KINDS.official,
        from_day: addDays(clock.today, 7),
        to_day: addDays(clock.today, 9),
        reason: '参加学校技能竞赛集训',
        stage: LEAVE_STAGES.awaitingHr,
      },
      addDays(clock.today, -2),
    ),
    await leave(
      db,
      clock,
      s,
      'li',
      {
        kind: LEAVE_KINDS.sick,
        from_day: addDays(clock.today, 10),
        to_day: addDays(clock.today, 11),
        reason: '去医院复查',
        stage: LEAVE_STAGES.awaitingTeacher,
      },
      addDays(clock.today, -3),
    ),
  ]

  const missed = pick(last - 2)
  const retroactive = await insertId(db, 'retroactive_applications', {
    student_id: s.users.zhang,
    group_id: s.groupId,
    day: missed,
    attend_kind: ATTEND_KINDS.retroSignOut,
    time: '17:30',
    reason: '下班时手机没电，忘记签退',
    created_at: clock.at(addDays(missed, 1), '09:10:00'),
  })
  const daysOff = Object.fromEntries(STUDENT_KEYS.map((k) => [k, new Set([...plans[k].leave, ...plans[k].absent])])) as Record<Student, Set<string>>
  return { workdays, daysOff, openAnomalies, grantedLeave, waitingLeaves, retroactive, absences }
}

function plan(p: {
  late?: [string, boolean][]
  early?: [string, boolean][]
  absent?: string[]
  field?: string[]
  noSignOut?: string[]
  leave?: string[]
}): DayPlan {
  return {
    late: new Map(p.late),
    early: new Map(p.early),
    absent: new Set(p.absent),
    field: new Set(p.field),
    noSignOut: new Set(p.noSignOut),
    leave: new Set(p.leave),
  }
}

function clocking(
  db: Tx,
  clock: Clock,
  s: DemoSchool,
  student_id: number,
  day: string,
  kind: AttendKind,
  state: AttendState,
  at: string | null,
  field = false,
) {
  const { longitude, latitude } = DEMO_POST_POSITION
  return insertId(db, 'clockings', {
    student_id,
    group_id: s.groupId,
    day,
    kind,
    state,
    at: at && clock.at(day, at),
    time: at,
    // field work happens at a customer's, a few kilometres away
    longitude: at ? (field ? longitude + 0.031 : longitude + 0.0004) : null,
    latitude: at ? (field ? latitude - 0.012 : latitude - 0.0003) : null,
    coords_type: at ? 'gcj02' : null,
    address: at ? (field ? '浙江省杭州市西湖区古墩路客户现场' : '浙江省杭州市西湖区文三路90号星辰大厦') : null,
    remark: field ? '到客户现场协助验收测试' : null,
    created_at: clock.at(day, at ?? '23:59:00'),
  })
}

function anomaly(
  db: Tx,
  clock: Clock,
  s: DemoSchool,
  student_id: number,
  clocking_id: number,
  day: string,
  kind: AttendState,
  remark: string,
  settledAs: AttendState | null,
) {
  return insertId(db, 'anomalies', {
    student_id,
    group_id: s.groupId,
    clocking_id,
    day,
    kind,
    remark,
    check_status: settledAs === null ? 0 : 1,
    final_state: settledAs,
    handled_by: settledAs === null ? null : s.users.tutor,
    handled_at: settledAs === null ? null : clock.at(addDays(day, 1), '10:00:00'),
    created_at: clock.at(day, '23:59:00'),
  })
}

type LeaveFields = Pick<NewRow<'leave_applications'>, 'kind' | 'from_day' | 'to_day' | 'reason'> & { stage: LeaveStage }

/** a leave filed on `filedOn`, with the decisions its stage implies, each a day after the one before */
async function leave(db: Tx, clock: Clock, s: DemoSchool, student: Student, f: LeaveFields, filedOn: string): Promise<number> {
  const created_at = clock.at(filedOn, '19:20:00')
  const { agreed, refusedAt } = decisionsOf(f.stage)
  const decided: { stage: LeaveStage; decision: Decision }[] = DECIDING_STAGES.slice(0, agreed).map((stage) => ({ stage, decision: DECISIONS.agree }))
  if (refusedAt !== null) decided.push({ stage: DECIDING_STAGES[refusedAt], decision: DECISIONS.refuse })
  const id = await insertId(db, 'leave_applications', {
    student_id: s.users[student],
    group_id: s.groupId,
    ...f,
    days: daysBetween(f.from_day, f.to_day),
    created_at,
    updated_at: decided.length ? clock.at(addDays(filedOn, decided.length), '10:00:00') : created_at,
  })
  const approvers = [s.users.tutor, s.users.hr, s.users.teacher]
  for (const d of decided)
    await db
      .insertInto('leave_decisions')
      .values({
        leave_id: id,
        stage: d.stage,
        approver_id: approvers[d.stage],
        decision: d.decision,
        created_at: clock.at(addDays(filedOn, d.stage + 1), '10:00:00'),
      })
      .execute()
  return id
}

const DECIDING_STAGES = [LEAVE_STAGES.awaitingTutor, LEAVE_STAGES.awaitingHr, LEAVE_STAGES.awaitingTeacher] as const

/** stages 0..2 are reached by that many agreements; 3 by three; 4..6 by a refusal at stage 0..2 */
function decisionsOf(stage: number): { agreed: number; refusedAt: number | null } {
  if (stage <= LEAVE_STAGES.granted) return { agreed: stage, refusedAt: null }
  const refusedAt = stage - LEAVE_STAGES.refusedByTutor
  return { agreed: refusedAt, refusedAt }
}
