// Whose profile a user may read: their own (from the login, never another id), and a leader the
// school teachers and tutors within their reach. Anyone else answers as not found.
//  - the school leader: the school teachers of the school, and the tutors of the enterprises
//    that hold the school's internship groups;
//  - the college leader: the school teachers and the tutors of the college's groups.
import { sql, type SqlBool } from 'kysely'
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { scopeOf, type Scope, type Who } from '../access/scope.ts'

export const PERSON_NOT_FOUND = '没有找到该用户'

export type Supervisor = typeof ROLE.schoolTeacher | typeof ROLE.tutor

/** the enterprises whose posts hold internship groups of the school, as a subquery */
export function enterprisesOfSchoolGroups(db: Db, schoolId: number) {
  return db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('colleges as c', 'c.id', 'g.college_id')
    .select('p.enterprise_id')
    .where('c.school_id', '=', schoolId)
}

/** the users of a role a leader's scope reaches, as a query on `users` (select from it what you need) */
export function peopleInReach(db: Db, scope: Scope, role: Supervisor) {
  const people = db.selectFrom('users').where('users.user_type', '=', role)
  const column = role === ROLE.schoolTeacher ? 'teacher_id' : 'tutor_id'
  if (scope.kind === 'college')
    return people.where('users.id', 'in', db.selectFrom('practice_groups').select(column).where('college_id', '=', scope.collegeId))
  if (scope.kind === 'school')
    return role === ROLE.schoolTeacher
      ? people.where('users.school_id', '=', scope.schoolId)
      : people.where('users.enterprise_id', 'in', enterprisesOfSchoolGroups(db, scope.schoolId))
  return people.where(sql<SqlBool>`1 = 0`)
}

/** whether a leader's scope reaches the person: a teacher or tutor of any other kind is outside */
export async function reaches(db: Db, scope: Scope, role: Supervisor, id: number): Promise<boolean> {
  return (await peopleInReach(db, scope, role).select('users.id').where('users.id', '=', id).executeTakeFirst()) !== undefined
}

/** the id of the teacher (role 2) or tutor (role 6) asked for, once the user may read them */
export async function personInReach(db: Db, user: Who, role: Supervisor, id: number | undefined): Promise<number> {
  if (user.userType === role) {
    if (id !== undefined && id !== user.id) throw new Refusal(PERSON_NOT_FOUND)
    return user.id
  }
  if (id === undefined || !(await reaches(db, await scopeOf(db, user), role, id))) throw new Refusal(PERSON_NOT_FOUND)
  return id
}
