// Who is in a user's contact list, written as one table: for each role, the relations that
// bring people in. Each relation is a one-column subquery of user ids; the list is their union.
// A contact's card opens to exactly these people.
import { sql, type SqlBool } from 'kysely'
import { ROLE, type UserType } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { Who } from './scope.ts'

type Relation = (db: Db, me: Who) => ReturnType<typeof ids>

// a user-id subquery in one shape, so relations union
const ids = (db: Db) => db.selectFrom('users').select('users.id as uid')

/** the groups the user belongs to or supervises; an HR's are every group of their enterprise, whoever its HR */
function myGroups(db: Db, me: Who) {
  if (me.userType === ROLE.student) return db.selectFrom('group_students').select('group_id as gid').where('student_id', '=', me.id)
  if (me.userType === ROLE.hr)
    return db
      .selectFrom('practice_groups as g')
      .innerJoin('posts as p', 'p.id', 'g.post_id')
      .select('g.id as gid')
      .where('p.enterprise_id', 'in', db.selectFrom('users as me').select('me.enterprise_id').where('me.id', '=', me.id))
  const column = me.userType === ROLE.tutor ? 'tutor_id' : 'teacher_id'
  return db.selectFrom('practice_groups').select('id as gid').where(column, '=', me.id)
}

const studentsOfGroups: Relation = (db, me) =>
  ids(db).where('users.id', 'in', db.selectFrom('group_students').select('student_id').where('group_id', 'in', myGroups(db, me)))

const supervisorOfGroups =
  (column: 'teacher_id' | 'tutor_id' | 'hr_id'): Relation =>
  (db, me) =>
    ids(db).where('users.id', 'in', db.selectFrom('practice_groups').select(column).where('id', 'in', myGroups(db, me)))

/** the colleges the user's groups hold students of */
const collegesOfGroups = (db: Db, me: Who) => db.selectFrom('practice_groups').select('college_id').where('id', 'in', myGroups(db, me))

const ownCollegeLeaders: Relation = (db, me) =>
  ids(db)
    .where('users.user_type', '=', ROLE.collegeLeader)
    .where('users.college_id', 'in', db.selectFrom('users as me').select('me.college_id').where('me.id', '=', me.id))

const ownSchoolLeaders: Relation = (db, me) =>
  ids(db)
    .where('users.user_type', '=', ROLE.schoolLeader)
    .where('users.school_id', 'in', db.selectFrom('users as me').select('me.school_id').where('me.id', '=', me.id))

const groupsCollegeLeaders: Relation = (db, me) =>
  ids(db).where('users.user_type', '=', ROLE.collegeLeader).where('users.college_id', 'in', collegesOfGroups(db, me))

const groupsSchoolLeaders: Relation = (db, me) =>
  ids(db)
    .where('users.user_type', '=', ROLE.schoolLeader)
    .where('users.school_id', 'in', db.selectFrom('colleges').select('school_id').where('id', 'in', collegesOfGroups(db, me)))

/**
 * role → the relations of its list:
 *  - a student: the classmates of their groups, the groups' school teacher, tutor and HR, the
 *    leaders of their own college and school;
 *  - a school teacher: their students, the tutors and HR of their groups, the leaders of their
 *    own college and school;
 *  - a tutor: their students, the HR and the school teachers of their groups;
 *  - an HR: the students, tutors and school teachers of the enterprise's groups, the college and
 *    school leaders of the colleges those groups hold.
 * Leaders have no contact list.
 */
export const CONTACT_RELATIONS: Partial<Record<UserType, readonly Relation[]>> = {
  [ROLE.student]: [
    studentsOfGroups,
    supervisorOfGroups('teacher_id'),
    supervisorOfGroups('tutor_id'),
    supervisorOfGroups('hr_id'),
    ownCollegeLeaders,
    ownSchoolLeaders,
  ],
  [ROLE.schoolTeacher]: [studentsOfGroups, supervisorOfGroups('tutor_id'), supervisorOfGroups('hr_id'), ownCollegeLeaders, ownSchoolLeaders],
  [ROLE.tutor]: [studentsOfGroups, supervisorOfGroups('hr_id'), supervisorOfGroups('teacher_id')],
  [ROLE.hr]: [studentsOfGroups, supervisorOfGroups('tutor_id'), supervisorOfGroups('teacher_id'), groupsCollegeLeaders, groupsSchoolLeaders],
}

/** the ids of the user's contacts, as a subquery; nobody lists themselves */
export function contactIds(db: Db, me: Who) {
  const relations = CONTACT_RELATIONS[me.userType] ?? []
  const [first, ...rest] = relations.map((r) => r(db, me))
  if (!first) return ids(db).where(sql<SqlBool>`1 = 0`)
  return rest.reduce((all, q) => all.union(q), first)
}

/** whether a person is in the user's list */
export async function isContact(db: Db, me: Who, personId: number): Promise<boolean> {
  if (personId === me.id) return false
  const row = await db.selectFrom(contactIds(db, me).as('c')).select('c.uid').where('c.uid', '=', personId).executeTakeFirst()
  return row !== undefined
}
