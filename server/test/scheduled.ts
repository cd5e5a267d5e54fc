// Running one occasion of a scheduled job in a test, as a server process would at that moment.
import type { Kysely } from 'kysely'
import type { Database } from '../src/db/schema.ts'
import type { Job } from '../src/scheduler/job.ts'
import { occasionsOf, runOccasion } from '../src/scheduler/scheduler.ts'
import type { Settings } from '../src/settings.ts'
import { parseLocal } from '../src/time.ts'

export interface JobRunner {
  db: Kysely<Database>
  settings: Pick<Settings, 'timeZone'>
}

/** the job's latest occasion at the school-local moment, run by `owner`; whether it finished it */
export function runJobAt(s: JobRunner, job: Job, local: string, o: { owner?: string; db?: Kysely<Database> } = {}): Promise<boolean> {
  const now = parseLocal(local, s.settings.timeZone)
  const occasion = occasionsOf({ ...job, catchUp: 1 }, now, s.settings.timeZone)[0]
  return runOccasion({ db: o.db ?? s.db, settings: s.settings, now: () => now, owner: o.owner ?? 'test' }, job, occasion)
}

/** settles each night from the one after `firstDay` through the one after `lastDay` */
export async function settleNights(s: JobRunner, job: Job, firstDay: string, lastDay: string): Promise<void> {
  for (let d = firstDay; d <= lastDay; d = new Date(Date.parse(`${d}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)) {
    const next = new Date(Date.parse(`${d}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
    await runJobAt(s, job, `${next} 01:00:00`)
  }
}
