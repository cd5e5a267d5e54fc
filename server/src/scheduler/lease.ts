// The lease of one occasion of a job, kept in the database: with several processes or several
// servers on one database exactly one runs it. The first to insert the occasion's row holds the
// lease; a holder that stops renewing it (a process that died half-way) loses it when it
// expires, and whoever takes it over resumes after the cursor the last finished step committed.
// Leases run on the system clock, never the handlers' injectable one: a clock standing still in
// a test must not keep a dead holder's lease alive.
import { randomUUID } from 'node:crypto'
import { hostname } from 'node:os'
import type { Kysely } from 'kysely'
import type { Db } from '../db/db.ts'
import type { Database } from '../db/schema.ts'

/** how long a lease lasts without a renewal; every step renews it */
export const LEASE_MS = 60_000

/** this process, as a lease holder */
export const PROCESS_OWNER = `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`

const until = (): string => new Date(Date.now() + LEASE_MS).toISOString()

export interface Claim {
  job: string
  occasion: string
  owner: string
  /** where the run resumes (null: from the start) */
  cursor: string | null
}

/** takes the lease of an occasion, fresh or expired; null when it is done or another holds it */
export function claim(db: Kysely<Database>, job: string, occasion: string, owner: string): Promise<Claim | null> {
  // a transaction of its own: on SQLite it waits its turn for the write lock like every writer
  return db.transaction().execute(async (trx) => {
    const fresh = await trx
      .insertInto('job_runs')
      .values({ job, occasion, owner, lease_until: until(), cursor: null, started_at: new Date().toISOString(), done_at: null })
      .onConflict((oc) => oc.columns(['job', 'occasion']).doNothing())
      .executeTakeFirst()
    if (Number(fresh.numInsertedOrUpdatedRows ?? 0) === 1) return { job, occasion, owner, cursor: null }
    const taken = await trx
      .updateTable('job_runs')
      .set({ owner, lease_until: until() })
      .where('job', '=', job)
      .where('occasion', '=', occasion)
      .where('done_at', 'is', null)
      .where('lease_until', '<', new Date().toISOString())
      .returning('cursor')
      .executeTakeFirst()
    return taken ? { job, occasion, owner, cursor: taken.cursor } : null
  })
}

export class LeaseLost extends Error {}

/**
 * Records a step's cursor and renews the lease, in the step's own transaction: the work and how
 * far it got commit together. Throws LeaseLost (rolling the step back) when another holds it now.
 */
export async function advance(db: Db, c: Claim, cursor: string | null, done: boolean): Promise<void> {
  const r = await db
    .updateTable('job_runs')
    .set({ cursor, lease_until: until(), done_at: done ? new Date().toISOString() : null })
    .where('job', '=', c.job)
    .where('occasion', '=', c.occasion)
    .where('owner', '=', c.owner)
    .where('done_at', 'is', null)
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) throw new LeaseLost(`${c.job} ${c.occasion}`)
  c.cursor = cursor
}

/** the occasions of a job among `occasions` that are done */
export async function doneAmong(db: Kysely<Database>, job: string, occasions: readonly string[]): Promise<Set<string>> {
  if (occasions.length === 0) return new Set()
  const rows = await db
    .selectFrom('job_runs')
    .select('occasion')
    .where('job', '=', job)
    .where(
      'occasion',
      '>=',
      occasions.reduce((a, b) => (a < b ? a : b)),
    )
    .where('done_at', 'is not', null)
    .execute()
  return new Set(rows.map((r) => r.occasion))
}
