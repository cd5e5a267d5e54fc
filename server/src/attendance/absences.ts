// Absences: a working day of a running internship whose end of work has passed, with no
// sign-in of any kind (at the post, field work, an agreed retroactive one) and no granted leave,
// becomes a clocking of kind 7, state 4, with its anomaly. Worked out lazily when attendance is
// read, group by group up to a mark; the unique clocking per student, day and kind makes it
// happen once, however often and by however many server processes it is asked.
import { sql, type Kysely } from 'kysely'
import { addDays, isWorkingDay, type WorkWeekdays } from '../calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES, CATEGORY, LEAVE_STAGES, RETROACTIVE_STATES, type UserType } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { serialiseOn } from '../db/locks.ts'
import type { Database } from '../db/schema.ts'
import { isPhoneUser, type HandlerContext, type SessionUser } from '../http/handler.ts'
import { groupsInScope, studentsInScope, type Scope } from '../access/scope.ts'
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

/** the longest one slice of a catch-up holds the database: other requests run between slices */
const SLICE_MS = 20

/** one day of one group to settle, `working` when absences can fall on it */
interface Step {
  groupId: number
  day: string
  working: boolean
  /** the end of that day's work: an absence dates from it, whenever it is found */
  at: Date
}

/**
 * Brings the absences of every group in scope up to date, day by day, in slices of about
 * SLICE_MS, each its own transaction that also moves the group's mark on: a long catch-up (a
 * school's first read after many days) never holds the database at once, and what one slice
 * recorded stays recorded if the next is interrupted.
 */
export async function settleAbsences(db: Kysely<Database>, scope: Scope, now: Date, tz: string): Promise<void> {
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
    .orderBy('g.id')
    .execute()
  const steps = stepsOf(groups, today, time, tz)
  let step = steps.next()
  while (!step.done) {
    await db.transaction().execute(async (trx) => {
      const until = performance.now() + SLICE_MS
      let locked: number | null = null
      do {
        const s = step.value as Step
        // two catch-ups of one group take turns, each group's in rising order: they cannot
        // each hold a row the other waits for (the group's mark and a day's clockings)
        if (s.groupId !== locked) await serialiseOn(trx, `absences:${(locked = s.groupId)}`)
        await settleDay(trx, s)
        step = steps.next()
      } while (!step.done && performance.now() < until)
    })
    // SQLite answers without waiting on I/O: without a turn of the event loop, the requests
    // that arrived meanwhile would still wait for the whole catch-up
    if (!step.done) await new Promise((resolve) => setImmediate(resolve))
  }
}

/** the days each group has to settle, from the day after its mark through its last ended one */
function* stepsOf(groups: readonly Unsettled[], today: string, time: string, tz: string): Generator<Step> {
  for (const g of groups) {
    const ended = lastEndedDay(today, time, g.work_end)
    const last = g.end_day < ended ? g.end_day : ended
    for (let day = g.settled_through ? addDays(g.settled_through, 1) : g.begin_day; day <= last; day = addDays(day, 1))
      yield { groupId: g.id, day, working: isWorkingDay(day, g.work_weekdays), at: parseLocal(`${day} ${clockTime(g.work_end)}`, tz) }
  }
}

async function settleDay(db: Db, s: Step): Promise<void> {
  if (s.working) await recordAbsences(db, s.groupId, s.day, s.at)
  await db
    .insertInto('absence_marks')
    .values({ group_id: s.groupId, settled_through: s.day })
    .onConflict((oc) =>
      oc
        .column('group_id')
        .doUpdateSet({ settled_through: (eb) => eb.ref('excluded.settled_through') })
        .where('absence_marks.settled_through', '<', s.day),
    )
    .execute()
}

/** settles the absences of the asker's scope: the catch-up of the staff's attendance reads */
export async function settleScopeOf(_p: unknown, ctx: HandlerContext<SessionUser<UserType> | null> & { db: Kysely<Database> }) {
  // only signed-in interfaces take this catch-up: the router refused anyone else before it
  if (ctx.user && isPhoneUser(ctx.user)) await settleAbsences(ctx.db, await ctx.scope(), ctx.now(), ctx.settings.timeZone)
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
