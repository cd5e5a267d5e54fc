// Every scheduled job, in the order a tick runs them: the night's settlement before the
// compliance check that reads the same day.
import { resettlementJob, settlementJob } from '../attendance/settlement.ts'
import { addDays } from '../calendar/calendar.ts'
import { complianceJob } from '../compliance/alerts.ts'
import { reportReminderJob, signInReminderJob } from '../reminders/jobs.ts'
import { DONE, type Job } from './job.ts'

/** how long the runs of finished occasions are kept */
const KEPT_DAYS = 40

/** at three in the morning, the finished runs of the minute jobs and of long ago go */
const cleanupJob: Job = {
  name: 'cleanup',
  pattern: '0 3 * * *',
  catchUp: 1,
  step: async (ctx, occasion) => {
    await ctx.db.deleteFrom('job_runs').where('done_at', 'is not', null).where('occasion', '<', addDays(occasion.day, -KEPT_DAYS)).execute()
    await ctx.db
      .deleteFrom('job_runs')
      .where('job', 'in', [signInReminderJob.name, resettlementJob.name])
      .where('done_at', 'is not', null)
      .where('occasion', '<', occasion.day)
      .execute()
    return DONE
  },
}

export const JOBS: readonly Job[] = [settlementJob, complianceJob, resettlementJob, signInReminderJob, reportReminderJob, cleanupJob]
