// Which complaints a user sees: a student their own; staff those of their scope (supervisors by
// the group the complaint was filed in) that the routing sends to their role, never one about
// themselves.
import { sql, type Expression, type SqlBool } from 'kysely'
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { SessionUser } from '../http/handler.ts'
import { scopeOf, withinScope, type Who } from '../access/scope.ts'
import { kindsReaching } from './routing.ts'

/** the condition on complaints `c` that the user sees */
export async function complaintsSeenBy(db: Db, user: Who): Promise<Expression<SqlBool>> {
  const scoped = withinScope(db, await scopeOf(db, user), 'c')
  if (user.userType === ROLE.student) return scoped
  const kinds = kindsReaching(user.userType)
  if (kinds.length === 0) return sql<SqlBool>`1 = 0`
  // the kinds are a handful of codes written as literals, not bound values
  const routed = sql<SqlBool>`c.respondent_kind in (${sql.join(kinds.map((k) => sql.lit(k)))})`
  const notAboutMe = sql<SqlBool>`(c.target_user_id is null or c.target_user_id <> ${user.id})`
  return sql<SqlBool>`(${scoped}) and ${routed} and ${notAboutMe}`
}

/** uploads: a complaint's picture is seen by whoever sees the complaint */
export async function complaintPictureVisible(db: Db, user: SessionUser, stored: string): Promise<boolean> {
  const row = await db
    .selectFrom('complaints as c')
    .select('c.id')
    .where('c.picture_path', '=', stored)
    .where(await complaintsSeenBy(db, user))
    .executeTakeFirst()
  return row !== undefined
}
