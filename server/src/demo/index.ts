// The demo school: loaded into an empty database when demo mode is on, never in production.
// Everything is dated relative to `now`, so the history always ends yesterday.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import type { Settings } from '../settings.ts'
import { localDay } from '../time.ts'
import { loadAttendance } from './attendance.ts'
import { loadAttendanceDays } from './attendance-days.ts'
import { loadCompliance } from './compliance.ts'
import { clockAt } from './calendar.ts'
import { loadMatters } from './matters.ts'
import { loadEnterprises } from './enterprises.ts'
import { loadMessages } from './messages.ts'
import { loadReports } from './reports.ts'
import { loadResources } from './resources.ts'
import { loadSchool } from './school.ts'
import { loadSummaries } from './summaries.ts'

export { DEMO_ACCOUNTS, DEMO_POST_POSITION } from './school.ts'

const hasUsers = async (db: Kysely<Database>) => (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined

/**
 * Loads the demo school into a database that has no users yet, in one transaction; a database
 * with users is left alone. Answers whether it loaded.
 */
export async function loadDemo(
  db: Kysely<Database>,
  settings: Pick<Settings, 'demoPassword' | 'timeZone' | 'production' | 'dataDir'>,
  now = new Date(),
): Promise<boolean> {
  if (settings.production) throw new Error('the demo school is never loaded in production')
  if (await hasUsers(db)) return false
  const clock = clockAt(now, settings.timeZone, localDay(now, settings.timeZone))
  try {
    await db.transaction().execute(async (tx) => {
      if (await hasUsers(tx)) throw new AlreadyLoaded()
      const school = await loadSchool(tx, clock, settings.demoPassword)
      const attendance = await loadAttendance(tx, clock, school)
      await loadAttendanceDays(tx, clock, school, attendance)
      const reports = await loadReports(tx, clock, school, attendance)
      const matters = await loadMatters(tx, clock, school)
      await loadEnterprises(tx, clock, school)
      await loadResources(tx, clock, school)
      await loadMessages(tx, clock, school, attendance, reports, matters)
      await loadSummaries(tx, clock, school)
      await loadCompliance(tx, clock, school, attendance)
    })
    return true
  } catch (e) {
    // another server process sharing the database loaded it first
    if (e instanceof AlreadyLoaded || (await hasUsers(db))) return false
    throw e
  }
}

class AlreadyLoaded extends Error {}
