// Who a notice reaches: for each author role the receiver roles its form offers, the side its
// notices are listed under, and how far it reaches. A tutor's or school teacher's notice goes to
// the students of their groups; an HR's to the chosen roles of its enterprise's internships; a
// college leader's to the chosen roles of the college; a school leader's to those of the school.
import { sql, type SqlBool } from 'kysely'
import { NOTICE_SOURCES, ROLE, type NoticeSource, type Role } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { collegeGroups, schoolEnterprises, schoolGroups } from './groups.ts'
import { SUPERVISOR_COLUMN, supervisedGroups } from './scope.ts'

export type Reach = 'groups' | 'enterprise' | 'college' | 'school'

const { student, schoolTeacher, schoolLeader, hr, collegeLeader, tutor } = ROLE

export const NOTICE_REACH = {
  [hr]: { offers: [student, schoolTeacher, tutor, collegeLeader], side: NOTICE_SOURCES.enterprise, reach: 'enterprise' },
  [schoolLeader]: { offers: [student, schoolTeacher, hr, tutor, collegeLeader], side: NOTICE_SOURCES.school, reach: 'school' },
  [collegeLeader]: { offers: [student, schoolTeacher, collegeLeader, tutor], side: NOTICE_SOURCES.school, reach: 'college' },
  [tutor]: { offers: [student], side: NOTICE_SOURCES.enterprise, reach: 'groups' },
  [schoolTeacher]: { offers: [student], side: NOTICE_SOURCES.school, reach: 'groups' },
} as const satisfies Record<Exclude<Role, 1>, { offers: readonly Role[]; side: NoticeSource; reach: Reach }>

export type AuthorRole = keyof typeof NOTICE_REACH

export interface Author {
  id: number
  userType: AuthorRole
  school_id: number | null
  college_id: number | null
  enterprise_id: number | null
}

/** the groups the author's notices reach through: their own, their enterprise's, the college's */
function groupsOf(db: Db, author: Author) {
  const groups = db.selectFrom('practice_groups as g')
  if (author.userType === tutor || author.userType === schoolTeacher)
    return groups.where('g.id', 'in', supervisedGroups(db, SUPERVISOR_COLUMN[author.userType], author.id))
  if (author.userType === hr)
    return groups.where(
      'g.post_id',
      'in',
      db
        .selectFrom('posts as p')
        .select('p.id')
        .where('p.enterprise_id', '=', author.enterprise_id ?? -1),
    )
  if (author.userType === collegeLeader) return groups.where('g.id', 'in', collegeGroups(db, author.college_id ?? -1))
  // a school's notices reach by the users' school, never through groups
  return groups.where('g.id', 'in', schoolGroups(db, author.school_id ?? -1))
}

const usersOfType = (db: Db, role: Role) => db.selectFrom('users as u').select('u.id as user_id').where('u.user_type', '=', role)

/** a one-column subquery (`user_id`) of the users of `role` that the author's notice reaches */
export function receiversOfRole(db: Db, author: Author, role: Role) {
  const { reach } = NOTICE_REACH[author.userType]
  const groups = groupsOf(db, author)
  const ofType = usersOfType(db, role)
  const supervisors = (column: 'g.teacher_id' | 'g.tutor_id') => ofType.where('u.id', 'in', groups.select(`${column} as id`))
  if (reach === 'school') {
    if (role !== hr && role !== tutor) return ofType.where('u.school_id', '=', author.school_id ?? -1)
    return ofType.where('u.enterprise_id', 'in', schoolEnterprises(db, author.school_id ?? -1))
  }
  if (reach === 'college') return role === tutor ? supervisors('g.tutor_id') : ofType.where('u.college_id', '=', author.college_id ?? -1)
  // the internships of a group supervisor or of an enterprise
  switch (role) {
    case student:
      return db.selectFrom('group_students as gs').select('gs.student_id as user_id').where('gs.group_id', 'in', groups.select('g.id'))
    case schoolTeacher:
      return supervisors('g.teacher_id')
    case tutor:
      return ofType.where('u.enterprise_id', '=', author.enterprise_id ?? -1)
    case collegeLeader:
      return ofType.where('u.college_id', 'in', groups.select('g.college_id'))
    default:
      return ofType.where(sql<SqlBool>`1 = 0`)
  }
}

/** a one-column subquery (`notice_id`) of the notices sent to the user: the receivers are fixed at publication */
export const noticesReceivedBy = (db: Db, userId: number) =>
  db.selectFrom('notice_receivers as nr').select('nr.notice_id').where('nr.user_id', '=', userId)

/** whether the author's form offers every one of the roles */
export const offersAll = (author: AuthorRole, roles: readonly Role[]): boolean =>
  roles.every((r) => (NOTICE_REACH[author].offers as readonly Role[]).includes(r))
