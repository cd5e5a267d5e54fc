// Which enterprises and posts a staff member sees: the school leader those of the school, the
// college leader those its college's groups work at, the HR and the tutor their own enterprise,
// the school teacher the posts of the groups they supervise. Always a subquery, never a list.
import { sql, type SqlBool } from 'kysely'
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { Who } from '../access/scope.ts'

const nothing = sql<SqlBool>`1 = 0`

/** a one-column subquery (`id`) of the posts the user sees */
export function postsInReach(db: Db, user: Who) {
  const posts = db.selectFrom('posts').select('posts.id')
  const mine = db.selectFrom('users').where('users.id', '=', user.id)
  switch (user.userType) {
    case ROLE.schoolLeader:
      return posts.where(
        'posts.enterprise_id',
        'in',
        db.selectFrom('enterprises').select('enterprises.id').where('enterprises.school_id', 'in', mine.select('users.school_id')),
      )
    case ROLE.collegeLeader:
      return posts.where(
        'posts.id',
        'in',
        db.selectFrom('practice_groups').select('practice_groups.post_id').where('practice_groups.college_id', 'in', mine.select('users.college_id')),
      )
    case ROLE.hr:
    case ROLE.tutor:
      return posts.where('posts.enterprise_id', 'in', mine.select('users.enterprise_id'))
    case ROLE.schoolTeacher:
      return posts.where(
        'posts.id',
        'in',
        db.selectFrom('practice_groups').select('practice_groups.post_id').where('practice_groups.teacher_id', '=', user.id),
      )
    default:
      return posts.where(nothing)
  }
}

/** a one-column subquery (`id`) of the enterprises the user sees */
export function enterprisesInReach(db: Db, user: Who) {
  const enterprises = db.selectFrom('enterprises').select('enterprises.id')
  const mine = db.selectFrom('users').where('users.id', '=', user.id)
  switch (user.userType) {
    case ROLE.schoolLeader:
      return enterprises.where('enterprises.school_id', 'in', mine.select('users.school_id'))
    case ROLE.hr:
    case ROLE.tutor:
      return enterprises.where('enterprises.id', 'in', mine.select('users.enterprise_id'))
    case ROLE.collegeLeader:
    case ROLE.schoolTeacher:
      return enterprises.where(
        'enterprises.id',
        'in',
        db.selectFrom('posts').select('posts.enterprise_id').where('posts.id', 'in', postsInReach(db, user)),
      )
    default:
      return enterprises.where(nothing)
  }
}

export const POST_NOT_FOUND = '没有找到该岗位'
export const ENTERPRISE_NOT_FOUND = '没有找到该企业'

/** the HR accounts of an enterprise, who are told of its reviews and patrols */
export const hrsOf = async (db: Db, enterpriseId: number): Promise<number[]> =>
  (await db.selectFrom('users').select('id').where('enterprise_id', '=', enterpriseId).where('user_type', '=', ROLE.hr).execute()).map((u) => u.id)
