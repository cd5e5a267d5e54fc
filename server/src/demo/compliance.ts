// The demo's compliance story: 张三 stayed until 22:40 for the enterprise's stocktake two working
// days ago, and the nightly check of the last week found it as the scheduler would have.
import { addDays } from '../calendar/calendar.ts'
import { ATTEND_KINDS } from '../codes.ts'
import { complianceJob } from '../compliance/alerts.ts'
import { DONE } from '../scheduler/job.ts'
import { localDay, parseLocal } from '../time.ts'
import type { AttendanceFacts } from './attendance.ts'
import type { Clock } from './calendar.ts'
import type { Tx } from './rows.ts'
import type { DemoSchool } from './school.ts'

/** the nights checked before the demo is loaded: the week the scheduler catches up on anyway */
const NIGHTS = 7

export async function loadCompliance(db: Tx, clock: Clock, s: DemoSchool, att: AttendanceFacts): Promise<void> {
  const day = att.workdays[att.workdays.length - 2]
  if (day !== undefined)
    await db
      .updateTable('clockings')
      .set({ time: '22:40:00', at: clock.at(day, '22:40:00') })
      .where('student_id', '=', s.users.zhang)
      .where('day', '=', day)
      .where('kind', '=', ATTEND_KINDS.signOut)
      .execute()
  for (let n = NIGHTS; n >= 1; n--) {
    const night = parseLocal(`${addDays(clock.today, -n + 1)} 00:30:00`, clock.tz)
    if (night > clock.now) break
    const occasion = { key: '', day: localDay(night, clock.tz), at: night }
    const ctx = { db, settings: { timeZone: clock.tz }, now: () => night }
    for (let cursor: string | null = null; ;) {
      const next = await complianceJob.step(ctx, occasion, cursor)
      if (next === DONE) break
      cursor = next
    }
  }
}
