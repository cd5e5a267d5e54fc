// The attendance numbers, over the clockings of the user's scope: the one place that says what
// a day signed in, late, early, absent, worked or expected is. The staff's statistics, the work
// screens and the student files all count through here, so they cannot disagree.
import { sql, type Expression, type SqlBool } from 'kysely'
import { addDays, daysBetween, isWorkingDay, serial, workingDaysIn, type Period } from '../calendar/calendar.ts'
import { ANOMALY_CHECK, ATTEND_KINDS, ATTEND_STATES, LEAVE_STAGES } from '../codes.ts'
import { countRows, type Db } from '../db/db.ts'
import { groupsInScope, studentsInScope, keyedInScope, withinScope, type Scope } from '../access/scope.ts'
import { anomalyCount, dayCount, memberSpans } from '../tallies/reads.ts'
import { clockTime } from './rules.ts'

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

/** the kinds of day the database also keeps counted per school, college and day (tallies/) */
const KEPT_DAYS: Partial<Record<DayKind, 'signed_in' | 'absent'>> = { signedIn: 'signed_in', absent: 'absent' }

/** the student-days with a clocking of the kind, each counted once however many rows it has */
export async function countDays(db: Db, scope: Scope, kind: DayKind, over: Over): Promise<number> {
  // a leader's school or college: from the days counted as the clockings are written
  const kept = KEPT_DAYS[kind]
  const tallied = kept && over.studentId === undefined ? keyedInScope(scope, 't') : null
  if (kept && tallied) return dayCount(db, tallied, kept, { from: over.period?.start, before: over.period?.end, through: over.through })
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
    .select(['g.begin_day', 'g.end_day', 'p.work_begin', 'p.work_end', 'p.work_weekdays'])
    .where('gs.student_id', '=', studentId)
  if (scope.kind === 'groups') q = q.where('g.id', 'in', groupsInScope(db, scope))
  return q.execute()
}

/** the last day whose working time has begun: today once work has begun, else yesterday */
export function lastBegunDay(today: string, time: string, workBegin: string): string {
  return time >= clockTime(workBegin) ? today : addDays(today, -1)
}

/** the granted leaves of the scope (one student's, when named), as their spans with how many share each */
function grantedLeaves(db: Db, scope: Scope, studentId?: number) {
  let q = db
    .selectFrom('leave_applications as l')
    .where('l.stage', '=', LEAVE_STAGES.granted)
    .where(withinScope(db, scope, 'l'))
  if (studentId !== undefined) q = q.where('l.student_id', '=', studentId)
  return q
    .select(['l.from_day', 'l.to_day', sql<number>`count(*)`.as('n')])
    .groupBy(['l.from_day', 'l.to_day'])
    .execute()
}

/**
 * The days of granted leave up to and including `through`: a leave covers its first day up to,
 * not including, its last, and its days still to come are not counted.
 */
export async function grantedLeaveDays(db: Db, scope: Scope, through: string, studentId?: number): Promise<number> {
  let days = 0
  for (const l of await grantedLeaves(db, scope, studentId)) {
    const end = l.to_day <= through ? l.to_day : addDays(through, 1)
    if (end > l.from_day) days += daysBetween(l.from_day, end) * Number(l.n)
  }
  return days
}

/**
 * The days a student was expected at work: the working days of each internship the scope sees,
 * by its post's working weekdays, up to and including today once today's work has begun,
 * without the days of a granted leave. A day two internships hold counts once.
 */
export async function expectedDaySet(db: Db, scope: Scope, studentId: number, today: string, time: string): Promise<Set<string>> {
  const leaves = await grantedLeaves(db, { kind: 'own', studentId })
  // a leave covers from_day up to, not including, to_day
  const onLeave = (day: string) => leaves.some((l) => l.from_day <= day && day < l.to_day)
  const days = new Set<string>()
  for (const s of await internshipsOf(db, scope, studentId)) {
    const begun = lastBegunDay(today, time, s.work_begin)
    const last = s.end_day < begun ? s.end_day : begun
    for (let day = s.begin_day; serial(day) <= serial(last); day = addDays(day, 1))
      if (isWorkingDay(day, s.work_weekdays) && !onLeave(day)) days.add(day)
  }
  return days
}

export async function expectedDays(db: Db, scope: Scope, studentId: number, today: string, time: string): Promise<number> {
  return (await expectedDaySet(db, scope, studentId, today, time)).size
}

/** the days of one student with a clocking of the kind, up to a day */
async function daysOfKind(db: Db, scope: Scope, kind: DayKind, studentId: number, through: string): Promise<string[]> {
  const rows = await clockingsOver(db, scope, { studentId, through }).where(DAY_KINDS[kind]).select('c.day').distinct().execute()
  return rows.map((r) => r.day)
}

/** one student's attendance in days, as the file and the student's own figures show them */
export interface StudentDays {
  /** expected days signed in with nothing late, early or absent */
  onTime: number
  /** 应出勤 */
  expected: number
  /** expected days signed in and out */
  worked: number
  /** 签到天数: expected days signed in, so never more than 应出勤 */
  signedIn: number
  /** days of granted leave up to today */
  leave: number
  late: number
  early: number
  absent: number
}

/**
 * The counters of one student's days: the signed-in kinds count only the expected days (a
 * sign-in before today's work has begun, or on a day off, is not yet a day due), the anomalies
 * every day up to today.
 */
export async function studentDays(db: Db, scope: Scope, studentId: number, today: string, time: string): Promise<StudentDays> {
  const expected = await expectedDaySet(db, scope, studentId, today, time)
  const due = async (kind: DayKind) => (await daysOfKind(db, scope, kind, studentId, today)).filter((d) => expected.has(d)).length
  const over = { studentId, through: today }
  return {
    onTime: await due('onTime'),
    expected: expected.size,
    worked: await due('worked'),
    signedIn: await due('signedIn'),
    leave: await grantedLeaveDays(db, scope, today, studentId),
    late: await countDays(db, scope, 'late', over),
    early: await countDays(db, scope, 'early', over),
    absent: await countDays(db, scope, 'absent', over),
  }
}

/**
 * The working days expected of a scope's students through a day, counted over their
 * internships by the official calendar: a student of two internships counts the days of each.
 * The leaders' figures of a college divide by this.
 */
export async function expectedDaysThrough(db: Db, scope: Scope, through: string): Promise<number> {
  // a leader's school or college: from the memberships counted per group as they are written
  const tallied = keyedInScope(scope, 't')
  const spans = tallied
    ? await memberSpans(db, tallied)
    : await db
        .selectFrom('group_students as gs')
        .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
        .select(['g.begin_day', 'g.end_day', sql<number>`count(*)`.as('n')])
        .where('gs.student_id', 'in', studentsInScope(db, scope))
        .groupBy(['g.begin_day', 'g.end_day'])
        .execute()
  let expected = 0
  for (const s of spans) expected += workingDaysIn({ begin: s.begin_day, end: s.end_day < through ? s.end_day : through }) * Number(s.n)
  return expected
}

/** anomalies nobody has handled yet (absences of the days the nightly settlement has done) */
export async function countOpenAnomalies(db: Db, scope: Scope): Promise<number> {
  // a leader's: the count the open list of the leader is paged by
  const tallied = keyedInScope(scope, 't')
  if (tallied) return anomalyCount(db, tallied, 'open')
  return countRows(
    db
      .selectFrom('anomalies as a')
      .where('a.check_status', '=', ANOMALY_CHECK.open)
      .where(withinScope(db, scope, 'a')),
  )
}
