// The numbers of the staff work screens, each counted over the students of the user's scope.
// Months are school-local: a day lies in the month when month.start <= day < month.end.
import { ANOMALY_CHECK, ATTEND_STATES, LEAVE_STAGES, REVIEW_STATES } from '../db/codes.ts'
import type { SessionUser } from '../http/handler.ts'
import type { Period } from '../leave/days.ts'
import { studentsInScope, type Db } from './scope.ts'

type Who = Pick<SessionUser, 'id' | 'userType'>

/** a month of school-local days, `end` excluded (`monthPeriod` of the leave rules) */
export type Month = Period

// PostgreSQL answers count(*) as a bigint text
const asNumber = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0)

const { awaitingTutor, awaitingHr, awaitingTeacher, granted } = LEAVE_STAGES
/** leave applications still standing: awaiting one of the three approvers, or granted */
const STANDING_LEAVE = [awaitingTutor, awaitingHr, awaitingTeacher, granted]
const APPROVED = REVIEW_STATES.approved

/** the students in scope: the school's or the college's students, the supervisors' interns */
export async function countStudents(db: Db, user: Who): Promise<number> {
  const scope = studentsInScope(db, user).as('scope')
  return asNumber(await db.selectFrom(scope).select((eb) => eb.fn.count<number>('scope.student_id').distinct().as('n')).executeTakeFirst())
}

/** the students in scope who are on an internship (a leader's scope also holds students without one) */
export async function countInterns(db: Db, user: Who): Promise<number> {
  const scope = studentsInScope(db, user).as('scope')
  return asNumber(
    await db
      .selectFrom(scope)
      .select((eb) => eb.fn.count<number>('scope.student_id').distinct().as('n'))
      .where('scope.student_id', 'in', db.selectFrom('group_students').select('group_students.student_id'))
      .executeTakeFirst(),
  )
}

/** late clockings this month */
export async function countLateClockings(db: Db, user: Who, month: Month): Promise<number> {
  return asNumber(
    await db
      .selectFrom('clockings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('clockings.state', '=', ATTEND_STATES.late)
      .where('clockings.day', '>=', month.start)
      .where('clockings.day', '<', month.end)
      .where('clockings.student_id', 'in', studentsInScope(db, user))
      .executeTakeFirst(),
  )
}

/**
 * Leave applications that touch this month and are not refused. A leave covers the days from
 * its first day up to, not including, its last day.
 */
export async function countLeaves(db: Db, user: Who, month: Month): Promise<number> {
  return asNumber(
    await db
      .selectFrom('leave_applications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('leave_applications.stage', 'in', STANDING_LEAVE)
      .where('leave_applications.from_day', '<', month.end)
      .where('leave_applications.to_day', '>', month.start)
      .where('leave_applications.student_id', 'in', studentsInScope(db, user))
      .executeTakeFirst(),
  )
}

/** anomalies nobody has handled yet */
export async function countOpenAnomalies(db: Db, user: Who): Promise<number> {
  return asNumber(
    await db
      .selectFrom('anomalies')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('anomalies.check_status', '=', ANOMALY_CHECK.open)
      .where('anomalies.student_id', 'in', studentsInScope(db, user))
      .executeTakeFirst(),
  )
}

/** the school teacher's leave applications awaiting their decision */
export async function countUnapprovedLeaves(db: Db, user: Who): Promise<number> {
  return asNumber(
    await db
      .selectFrom('leave_applications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('leave_applications.stage', '=', awaitingTeacher)
      .where('leave_applications.student_id', 'in', studentsInScope(db, user))
      .executeTakeFirst(),
  )
}

/** complaints filed by the students in scope, in any state */
export async function countComplaints(db: Db, user: Who): Promise<number> {
  return asNumber(
    await db
      .selectFrom('complaints')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('complaints.student_id', 'in', studentsInScope(db, user))
      .executeTakeFirst(),
  )
}

const leaderSchool = (db: Db, user: Who) => db.selectFrom('users as me').select('me.school_id').where('me.id', '=', user.id)

/** the school's approved enterprises */
export async function countSchoolEnterprises(db: Db, user: Who): Promise<number> {
  return asNumber(
    await db
      .selectFrom('enterprises')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('enterprises.review_state', '=', APPROVED)
      .where('enterprises.school_id', '=', leaderSchool(db, user))
      .executeTakeFirst(),
  )
}

/** the approved posts of the school's approved enterprises */
export async function countSchoolPosts(db: Db, user: Who): Promise<number> {
  return asNumber(
    await db
      .selectFrom('posts')
      .innerJoin('enterprises', 'enterprises.id', 'posts.enterprise_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('posts.review_state', '=', APPROVED)
      .where('enterprises.review_state', '=', APPROVED)
      .where('enterprises.school_id', '=', leaderSchool(db, user))
      .executeTakeFirst(),
  )
}

/** the posts on which students in scope do an internship */
export async function countInternshipPosts(db: Db, user: Who): Promise<number> {
  return asNumber(
    await db
      .selectFrom('practice_groups')
      .innerJoin('group_students', 'group_students.group_id', 'practice_groups.id')
      .select((eb) => eb.fn.count<number>('practice_groups.post_id').distinct().as('n'))
      .where('group_students.student_id', 'in', studentsInScope(db, user))
      .executeTakeFirst(),
  )
}
