// The attendance numbers of the staff work screens, over the clockings of the user's scope.
import type { Period } from '../calendar/calendar.ts'
import { ANOMALY_CHECK, ATTEND_STATES } from '../db/codes.ts'
import { countOf, type Db } from '../db/db.ts'
import { withinScope, type Scope } from '../scope/scope.ts'

/** late clockings of the period's days */
export async function countLateClockings(db: Db, scope: Scope, p: Period): Promise<number> {
  return countOf(
    await db
      .selectFrom('clockings as c')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('c.state', '=', ATTEND_STATES.late)
      .where('c.day', '>=', p.start)
      .where('c.day', '<', p.end)
      .where(withinScope(db, scope, 'c'))
      .executeTakeFirst(),
  )
}

/** anomalies nobody has handled yet */
export async function countOpenAnomalies(db: Db, scope: Scope): Promise<number> {
  return countOf(
    await db
      .selectFrom('anomalies as a')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('a.check_status', '=', ANOMALY_CHECK.open)
      .where(withinScope(db, scope, 'a'))
      .executeTakeFirst(),
  )
}
