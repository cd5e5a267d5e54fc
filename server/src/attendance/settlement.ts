// The nightly settlement of absences, and the re-settlement of a day whose calendar changed.
// Both go group by group in steps of the scheduler, each step a short transaction that ends with
// the last group it settled: a run that dies half-way resumes after it, and a group settled twice
// records nothing more (the unique clocking and anomaly).
import { addDays } from '../calendar/calendar.ts'
import { readSchoolCalendar, schoolCalendar } from '../calendar/school-calendar.ts'
import { stepThroughGroups } from '../scheduler/groups.ts'
import { DONE, type Job, type JobContext } from '../scheduler/job.ts'
import { localDay, parseLocal } from '../time.ts'
import { absencesFallOn, recordAbsences, withdrawAbsences, type SettledGroup } from './absences.ts'
import { clockTime } from './rules.ts'

/** the end of the day's work at the group's post: an absence dates from it */
const endOfWork = (g: SettledGroup, day: string, tz: string) => parseLocal(`${day} ${clockTime(g.work_end)}`, tz)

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
    return stepThroughGroups(ctx, day, cursor, (g) => settleGroupDay(ctx, g, day))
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
        : await stepThroughGroups(
            ctx,
            change.day,
            after,
            async (g) => {
              if (!absencesFallOn(g, change.day, calendar)) await withdrawAbsences(ctx.db, g.id, change.day, ctx.now())
              else await recordAbsences(ctx.db, g.id, change.day, endOfWork(g, change.day, ctx.settings.timeZone))
            },
            { schoolId: change.school_id },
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
