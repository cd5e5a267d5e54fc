// Which complaints a user sees: a student their own; staff those of their scope (supervisors by
// the group the complaint was filed in) that the routing sends to their role, never one about
// themselves.
import { sql, type Expression, type SqlBool } from 'kysely'
import { ROLE } from '../codes.ts'
import { kindsReaching } from '../complaints/routing.ts'
import type { Asker } from './asker.ts'
import { withinScope } from './scope.ts'

/** the condition on complaints `c` that the asker sees */
export async function complaintsSeenBy(asker: Asker): Promise<Expression<SqlBool>> {
  const { db, user } = asker
  const scoped = withinScope(db, await asker.scope(), 'c')
  if (user.userType === ROLE.student) return scoped
  const kinds = kindsReaching(user.userType)
  if (kinds.length === 0) return sql<SqlBool>`1 = 0`
  // the kinds are a handful of codes written as literals, not bound values
  const routed = sql<SqlBool>`c.respondent_kind in (${sql.join(kinds.map((k) => sql.lit(k)))})`
  const notAboutMe = sql<SqlBool>`(c.target_user_id is null or c.target_user_id <> ${user.id})`
  return sql<SqlBool>`(${scoped}) and ${routed} and ${notAboutMe}`
}
