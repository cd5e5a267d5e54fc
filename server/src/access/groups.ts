// The sets every reach is built from, each written once (the groups a supervisor supervises are
// `supervisedGroups` in scope.ts): the college's groups, the school's groups and the school's enterprises. Each is a one-column
// subquery (`id`) on an index, found from the user's own row, never a list of ids.
import { sql, type SqlBool } from 'kysely'
import { ADMIN_ROLE, ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { isSupervisor, SUPERVISOR_COLUMN, supervisedGroups, type Scope, type Who } from './scope.ts'

/** a college or school by its id, or the user whose own row names it */
export type Unit = number | Who

/** the unit's id as a value or a subquery of the user's row */
const unitId = (db: Db, unit: Unit, column: 'school_id' | 'college_id') =>
  typeof unit === 'number' ? sql<number>`${unit}` : db.selectFrom('users as me').select(`me.${column}`).where('me.id', '=', unit.id)

const own = (db: Db, who: Who) => db.selectFrom('users as me').where('me.id', '=', who.id)

/** the college's groups: those holding students of the college */
export const collegeGroups = (db: Db, college: Unit) =>
  db
    .selectFrom('practice_groups')
    .select('practice_groups.id')
    .where('practice_groups.college_id', '=', unitId(db, college, 'college_id'))

/** the school's groups: those of the school's colleges */
export const schoolGroups = (db: Db, school: Unit) =>
  db
    .selectFrom('practice_groups')
    .select('practice_groups.id')
    .where(
      'practice_groups.college_id',
      'in',
      db
        .selectFrom('colleges')
        .select('colleges.id')
        .where('colleges.school_id', '=', unitId(db, school, 'school_id')),
    )

/**
 * The school's enterprises: those registered with the school, whether a group works there now
 * or not (the leader's list of enterprises without interns shows the others).
 */
export const schoolEnterprises = (db: Db, school: Unit) =>
  db
    .selectFrom('enterprises')
    .select('enterprises.id')
    .where('enterprises.school_id', '=', unitId(db, school, 'school_id'))

/** the enterprise of an HR or a tutor */
export const ownEnterprise = (db: Db, who: Who) =>
  db.selectFrom('enterprises').select('enterprises.id').where('enterprises.id', 'in', own(db, who).select('me.enterprise_id'))

/** the colleges a leader's scope reaches: the school's, or the leader's own */
export function collegesReached(db: Db, scope: Scope) {
  const colleges = db.selectFrom('colleges').select('colleges.id')
  if (scope.kind === 'school') return colleges.where('colleges.school_id', '=', scope.schoolId)
  if (scope.kind === 'college') return colleges.where('colleges.id', '=', scope.collegeId)
  return colleges.where(sql<SqlBool>`1 = 0`)
}

/** the departments (majors) of the colleges a leader's scope reaches */
export const departmentsReached = (db: Db, scope: Scope) =>
  db.selectFrom('departments').select('departments.id').where('departments.college_id', 'in', collegesReached(db, scope))

/** the groups a user reaches: a student's own, a supervisor's, the college's, the school's (the leader's and the administrator's) */
export function groupsReached(db: Db, who: Who) {
  if (isSupervisor(who.userType)) return supervisedGroups(db, SUPERVISOR_COLUMN[who.userType], who.id)
  switch (who.userType) {
    case ROLE.student:
      return db
        .selectFrom('practice_groups')
        .select('practice_groups.id')
        .where(
          'practice_groups.id',
          'in',
          db.selectFrom('group_students').select('group_students.group_id').where('group_students.student_id', '=', who.id),
        )
    case ROLE.collegeLeader:
      return collegeGroups(db, who)
    case ROLE.schoolLeader:
    case ADMIN_ROLE:
      return schoolGroups(db, who)
    default:
      return db
        .selectFrom('practice_groups')
        .select('practice_groups.id')
        .where(sql<SqlBool>`1 = 0`)
  }
}
