// Whose profile a user may read: their own (from the login, never another id), and a leader the
// school teachers and tutors of their school or college. Anyone else answers as not found.
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { scopeOf, type Who } from '../scope/scope.ts'

export const PERSON_NOT_FOUND = '没有找到该用户'

/** the colleges a leader's scope covers, as a subquery */
async function collegesOf(db: Db, user: Who) {
  const scope = await scopeOf(db, user)
  if (scope.kind === 'college') return db.selectFrom('colleges').select('id').where('id', '=', scope.collegeId)
  if (scope.kind === 'school') return db.selectFrom('colleges').select('id').where('school_id', '=', scope.schoolId)
  return null
}

/** the id of the teacher (role 2) or tutor (role 6) asked for, once the user may read them */
export async function personInReach(db: Db, user: Who, role: typeof ROLE.schoolTeacher | typeof ROLE.tutor, id: number | undefined): Promise<number> {
  if (user.userType === role) {
    if (id !== undefined && id !== user.id) throw new Refusal(PERSON_NOT_FOUND)
    return user.id
  }
  const colleges = id === undefined ? null : await collegesOf(db, user)
  if (id === undefined || colleges === null) throw new Refusal(PERSON_NOT_FOUND)
  // a school teacher by their college; a tutor by a group holding the leader's students
  const found =
    role === ROLE.schoolTeacher
      ? await db
          .selectFrom('users')
          .select('id')
          .where('id', '=', id)
          .where('user_type', '=', role)
          .where('college_id', 'in', colleges)
          .executeTakeFirst()
      : await db
          .selectFrom('practice_groups')
          .select('tutor_id as id')
          .where('tutor_id', '=', id)
          .where('college_id', 'in', colleges)
          .executeTakeFirst()
  if (!found) throw new Refusal(PERSON_NOT_FOUND)
  return id
}
