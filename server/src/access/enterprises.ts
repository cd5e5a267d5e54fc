// Which posts and enterprises a staff member reaches: the school leader those of the school's
// enterprises, the college leader the posts its college's groups work at, the HR and the tutor
// their own enterprise's, the school teacher the posts of the groups they supervise. The college
// leader and the school teacher reach the enterprises of the posts they reach.
import { sql, type SqlBool } from 'kysely'
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { collegeGroups, ownEnterprise, schoolEnterprises } from './groups.ts'
import { supervisedGroups, type Who } from './scope.ts'

const nothing = sql<SqlBool>`1 = 0`

/** a one-column subquery (`id`) of the posts the user reaches */
export function postsReached(db: Db, user: Who) {
  const posts = db.selectFrom('posts').select('posts.id')
  const postsOf = (groups: ReturnType<typeof collegeGroups>) =>
    posts.where('posts.id', 'in', db.selectFrom('practice_groups as pg').select('pg.post_id').where('pg.id', 'in', groups))
  switch (user.userType) {
    case ROLE.schoolLeader:
      return posts.where('posts.enterprise_id', 'in', schoolEnterprises(db, user))
    case ROLE.collegeLeader:
      return postsOf(collegeGroups(db, user))
    case ROLE.hr:
    case ROLE.tutor:
      return posts.where('posts.enterprise_id', 'in', ownEnterprise(db, user))
    case ROLE.schoolTeacher:
      return postsOf(supervisedGroups(db, 'teacher_id', user.id))
    default:
      return posts.where(nothing)
  }
}

/** a one-column subquery (`id`) of the enterprises the user reaches */
export function enterprisesReached(db: Db, user: Who) {
  const enterprises = db.selectFrom('enterprises').select('enterprises.id')
  switch (user.userType) {
    case ROLE.schoolLeader:
      return schoolEnterprises(db, user)
    case ROLE.hr:
    case ROLE.tutor:
      return ownEnterprise(db, user)
    case ROLE.collegeLeader:
    case ROLE.schoolTeacher:
      return enterprises.where(
        'enterprises.id',
        'in',
        db.selectFrom('posts').select('posts.enterprise_id').where('posts.id', 'in', postsReached(db, user)),
      )
    default:
      return enterprises.where(nothing)
  }
}

/**
 * The practice files (contracts, students' agreements) the user reaches: only the school
 * leader's screens show them, those of the school's enterprises and the agreements of the
 * school's students.
 */
export function practiceFilesReached(db: Db, user: Who) {
  const files = db.selectFrom('practice_files as f').leftJoin('users as s', 's.id', 'f.student_id')
  if (user.userType !== ROLE.schoolLeader) return files.where(nothing)
  const school = db.selectFrom('users').select('school_id').where('id', '=', user.id)
  return files.where((eb) => eb.or([eb('f.enterprise_id', 'in', enterprisesReached(db, user)), eb('s.school_id', 'in', school)]))
}
