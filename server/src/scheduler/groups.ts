// The running internship groups of a day, step by step: what the settlement, the compliance
// check and the reminders go through. A step reads a bounded slice of groups after its cursor,
// visits them for about STEP_MS and answers the last one visited.
import type { SettledGroup } from '../attendance/absences.ts'
import type { Db } from '../db/db.ts'
import type { SchoolSettings } from '../school-settings/interfaces.ts'
import { schoolSettings } from '../school-settings/store.ts'
import { DONE, STEP_MS, type JobContext } from './job.ts'

/** groups read per step at most */
const GROUPS_PER_READ = 200

export interface GroupFilter {
  /** the groups of one school */
  schoolId?: number
  /** the groups whose post's work begins in (from, to], 'HH:mm' */
  begins?: { from: string; to: string }
}

/** the groups after `afterId` whose internship holds the day, by id */
export function groupsOn(db: Db, day: string, afterId: number, only: GroupFilter = {}): Promise<SettledGroup[]> {
  let q = db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .where('g.begin_day', '<=', day)
    .where('g.end_day', '>=', day)
    .where('g.id', '>', afterId)
    .select(['g.id', 'g.begin_day', 'g.end_day', 'p.work_begin', 'p.work_end', 'p.work_weekdays', 'e.school_id'])
    .orderBy('g.id')
    .limit(GROUPS_PER_READ)
  if (only.schoolId !== undefined) q = q.where('e.school_id', '=', only.schoolId)
  if (only.begins) q = q.where('p.work_begin', '>', only.begins.from).where('p.work_begin', '<=', only.begins.to)
  return q.execute()
}

/** one step through the running groups of `day` after `cursor`, each visited with its school's settings */
export async function stepThroughGroups(
  ctx: JobContext,
  day: string,
  cursor: string | null,
  visit: (g: SettledGroup, settings: SchoolSettings) => Promise<unknown>,
  only: GroupFilter = {},
): Promise<string | typeof DONE> {
  const until = performance.now() + STEP_MS
  const groups = await groupsOn(ctx.db, day, cursor === null ? 0 : Number(cursor), only)
  if (groups.length === 0) return DONE
  const settings = new Map<number, SchoolSettings>()
  let last = 0
  for (const g of groups) {
    last = g.id
    const s = settings.get(g.school_id) ?? (await schoolSettings(ctx.db, g.school_id))
    settings.set(g.school_id, s)
    await visit(g, s)
    if (performance.now() >= until) break
  }
  return String(last)
}
