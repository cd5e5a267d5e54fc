// The attendance numbers of the staff work screens, over the clockings of the user's scope.
import type { Period } from '../calendar/calendar.ts'
import { ANOMALY_CHECK, ATTEND_STATES } from '../codes.ts'
import { countRows, type Db } from '../db/db.ts'
import { withinScope, type Scope } from '../scope/scope.ts'
import { settleAbsences } from './absences.ts'

/** late clockings of the period's days */
export async function countLateClockings(db: Db, scope: Scope, p: Period): Promise<number> {
  return countRows(
    db
      .selectFrom('clockings as c')
      .where('c.state', '=', ATTEND_STATES.late)
      .where('c.day', '>=', p.start)
      .where('c.day', '<', p.end)
      .where(withinScope(db, scope, 'c')),
  )
}

/** anomalies nobody has handled yet; given the moment, the absences up to it are recorded first */
export async function countOpenAnomalies(db: Db, scope: Scope, at?: { now: Date; tz: string }): Promise<number> {
  if (at) await settleAbsences(db, scope, at.now, at.tz)
  return countRows(
    db
      .selectFrom('anomalies as a')
      .where('a.check_status', '=', ANOMALY_CHECK.open)
      .where(withinScope(db, scope, 'a')),
  )
}
