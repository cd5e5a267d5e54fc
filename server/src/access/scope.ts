// Who may see which students and which of their records, decided here for every subsystem.
// A student sees their own; the tutor, the HR and the school teacher the internship groups they
// supervise (a record belongs to the group it was made in); the school leader the students of
// the school, the college leader those of the college. Scope is always a subquery, never a list
// of ids: a school has more students than a statement takes parameters.
import { sql, type Expression, type SqlBool } from 'kysely'
import { ROLE, type UserType } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, type SessionUser } from '../http/handler.ts'

/** the column of practice_groups that names each supervising role */
export const SUPERVISOR_COLUMN = {
  [ROLE.tutor]: 'tutor_id',
  [ROLE.hr]: 'hr_id',
  [ROLE.schoolTeacher]: 'teacher_id',
} as const

export type SupervisorRole = keyof typeof SUPERVISOR_COLUMN
export type SupervisorColumn = (typeof SUPERVISOR_COLUMN)[SupervisorRole]
export const isSupervisor = (t: number): t is SupervisorRole => t in SUPERVISOR_COLUMN

export type Scope =
  | { kind: 'own'; studentId: number }
  | { kind: 'groups'; column: SupervisorColumn; userId: number }
  | { kind: 'school'; schoolId: number }
  | { kind: 'college'; collegeId: number }
  | { kind: 'none' }

export type Who = Pick<SessionUser<UserType>, 'id' | 'userType'>

/** the user's scope from their role and assignments */
export async function scopeOf(db: Db, user: Who): Promise<Scope> {
  if (user.userType === ROLE.student) return { kind: 'own', studentId: user.id }
  if (isSupervisor(user.userType)) return { kind: 'groups', column: SUPERVISOR_COLUMN[user.userType], userId: user.id }
  const me = await db.selectFrom('users').select(['school_id', 'college_id']).where('id', '=', user.id).executeTakeFirst()
  if (user.userType === ROLE.schoolLeader && me?.school_id != null) return { kind: 'school', schoolId: me.school_id }
  if (user.userType === ROLE.collegeLeader && me?.college_id != null) return { kind: 'college', collegeId: me.college_id }
  return { kind: 'none' }
}

/** the groups whose supervisor in `column` the user is, as a one-column subquery (`id`) */
export const supervisedGroups = (db: Db, column: SupervisorColumn, userId: number) =>
  db.selectFrom('practice_groups').select('practice_groups.id').where(`practice_groups.${column}`, '=', userId)

/** the school's administrator reaches their own school, whole; an administrator without one nothing */
export async function administratorScope(db: Db, user: { id: number }): Promise<Scope> {
  const me = await db.selectFrom('users').select('school_id').where('id', '=', user.id).executeTakeFirst()
  return me?.school_id != null ? { kind: 'school', schoolId: me.school_id } : { kind: 'none' }
}

/** the ids of the groups a supervisor scope covers, as a subquery */
export const groupsInScope = (db: Db, scope: Extract<Scope, { kind: 'groups' }>) => supervisedGroups(db, scope.column, scope.userId)

/** a one-column subquery (`student_id`) of the students in scope, for `where(…, 'in', …)` */
export function studentsInScope(db: Db, scope: Scope) {
  const students = db.selectFrom('users').select('users.id as student_id').where('users.user_type', '=', ROLE.student)
  switch (scope.kind) {
    case 'own':
      return students.where('users.id', '=', scope.studentId)
    case 'groups':
      return db
        .selectFrom('group_students')
        .select('group_students.student_id as student_id')
        .where('group_students.group_id', 'in', groupsInScope(db, scope))
    case 'school':
      return students.where('users.school_id', '=', scope.schoolId)
    case 'college':
      return students.where('users.college_id', '=', scope.collegeId)
    case 'none':
      return students.where(sql<SqlBool>`1 = 0`)
  }
}

/**
 * The condition that a row of a table with a student and a group (`alias`.student_id,
 * `alias`.group_id) lies in scope: supervisors by the row's group, the others by its student.
 */
export function withinScope(db: Db, scope: Scope, alias: string): Expression<SqlBool> {
  if (scope.kind === 'own') return sql<SqlBool>`${sql.ref(`${alias}.student_id`)} = ${scope.studentId}`
  if (scope.kind === 'groups') return sql<SqlBool>`${sql.ref(`${alias}.group_id`)} in (${groupsInScope(db, scope)})`
  return sql<SqlBool>`${sql.ref(`${alias}.student_id`)} in (${studentsInScope(db, scope)})`
}

/**
 * A leader's scope over rows keyed by their student's school and college (`alias`.school_id,
 * `alias`.college_id, 0 for none, kept by the database: the counts of tallies/, the reports and
 * the anomalies): the school leader the school's rows, the college leader the college's. Null for
 * the other scopes, which are asked through `withinScope`.
 */
export function keyedInScope(scope: Scope, alias: string): Expression<SqlBool> | null {
  switch (scope.kind) {
    case 'school':
      return sql<SqlBool>`${sql.ref(`${alias}.school_id`)} = ${scope.schoolId}`
    case 'college':
      return sql<SqlBool>`${sql.ref(`${alias}.college_id`)} = ${scope.collegeId}`
    case 'none':
      return sql<SqlBool>`1 = 0`
    default:
      return null
  }
}

export const STUDENT_NOT_FOUND = '没有找到该学生'

/** refuses a student outside the scope as not found: nobody learns that the id exists */
export async function requireStudent(db: Db, scope: Scope, studentId: number): Promise<void> {
  const row = await db
    .selectFrom(studentsInScope(db, scope).as('scope'))
    .select('scope.student_id')
    .where('scope.student_id', '=', studentId)
    .executeTakeFirst()
  if (!row) throw new Refusal(STUDENT_NOT_FOUND)
}

/** the subquery `studentsInScope` answers */
export type StudentsQuery = ReturnType<typeof studentsInScope>
