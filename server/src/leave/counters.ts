// The leave numbers of the staff work screens, over the applications of the user's scope.
import type { Period } from '../calendar/calendar.ts'
import { LEAVE_STAGES } from '../codes.ts'
import { countRows, type Db } from '../db/db.ts'
import { withinScope, type Scope } from '../access/scope.ts'
import { overlaps } from './days.ts'

const { awaitingTutor, awaitingHr, awaitingTeacher, granted } = LEAVE_STAGES
/** leave applications still standing: awaiting one of the three approvers, or granted */
export const STANDING_LEAVE = [awaitingTutor, awaitingHr, awaitingTeacher, granted]

/**
 * The granted leaves of the scope that touch the period: who is on leave. The work screen's
 * counter and the statistics screen it opens both count these, so they always agree. A leave
 * covers its first day up to, not including, its last.
 */
export function grantedLeavesIn(db: Db, scope: Scope, p: Period) {
  return db
    .selectFrom('leave_applications as a')
    .where('a.stage', '=', granted)
    .where(overlaps(p))
    .where(withinScope(db, scope, 'a'))
}

/** the granted leaves that touch the period */
export async function countLeaves(db: Db, scope: Scope, p: Period): Promise<number> {
  return countRows(grantedLeavesIn(db, scope, p))
}

/** applications awaiting the school teacher's decision */
export async function countAwaitingTeacher(db: Db, scope: Scope): Promise<number> {
  return countRows(
    db
      .selectFrom('leave_applications as a')
      .where('a.stage', '=', awaitingTeacher)
      .where(withinScope(db, scope, 'a')),
  )
}
