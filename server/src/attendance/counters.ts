// The attendance numbers, over the clockings of the user's scope: the one place that says what
// a day signed in, late, early, absent, worked or expected is. The staff's statistics, the work
// screens and the student files all count through here, so they cannot disagree.
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely'
import { addDays, isWorkingDay, serial, type Period } from '../calendar/calendar.ts'
import { ANOMALY_CHECK, ATTEND_KINDS, ATTEND_STATES, LEAVE_STAGES } from '../codes.ts'
import { countRows, type Db } from '../db/db.ts'
import type { Database } from '../db/schema.ts'
import { groupsInScope, withinScope, type Scope } from '../access/scope.ts'
import { lastEndedDay, settleAbsences } from './absences.ts'

const SIGN_INS = [ATTEND_KINDS.signIn, ATTEND_KINDS.fieldSignIn, ATTEND_KINDS.retroSignIn]
const SIGN_OUTS = [ATTEND_KINDS.signOut, ATTEND_KINDS.fieldSignOut, ATTEND_KINDS.retroSignOut]
const kinds = (alias: string, ks: readonly number[]) => sql<SqlBool>`${sql.ref(`${alias}.kind`)} in (${sql.join(ks)})`
const signedIn = (alias: string) => sql<SqlBool>`${kinds(alias, SIGN_INS)} and ${sql.ref(`${alias}.state`)} <> ${ATTEND_STATES.absent}`
const sameDay = sql<SqlBool>`o.student_id = c.student_id and o."day" = c."day"`

/** which clockings make a day count as each kind of day (alias `c`) */
export const DAY_KINDS = {
  /** a sign-in of any kind that is not an absence */
  signedIn: signedIn('c'),
  late: sql<SqlBool>`c.state = ${ATTEND_STATES.late}`,
  early: sql<SqlBool>`c.state = ${ATTEND_STATES.early}`,
  absent: sql<SqlBool>`c.state = ${ATTEND_STATES.absent}`,
  fieldWork: sql<SqlBool>`c.kind = ${ATTEND_KINDS.fieldSignIn}`,
  /** signed in and signed out */
  worked: sql<SqlBool>`${signedIn('c')} and exists (select 1 from clockings o where ${sameDay}
    and ${kinds('o', SIGN_OUTS)} and o.state <> ${ATTEND_STATES.absent})`,
  /** signed in, and nothing late, early or absent that day */
  onTime: sql<SqlBool>`${signedIn('c')} and not exists (select 1 from clockings o where ${sameDay}
    and o.state in (${sql.join([ATTEND_STATES.late, ATTEND_STATES.early, ATTEND_STATES.absent])}))`,
} satisfies Record<string, Expression<SqlBool>>
export type DayKind = keyof typeof DAY_KINDS

/** which clockings are counted: the scope's, of a period and up to a day, of one student */
export interface Over {
  period?: Period
  through?: string
  studentId?: number
}

export function clockingsOver(db: Db, scope: Scope, over: Over) {
  let q = db.selectFrom('clockings as c').where(withinScope(db, scope, 'c'))
  if (over.period) q = q.where('c.day', '>=', over.period.start).where('c.day', '<', over.period.end)
  if (over.through !== undefined) q = q.where('c.day', '<=', over.through)
  if (over.studentId !== undefined) q = q.where('c.student_id', '=', over.studentId)
  return q
}

/** the student-days with a clocking of the kind, each counted once however many rows it has */
export async function countDays(db: Db, scope: Scope, kind: DayKind, over: Over): Promise<number> {
  const days = clockingsOver(db, scope, over).where(DAY_KINDS[kind]).select(['c.student_id', 'c.day']).distinct()
  const row = await db
    .selectFrom(days.as('d'))
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** every kind of day at once */
export async function attendanceDays(db: Db, scope: Scope, over: Over): Promise<Record<DayKind, number>> {
  const names = Object.keys(DAY_KINDS) as DayKind[]
  const counts = await Promise.all(names.map((k) => countDays(db, scope, k, over)))
  const out = {} as Record<DayKind, number>
  names.forEach((k, i) => (out[k] = counts[i]!))
  return out
}

/** late clockings of the period's days */
export async function countLateClockings(db: Db, scope: Scope, p: Period): Promise<number> {
  return countDays(db, scope, 'late', { period: p })
}

/** the student's internships the scope sees (a supervisor: their own groups), with the post's hours and working weekdays */
export function internshipsOf(db: Db, scope: Scope, studentId: number) {
  let q = db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .select(['g.begin_day', 'g.end_day', 'p.work_end', 'p.work_weekdays'])
    .where('gs.student_id', '=', studentId)
  if (scope.kind === 'groups') q = q.where('g.id', 'in', groupsInScope(db, scope))
  return q.execute()
}

/**
 * The days a student was expected at work, up to the last day whose work has ended: the
 * working days of each internship the scope sees, by its post's working weekdays, without
 * the days of a granted leave. A day two internships hold counts once.
 */
export async function expectedDays(db: Db, scope: Scope, studentId: number, today: string, time: string): Promise<number> {
  const leaves = await db
    .selectFrom('leave_applications')
    .select(['from_day', 'to_day'])
    .where('student_id', '=', studentId)
    .where('stage', '=', LEAVE_STAGES.granted)
    .execute()
  // a leave covers from_day up to, not including, to_day
  const onLeave = (day: string) => leaves.some((l) => l.from_day <= day && day < l.to_day)
  const days = new Set<string>()
  for (const s of await internshipsOf(db, scope, studentId)) {
    const ended = lastEndedDay(today, time, s.work_end)
    const last = s.end_day < ended ? s.end_day : ended
    for (let day = s.begin_day; serial(day) <= serial(last); day = addDays(day, 1))
      if (isWorkingDay(day, s.work_weekdays) && !onLeave(day)) days.add(day)
  }
  return days.size
}

/** brings the absences of a student's internships up to date, so the counts include them */
export function settleStudent(db: Kysely<Database>, studentId: number, now: Date, tz: string): Promise<void> {
  return settleAbsences(db, { kind: 'own', studentId }, now, tz)
}

/** anomalies nobody has handled yet (a read after settleScopeOf counts the absences up to now) */
export async function countOpenAnomalies(db: Db, scope: Scope): Promise<number> {
  return countRows(
    db
      .selectFrom('anomalies as a')
      .where('a.check_status', '=', ANOMALY_CHECK.open)
      .where(withinScope(db, scope, 'a')),
  )
}
