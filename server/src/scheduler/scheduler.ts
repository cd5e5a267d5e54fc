// The scheduler: every few seconds each process looks at every job's latest occasions (by the
// handlers' clock, so a test clock moves the schedule too) and runs those that are neither done
// nor leased by another, step by step, each step its own short transaction followed by a turn of
// the event loop. A process that starts after a pause runs what was missed meanwhile.
import { Cron } from 'croner'
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Db } from '../db/db.ts'
import type { Database } from '../db/schema.ts'
import { writeBatchOf } from '../db/write-batch.ts'
import type { Settings } from '../settings.ts'
import { localDateTime, localDay } from '../time.ts'
import { DONE, REST_MS, type Job, type Occasion } from './job.ts'
import { recordJobRun } from '../ops/tallies.ts'
import { advance, claim, doneAmong, LeaseLost, PROCESS_OWNER, type Claim } from './lease.ts'

export interface SchedulerContext {
  db: Kysely<Database>
  settings: Pick<Settings, 'timeZone'>
  now: () => Date
  log?: Pick<FastifyBaseLogger, 'error' | 'info'>
  /** the lease holder's name (default: this process) */
  owner?: string
  /** set when the process stops: a run ends after its step in hand, and its lease runs out for another */
  stopping?: { now: boolean }
}

/** the latest occasions of a job at `now`, oldest first */
export function occasionsOf(job: Job, now: Date, tz: string): Occasion[] {
  const cron = new Cron(job.pattern, { timezone: tz, paused: true })
  // croner answers the runs strictly before the reference: one millisecond on, `now` counts
  const runs = cron.previousRuns(job.catchUp, new Date(now.getTime() + 1))
  return runs.reverse().map((at) => ({ key: localDateTime(at, tz).slice(0, 16), day: localDay(at, tz), at }))
}

const rest = () => new Promise((resolve) => setTimeout(resolve, REST_MS))

/** runs one occasion if this process gets its lease; answers whether it finished it */
export async function runOccasion(ctx: SchedulerContext, job: Job, occasion: Occasion): Promise<boolean> {
  const lease = await claim(ctx.db, job.name, occasion.key, ctx.owner ?? PROCESS_OWNER)
  if (!lease) return false
  for (;;) {
    const done = job.outsideTransaction ? await stepAlone(ctx, job, occasion, lease) : await stepInTransaction(ctx, job, occasion, lease)
    if (done) return true
    if (ctx.stopping?.now) return false
    // SQLite answers without waiting on I/O: the requests that arrived meanwhile go first
    await rest()
  }
}

/**
 * A step and its progress in one transaction, committed as the write batch commits: on SQLite
 * the sync of the journal runs in the thread pool (in this thread, a step's sync stopped every
 * request for tens of milliseconds), and the step goes on only once it is on disk.
 */
async function stepInTransaction(ctx: SchedulerContext, job: Job, occasion: Occasion, lease: Claim): Promise<boolean> {
  return writeBatchOf(ctx.db).alone(async (trx: Db) => {
    const next = await job.step({ db: trx, settings: ctx.settings, now: ctx.now }, occasion, lease.cursor)
    await advance(trx, lease, next === DONE ? lease.cursor : next, next === DONE)
    return next === DONE
  })
}

/** a step on the plain database; its progress is written after it, in a short transaction of its own */
async function stepAlone(ctx: SchedulerContext, job: Job, occasion: Occasion, lease: Claim): Promise<boolean> {
  const next = await job.step({ db: ctx.db, settings: ctx.settings, now: ctx.now }, occasion, lease.cursor)
  await ctx.db.transaction().execute((trx) => advance(trx, lease, next === DONE ? lease.cursor : next, next === DONE))
  return next === DONE
}

/** runs every job's due occasions once; the jobs one after another */
export async function runDue(ctx: SchedulerContext, jobs: readonly Job[]): Promise<void> {
  for (const job of jobs) {
    if (ctx.stopping?.now) return
    const due = occasionsOf(job, ctx.now(), ctx.settings.timeZone)
    const done = await doneAmong(
      ctx.db,
      job.name,
      due.map((o) => o.key),
    )
    for (const o of due) {
      if (done.has(o.key)) continue
      const started = performance.now()
      const ran = (ok: boolean) => recordJobRun(job.name, { at: new Date(), ok, seconds: (performance.now() - started) / 1000 })
      try {
        if (await runOccasion(ctx, job, o)) ran(true)
      } catch (err) {
        ran(false)
        // another process took over a lease that ran out; anything else waits for the next tick
        if (!(err instanceof LeaseLost)) ctx.log?.error({ err, job: job.name, occasion: o.key }, 'scheduled job failed')
      }
    }
  }
}

/** how often each process looks for due work */
export const TICK_PATTERN = '*/15 * * * * *'

/** starts looking for due work now and every tick; answers the stop */
export function startScheduler(ctx: SchedulerContext, jobs: readonly Job[]): () => Promise<void> {
  const stopping = { now: false }
  ctx = { ...ctx, stopping }
  let busy: Promise<void> | null = null
  // a tick still running when the next comes lets that one pass
  const tick = (): Promise<void> =>
    (busy ??= runDue(ctx, jobs)
      .catch((err: unknown) => ctx.log?.error({ err }, 'scheduler tick failed'))
      .finally(() => (busy = null)))
  const cron = new Cron(TICK_PATTERN, () => void tick())
  void tick()
  return async () => {
    stopping.now = true
    cron.stop()
    await busy
  }
}
