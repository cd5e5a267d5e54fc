// The nightly settlement of absences, and the re-settlement of a day whose calendar changed.
// Both go group by group in steps of the scheduler, each step a short transaction that ends with
// the last group it settled: a run that dies half-way resumes after it, and a group settled twice
// records nothing more (the unique clocking and anomaly).
import { addDays } from '../calendar/calendar.ts'
import { readSchoolCalendar, schoolCalendar } from '../calendar/school-calendar.ts'
import type { Db } from '../db/db.ts'
import { DONE, STEP_MS, type Job, type JobContext } from '../scheduler/job.ts'
import { localDay, parseLocal } from '../time.ts'
import { absencesFallOn, recordAbsences, withdrawAbsences, type SettledGroup } from './absences.ts'
import { clockTime } from './rules.ts'

/** groups read per step at most */
const GROUPS_PER_READ = 200

/** the groups after `afterId` whose internship holds the day (all of one school when given), by id */
export function groupsOn(db: Db, day: string, afterId: number, schoolId?: number): Promise<SettledGroup[]> {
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
  if (schoolId !== undefined) q = q.where('e.school_id', '=', schoolId)
  return q.execute()
}

/** the end of the day's work at the group's post: an absence dates from it */
const endOfWork = (g: SettledGroup, day: string, tz: string) => parseLocal(`${day} ${clockTime(g.work_end)}`, tz)

/**
 * Settles the groups after `cursor` on `day` for about STEP_MS: answers the last group settled,
 * or DONE when none is left. `settle` is what a group's day gets.
 */
async function groupsStep(
  ctx: JobContext,
  day: string,
  cursor: string | null,
  settle: (g: SettledGroup) => Promise<unknown>,
  schoolId?: number,
): Promise<string | typeof DONE> {
  const until = performance.now() + STEP_MS
  let last = cursor === null ? 0 : Number(cursor)
  const groups = await groupsOn(ctx.db, day, last, schoolId)
  if (groups.length === 0) return DONE
  for (const g of groups) {
    await settle(g)
    last = g.id
    if (performance.now() >= until) break
  }
  return String(last)
}

/** records the absences of one group's day when it is a working day for it */
async function settleGroupDay(ctx: JobContext, g: SettledGroup, day: string): Promise<void> {
  if (absencesFallOn(g, day, await schoolCalendar(ctx.db, g.school_id)))
    await recordAbsences(ctx.db, g.id, day, endOfWork(g, day, ctx.settings.timeZone))
}

/** ten past midnight: the absences of the day just ended */
export const settlementJob: Job = {
  name: 'absences',
  pattern: '10 0 * * *',
  // a server stopped for a while settles the days it missed, up to a month
  catchUp: 31,
  step: (ctx, occasion, cursor) => {
    const day = addDays(occasion.day, -1)
    return groupsStep(ctx, day, cursor, (g) => settleGroupDay(ctx, g, day))
  },
}

/**
 * Past days whose calendar changed follow it: an absence on a day that became a rest day is
 * withdrawn (and the student told), a day that became a working day is settled. Each minute, a
 * change at a time, group by group; the cursor is 'change:group'.
 */
export const resettlementJob: Job = {
  name: 'calendar-resettlement',
  pattern: '* * * * *',
  catchUp: 1,
  step: async (ctx, _occasion, cursor) => {
    const change = await ctx.db
      .selectFrom('calendar_changes')
      .select(['id', 'school_id', 'day'])
      .where('settled_at', 'is', null)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    if (!change) return DONE
    const [changeId, groupId] = (cursor ?? '0:0').split(':').map(Number)
    const after = changeId === change.id ? String(groupId) : null
    const today = localDay(ctx.now(), ctx.settings.timeZone)
    // the calendar as committed, not as another process's change left this one's cache
    const calendar = await readSchoolCalendar(ctx.db, change.school_id)
    const next =
      change.day >= today
        ? DONE
        : await groupsStep(
            ctx,
            change.day,
            after,
            async (g) => {
              if (!absencesFallOn(g, change.day, calendar)) await withdrawAbsences(ctx.db, g.id, change.day, ctx.now())
              else await recordAbsences(ctx.db, g.id, change.day, endOfWork(g, change.day, ctx.settings.timeZone))
            },
            change.school_id,
          )
    if (next !== DONE) return `${change.id}:${next}`
    // every change of that school and day so far is followed by now
    await ctx.db
      .updateTable('calendar_changes')
      .set({ settled_at: ctx.now().toISOString() })
      .where('school_id', '=', change.school_id)
      .where('day', '=', change.day)
      .where('id', '<=', change.id)
      .where('settled_at', 'is', null)
      .execute()
    return `${change.id}:done`
  },
}
