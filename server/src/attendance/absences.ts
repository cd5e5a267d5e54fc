// Absences: a working day of a running internship whose end of work has passed, with no
// sign-in of any kind (at the post, field work, an agreed retroactive one) and no granted leave,
// becomes a clocking of kind 7, state 4, with its anomaly. Worked out lazily when attendance is
// read, group by group up to a mark; the unique clocking per student, day and kind makes it
// happen once, however often and by however many server processes it is asked.
import { sql } from 'kysely'
import { addDays, isWorkingDay, type WorkWeekdays } from '../calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES, CATEGORY, LEAVE_STAGES, RETROACTIVE_STATES } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { groupsInScope, studentsInScope, type Scope } from '../scope/scope.ts'
import { localDay, localTime, parseLocal } from '../time.ts'
import { raiseAnomaly, settleAnomalies } from './anomalies.ts'
import { notify } from '../messages/notify.ts'
import { clockTime } from './rules.ts'

export const ABSENCE_REMARK = '旷工：当日无签到记录，也没有获批的请假'

/** the kinds that count as having come to work */
const SIGN_INS = [ATTEND_KINDS.signIn, ATTEND_KINDS.fieldSignIn, ATTEND_KINDS.retroSignIn]

/** the last day whose working hours are over: today once work has ended, else yesterday */
export function lastEndedDay(today: string, time: string, workEnd: string): string {
  return time >= clockTime(workEnd) ? today : addDays(today, -1)
}

/**
 * Records the absences of one group on one day, `at` their moment; answers the students
 * recorded now (none when another process recorded them first).
 */
export async function recordAbsences(db: Db, groupId: number, day: string, at: Date): Promise<number[]> {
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
        // the same order in every process: two of them racing take the rows' locks alike
        .orderBy('gs.student_id'),
    )
    .onConflict((oc) => oc.columns(['student_id', 'day', 'kind']).doNothing())
    .returning(['id', 'student_id'])
    .execute()
  for (const c of added) {
    const student = await db.selectFrom('users').select('true_name').where('id', '=', c.student_id).executeTakeFirstOrThrow()
    await raiseAnomaly(db, {
      studentId: c.student_id,
      studentName: student.true_name,
      groupId,
      clockingId: c.id,
      day,
      kind: ATTEND_STATES.absent,
      remark: ABSENCE_REMARK,
      at,
    })
  }
  return added.map((c) => c.student_id)
}

interface Unsettled {
  id: number
  begin_day: string
  end_day: string
  work_end: string
  work_weekdays: WorkWeekdays
  settled_through: string | null
}

function groupsOf(db: Db, scope: Scope) {
  const q = db.selectFrom('practice_groups as g')
  if (scope.kind === 'groups') return q.where('g.id', 'in', groupsInScope(db, scope))
  return q.where('g.id', 'in', db.selectFrom('group_students').select('group_id').where('student_id', 'in', studentsInScope(db, scope)))
}

/** brings the absences of every group in scope up to date */
export async function settleAbsences(db: Db, scope: Scope, now: Date, tz: string): Promise<void> {
  const today = localDay(now, tz)
  const time = localTime(now, tz)
  const groups: Unsettled[] = await groupsOf(db, scope)
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .leftJoin('absence_marks as m', 'm.group_id', 'g.id')
    .where('g.begin_day', '<=', today)
    .where((eb) =>
      eb.or([eb('m.settled_through', 'is', null), eb.and([eb('m.settled_through', '<', eb.ref('g.end_day')), eb('m.settled_through', '<', today)])]),
    )
    .select(['g.id', 'g.begin_day', 'g.end_day', 'p.work_end', 'p.work_weekdays', 'm.settled_through'])
    .execute()
  for (const g of groups) await settleGroup(db, g, lastEndedDay(today, time, g.work_end), tz)
}

// an absence dates from the end of that day's work, whenever it is found
async function settleGroup(db: Db, g: Unsettled, ended: string, tz: string): Promise<void> {
  const last = g.end_day < ended ? g.end_day : ended
  const from = g.settled_through ? addDays(g.settled_through, 1) : g.begin_day
  if (last < from) return
  for (let day = from; day <= last; day = addDays(day, 1))
    if (isWorkingDay(day, g.work_weekdays)) await recordAbsences(db, g.id, day, parseLocal(`${day} ${clockTime(g.work_end)}`, tz))
  await db
    .insertInto('absence_marks')
    .values({ group_id: g.id, settled_through: last })
    .onConflict((oc) =>
      oc
        .column('group_id')
        .doUpdateSet({ settled_through: (eb) => eb.ref('excluded.settled_through') })
        .where('absence_marks.settled_through', '<', last),
    )
    .execute()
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
