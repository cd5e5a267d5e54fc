// Absences: a working day of a running internship with no sign-in of any kind (at the post,
// field work, an agreed retroactive one) and no granted leave becomes a clocking of kind 7,
// state 4, with its anomaly and their messages. Settled each night for the day just ended, group
// by group (settlement.ts); the unique clocking per student, day and kind and the unique anomaly
// per clocking make it happen once, however often a day is settled.
import { sql } from 'kysely'
import { addDays, isWorkingDay, type SchoolCalendar, type WorkWeekdays } from '../calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES, CATEGORY, LEAVE_STAGES, RETROACTIVE_STATES } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { notify } from '../messages/notify.ts'
import { settleAnomalies } from './anomalies.ts'
import { clockTime } from './rules.ts'

export const ABSENCE_REMARK = '旷工：当日无签到记录，也没有获批的请假'

/** the kinds that count as having come to work */
const SIGN_INS = [ATTEND_KINDS.signIn, ATTEND_KINDS.fieldSignIn, ATTEND_KINDS.retroSignIn]

/** the last day whose working hours are over: today once work has ended, else yesterday */
export function lastEndedDay(today: string, time: string, workEnd: string): string {
  return time >= clockTime(workEnd) ? today : addDays(today, -1)
}

/** a group as settlement reads it: its period, its post's hours and weekdays, its school */
export interface SettledGroup {
  id: number
  begin_day: string
  end_day: string
  work_begin: string
  work_end: string
  work_weekdays: WorkWeekdays
  school_id: number
}

/** whether absences can fall on the day for the group */
export const absencesFallOn = (g: SettledGroup, day: string, calendar: SchoolCalendar): boolean =>
  g.begin_day <= day && day <= g.end_day && isWorkingDay(day, g.work_weekdays, calendar)

/**
 * Records the absences of one group on one day, `at` their moment (the end of that day's work),
 * with their anomalies and messages; answers how many were recorded now.
 */
export async function recordAbsences(db: Db, groupId: number, day: string, at: Date): Promise<number> {
  const stamp = at.toISOString()
  const added = await db
    .insertInto('clockings')
    .columns(['student_id', 'group_id', 'day', 'kind', 'state', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('group_students as gs')
        .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
        .where('gs.group_id', '=', groupId)
        .where('g.begin_day', '<=', day)
        .where('g.end_day', '>=', day)
        .where(
          sql<boolean>`not exists (select 1 from clockings c where c.student_id = gs.student_id and c."day" = ${day}
          and c.kind in (${sql.join(SIGN_INS)}))`,
        )
        .where(
          sql<boolean>`not exists (select 1 from leave_applications l where l.student_id = gs.student_id
          and l.stage = ${LEAVE_STAGES.granted} and l.from_day <= ${day} and l.to_day > ${day})`,
        )
        .where(
          sql<boolean>`not exists (select 1 from retroactive_applications r where r.student_id = gs.student_id
          and r."day" = ${day} and r.attend_kind = ${ATTEND_KINDS.retroSignIn} and r.state = ${RETROACTIVE_STATES.agreed})`,
        )
        // the day belongs to the student's newest internship holding it
        .where(
          sql<boolean>`not exists (select 1 from group_students gs2 inner join practice_groups g2 on g2.id = gs2.group_id
          where gs2.student_id = gs.student_id and g2.begin_day <= ${day} and g2.end_day >= ${day}
          and (g2.begin_day > g.begin_day or (g2.begin_day = g.begin_day and g2.id > g.id)))`,
        )
        .select([
          'gs.student_id',
          'g.id',
          sql.lit(day).as('day'),
          sql.lit(ATTEND_KINDS.absent).as('kind'),
          sql.lit(ATTEND_STATES.absent).as('state'),
          sql.lit(stamp).as('created_at'),
        ])
        .orderBy('gs.student_id'),
    )
    .onConflict((oc) => oc.columns(['student_id', 'day', 'kind']).doNothing())
    .returning('id')
    .execute()
  if (added.length === 0) return 0
  // the anomalies and messages of the whole group in three statements: one per absence was
  // most of the time of a settlement at a large school
  const anomalies = await db
    .insertInto('anomalies')
    .columns(['student_id', 'group_id', 'clocking_id', 'day', 'kind', 'remark', 'created_at', 'school_id', 'college_id'])
    .expression((eb) =>
      eb
        .selectFrom('clockings as c')
        // the student's school and college, stamped in the insert
        .innerJoin('users as u', 'u.id', 'c.student_id')
        .where('c.group_id', '=', groupId)
        .where('c.day', '=', day)
        .where('c.kind', '=', ATTEND_KINDS.absent)
        .where(sql<boolean>`not exists (select 1 from anomalies a where a.clocking_id = c.id)`)
        .select([
          'c.student_id',
          'c.group_id',
          'c.id',
          'c.day',
          sql.lit(ATTEND_STATES.absent).as('kind'),
          sql<string>`cast(${ABSENCE_REMARK} as text)`.as('remark'),
          sql<string>`cast(${stamp} as text)`.as('created_at'),
          sql<number>`coalesce(u.school_id, 0)`.as('school_id'),
          sql<number>`coalesce(u.college_id, 0)`.as('college_id'),
        ]),
    )
    .onConflict((oc) => oc.column('clocking_id').doNothing())
    .returning('id')
    .execute()
  if (anomalies.length === 0) return added.length
  const ids = anomalies.map((a) => a.id)
  // the anomalies of this group and day in the id range just written are exactly the new ones:
  // each clocking has one anomaly, and the group's earlier absences of the day had their own
  await absenceMessages(db, { groupId, day, first: Math.min(...ids), last: Math.max(...ids), stamp })
  return added.length
}

async function absenceMessages(db: Db, r: { groupId: number; day: string; first: number; last: number; stamp: string }): Promise<void> {
  const category = CATEGORY.absence
  const newAnomalies = sql`anomalies a join users u on u.id = a.student_id
    where a.id between ${r.first} and ${r.last} and a.group_id = ${r.groupId} and a."day" = ${r.day} and a.kind = ${ATTEND_STATES.absent}`
  // the tutor (the group's, else the post's) and the school teacher, as for any anomaly
  await sql`insert into messages (user_id, category, title, content, reference, created_at)
    select s.id, ${category}, u.true_name || '旷工', u.true_name || ' ' || a."day" || ' ' || a.remark, 'anomaly:' || a.id, ${r.stamp}
    from (select coalesce(g.tutor_id, p.tutor_id) as id from practice_groups g join posts p on p.id = g.post_id where g.id = ${r.groupId}
          union select g.teacher_id from practice_groups g where g.id = ${r.groupId}) s
    cross join ${newAnomalies} and s.id is not null`.execute(db)
  await sql`insert into messages (user_id, category, title, content, reference, created_at)
    select a.student_id, ${category}, '旷工提醒', '你' || a."day" || a.remark, 'anomaly:' || a.id, ${r.stamp}
    from ${newAnomalies}`.execute(db)
}

/**
 * Withdraws the absences of one group on a day that is no longer a working day for it: the
 * clockings of kind 7 and their anomalies go, and each student is told. Answers how many.
 */
export async function withdrawAbsences(db: Db, groupId: number, day: string, now: Date): Promise<number> {
  const gone = await db
    .deleteFrom('anomalies')
    .where('group_id', '=', groupId)
    .where('day', '=', day)
    .where('kind', '=', ATTEND_STATES.absent)
    .where('clocking_id', 'in', (eb) =>
      eb.selectFrom('clockings').select('id').where('group_id', '=', groupId).where('day', '=', day).where('kind', '=', ATTEND_KINDS.absent),
    )
    .returning(['student_id'])
    .execute()
  const clockings = await db
    .deleteFrom('clockings')
    .where('group_id', '=', groupId)
    .where('day', '=', day)
    .where('kind', '=', ATTEND_KINDS.absent)
    .returning('student_id')
    .execute()
  const students = new Set([...gone, ...clockings].map((r) => r.student_id))
  if (students.size === 0) return 0
  // a group's students, a few dozen: their messages go as rows, no id list in a condition
  await notify(db, {
    to: [...students],
    category: CATEGORY.absence,
    title: '旷工已撤销',
    content: `${day}已改为休息日，当日的旷工记录已撤销。`,
    at: now,
  })
  return students.size
}

/**
 * A leave granted for days already marked absent settles them: each absence is closed as
 * 正常 and its day follows; the student hears of it.
 */
export async function settleByLeave(db: Db, leave: { id: number; student_id: number; from_day: string; to_day: string }, now: Date): Promise<void> {
  const settled = await settleAnomalies(
    db,
    { studentId: leave.student_id, day: leave.from_day, before: leave.to_day, kinds: [ATTEND_STATES.absent] },
    ATTEND_STATES.normal,
    null,
    now,
  )
  for (const a of settled) {
    const content = `你${a.day}的旷工记录已因获批的请假改为正常。`
    await notify(db, { to: [leave.student_id], category: CATEGORY.absence, title: '旷工已销', content, reference: `anomaly:${a.id}`, at: now })
  }
}
