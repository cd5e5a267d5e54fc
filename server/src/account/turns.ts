// Work that must run one at a time per key in every server process at once (the password checks
// of one account). In this process the callers of a key queue behind each other; across
// processes the one at the head of each queue holds a lease row in try_turns, taken with one
// conditional upsert, so only one process works on a key at a time. A lease outlives a crashed
// holder by at most LEASE_MS. Times are the wall clock: a lease is about processes, not about
// the handlers' (injectable) day.
import { randomBytes } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../db/dialect.ts'
import type { Database } from '../db/schema.ts'
import { Refusal } from '../http/handler.ts'

/** a holder that has not let go after this long is taken to have died */
const LEASE_MS = 10_000
/** how long a caller waits for its turn before it is told to come back */
export const TURN_WAIT_MS = 20_000

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** the tail of each key's queue in this process */
const queues = new Map<string, Promise<void>>()

/** Takes the key's lease; false while another process holds it. */
async function takeLease(db: Kysely<Database>, key: string, holder: string): Promise<boolean> {
  const now = Date.now()
  const row = await db
    .insertInto('try_turns')
    .values({ key, holder, until: now + LEASE_MS })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({ holder, until: now + LEASE_MS })
        .where('try_turns.until', '<', now),
    )
    .returning('holder')
    .executeTakeFirst()
  return row?.holder === holder
}

/**
 * Runs `work` when no other caller of `key`, in this process or another, is running its own;
 * refuses with `busyText` after waiting TURN_WAIT_MS.
 */
export async function inTurn<T>(db: Kysely<Database>, key: string, busyText: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve()
  let done!: () => void
  const mine = new Promise<void>((resolve) => (done = resolve))
  const tail = before.then(() => mine)
  queues.set(key, tail)
  try {
    await before
    const holder = randomBytes(12).toString('hex')
    const deadline = Date.now() + TURN_WAIT_MS
    while (!(await takeLease(db, key, holder))) {
      if (Date.now() > deadline) throw new Refusal(busyText)
      await pause(5 + Math.random() * 10)
    }
    try {
      return await work()
    } finally {
      await db.deleteFrom('try_turns').where('key', '=', key).where('holder', '=', holder).execute()
    }
  } finally {
    done()
    if (queues.get(key) === tail) queues.delete(key)
  }
}

/**
 * The wait before the next of a paced key's tries, `everyMs` after the one before it; the moment
 * is taken at once, so tries arriving together are spread out. Answers null, and takes nothing,
 * when the wait would pass `maxWaitMs`.
 */
export async function nextSlot(db: Kysely<Database>, key: string, everyMs: number, maxWaitMs: number): Promise<number | null> {
  const now = Date.now()
  const later = dialectOf(db) === 'postgres' ? sql<number>`greatest(try_turns.until, ${now})` : sql<number>`max(try_turns.until, ${now})`
  const row = await db
    .insertInto('try_turns')
    .values({ key, holder: '', until: now + everyMs })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({ until: sql`${later} + ${everyMs}` })
        .where(sql<boolean>`${later} - ${now} <= ${maxWaitMs}`),
    )
    .returning('until')
    .executeTakeFirst()
  return row ? Number(row.until) - everyMs - now : null
}
