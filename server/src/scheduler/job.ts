// What a scheduled job is: a pattern in the school's zone and a step that does a small part of
// one occasion's work in the transaction it is given, answering how far it got.
import type { Kysely } from 'kysely'
import type { Db } from '../db/db.ts'
import type { Database } from '../db/schema.ts'
import type { Settings } from '../settings.ts'

export interface Occasion {
  /** the scheduled instant, school-local 'YYYY-MM-DD HH:mm': the run's key */
  key: string
  /** its school-local day */
  day: string
  at: Date
}

export interface JobContext {
  /** the step's transaction */
  db: Db
  settings: Pick<Settings, 'timeZone'>
  /** the handlers' clock */
  now(): Date
}

export interface Job {
  name: string
  /** a croner pattern, read in the school's zone ('10 0 * * *': ten past midnight) */
  pattern: string
  /** how many of the latest occasions a start still runs when they were missed (1: only the latest) */
  catchUp: number
  /**
   * One step of an occasion after `cursor` (null: the first), short enough to keep the clocking
   * path's latency (about STEP_MS of work): answers the next cursor, or `done`.
   */
  step(ctx: JobContext, occasion: Occasion, cursor: string | null): Promise<string | typeof DONE>
  /**
   * The step is given the plain database, not a transaction: for work that must not hold the
   * write lock while it runs (a backup, which reads a snapshot of its own meanwhile).
   */
  outsideTransaction?: true
}

export const DONE = Symbol('done')

/** the plain database, for a job's reads before its steps */
export type PlainDb = Kysely<Database>

/**
 * The longest one step of a job should hold the database and the process: a request that
 * arrives meanwhile (a clocking takes a few turns of the event loop: its reads, the group commit,
 * the journal's sync) waits for it at each turn, so steps are short.
 */
export const STEP_MS = 5

/**
 * The scheduler rests this long between steps: a job takes at most a quarter of the process, and
 * the requests that queued during a step are answered before the next one.
 */
export const REST_MS = 3 * STEP_MS
