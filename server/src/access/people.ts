// Whose card (profile, counters, evaluations) a user reaches: their own, and a leader the school
// teachers and tutors within reach; the leaders' directories list exactly these people.
//  - the school leader: the school teachers of the school, and the tutors of the school's enterprises;
//  - the college leader: the school teachers and the tutors of the college's groups.
import { sql, type SqlBool } from 'kysely'
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import type { Asker } from './asker.ts'
import { collegeGroups, schoolEnterprises } from './groups.ts'
import type { Scope } from './scope.ts'

export type CardRole = typeof ROLE.schoolTeacher | typeof ROLE.tutor

export const PERSON_NOT_FOUND = '没有找到该用户'

/** the users of a role a leader's scope reaches, as a query on `users` (select from it what you need) */
export function peopleReached(db: Db, scope: Scope, role: CardRole) {
  const people = db.selectFrom('users').where('users.user_type', '=', role)
  const column = role === ROLE.schoolTeacher ? 'teacher_id' : 'tutor_id'
  if (scope.kind === 'college')
    return people.where(
      'users.id',
      'in',
      db.selectFrom('practice_groups as pg').select(`pg.${column}`).where('pg.id', 'in', collegeGroups(db, scope.collegeId)),
    )
  if (scope.kind === 'school')
    return role === ROLE.schoolTeacher
      ? people.where('users.school_id', '=', scope.schoolId)
      : people.where('users.enterprise_id', 'in', schoolEnterprises(db, scope.schoolId))
  return people.where(sql<SqlBool>`1 = 0`)
}

/** a one-column subquery (`id`) of the cards the user reaches: their own and the people within reach */
export function cardsReached(db: Db, userId: number, scope: Scope) {
  return db
    .selectFrom('users')
    .select('users.id')
    .where((eb) =>
      eb.or([
        eb('users.id', '=', userId),
        eb('users.id', 'in', peopleReached(db, scope, ROLE.schoolTeacher).select('users.id')),
        eb('users.id', 'in', peopleReached(db, scope, ROLE.tutor).select('users.id')),
      ]),
    )
}

/** the id of the teacher or tutor asked for, once the asker reaches their card; a teacher or tutor reads only their own */
export async function personInReach(asker: Asker, role: CardRole, id: number | undefined): Promise<number> {
  const { db, user } = asker
  if (user.userType === role) {
    if (id !== undefined && id !== user.id) throw new Refusal(PERSON_NOT_FOUND)
    return user.id
  }
  const reached =
    id !== undefined &&
    (await peopleReached(db, await asker.scope(), role)
      .select('users.id')
      .where('users.id', '=', id)
      .executeTakeFirst())
  if (!reached) throw new Refusal(PERSON_NOT_FOUND)
  return id
}
