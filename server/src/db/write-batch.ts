// Group commit on SQLite: the writes of many requests run in one transaction, so that one sync
// of the journal makes all of them durable at once, and that sync runs in the thread pool. Each request's promise
// settles only after the commit that holds its write. On PostgreSQL each write is a short
// transaction of its own, many at once on the pool: the server groups the flushes of
// concurrent commits itself, and a serial batch would only queue them.
import type SqliteDatabase from 'better-sqlite3'
import { open, type FileHandle } from 'node:fs/promises'
import { sql, type Kysely } from 'kysely'
import { writingConnectionOf } from './connection.ts'
import { dialectOf } from './dialect.ts'
import { writeThrough } from './statement-cache.ts'

/** one request's writes; it may read first (it sees the writes queued before it) and must not expect to run alone */
export type Write<DB, T> = (trx: Kysely<DB>) => Promise<T>

interface Pending<DB> {
  write: Write<DB, unknown>
  resolve(value: unknown): void
  reject(reason: unknown): void
}

export interface WriteBatchOptions {
  /** the most writes in one commit */
  maxBatch?: number
  /** how long a batch gathers writes before it commits, once the first is queued */
  windowMs?: number
}

export class WriteBatch<DB> {
  private queue: Pending<DB>[] = []
  private busy = false
  private readonly maxBatch: number
  private readonly windowMs: number
  private readonly serial: boolean

  constructor(
    private readonly db: Kysely<DB>,
    options: WriteBatchOptions = {},
  ) {
    this.maxBatch = options.maxBatch ?? 500
    this.windowMs = options.windowMs ?? WINDOW_MS
    this.serial = dialectOf(db) === 'sqlite'
  }

  /** queues one request's writes; resolves with their result once it is committed */
  run<T>(write: Write<DB, T>): Promise<T> {
    if (!this.serial) return this.concurrently(write)
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, resolve: resolve, reject })
      this.wake()
    })
  }

  /**
   * The same for writes that make at most one write statement, reads before it: on PostgreSQL
   * they run without a transaction around them (the statement is atomic by itself and commits as
   * it runs; the reads see what is committed, as they would at read committed), which spares the
   * two round trips of its begin and commit. On SQLite they join the batch as any write.
   */
  runOneWrite<T>(write: Write<DB, T>): Promise<T> {
    return this.serial ? this.run(write) : this.concurrently(write, false)
  }

  /**
   * One write in a transaction of its own, outside the queue, committed as a batch is (on SQLite
   * the sync in the thread pool): for long work, such as a step of the scheduled jobs, that the
   * clockings must not wait behind in one commit.
   */
  alone<T>(write: Write<DB, T>): Promise<T> {
    return this.transaction(write)
  }

  /** writes still under way on PostgreSQL, settled or not: what a later write's answer waits for */
  private earlier: Promise<unknown> = Promise.resolve()

  /**
   * On PostgreSQL a write runs at once in its own transaction; its answer still waits for the
   * writes queued before it, so that, as on SQLite, a settled write means that all before it
   * are committed too.
   */
  private concurrently<T>(write: Write<DB, T>, inTransaction = true): Promise<T> {
    const before = this.earlier
    const mine = inTransaction ? this.db.transaction().execute(write) : Promise.resolve().then(() => write(this.db))
    const settled = mine.then(
      () => undefined,
      () => undefined,
    )
    this.earlier = Promise.all([before, settled])
    return mine.then((value) => before.then(() => value))
  }

  private wake(): void {
    if (this.busy) return
    this.busy = true
    // let the requests already read from the sockets, and those a moment behind, queue their
    // writes before the commit: a commit's sync costs the same for one write or a hundred
    if (this.windowMs > 0) setTimeout(() => void this.flush(), this.windowMs)
    else setImmediate(() => void this.flush())
  }

  private async flush(): Promise<void> {
    const batch = this.queue.splice(0, this.maxBatch)
    try {
      await this.commit(batch)
    } finally {
      this.busy = false
      if (this.queue.length > 0) this.wake()
    }
  }

  private async commit(batch: Pending<DB>[]): Promise<void> {
    let results: unknown[]
    try {
      results = await this.transaction(async (trx) => {
        const out: unknown[] = []
        for (const p of batch) out.push(await p.write(trx))
        return out
      })
    } catch (err) {
      // committed but not known to be on disk: running the writes again would write them twice
      if (batch.length === 1 || err instanceof JournalNotSynced) return batch.forEach((p) => p.reject(err))
      // one write failed and took the others' commit with it: each alone now, so only it fails
      for (const p of batch) {
        try {
          p.resolve(await this.transaction((trx) => p.write(trx)))
        } catch (e) {
          p.reject(e)
        }
      }
      return
    }
    batch.forEach((p, i) => p.resolve(results[i]))
  }

  /**
   * On SQLite the write lock is taken at the start (BEGIN IMMEDIATE): a batch reads before it
   * writes, and a deferred transaction whose snapshot another server process has outdated
   * could not write at all. While another process holds the lock, SQLite's own wait (the
   * busy timeout) would sleep inside the call and stop this process's every request; so the
   * attempt does not wait, and the batch tries again a millisecond later with the connection
   * free for the reads meanwhile, up to the same time limit.
   */
  private async transaction<T>(work: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
    if (dialectOf(this.db) !== 'sqlite') return this.db.transaction().execute(work)
    const deadline = Date.now() + LOCK_WAIT_MS
    for (;;) {
      const outcome = await this.db.connection().execute(async (conn) => {
        // the batch holds the writing connection: its prepared statements run on it directly
        const raw = writingConnectionOf(this.db)
        if (raw) writeThrough(conn, raw)
        const run = (statement: string) => (raw ? void raw.prepare(statement).run() : sql.raw(statement).execute(conn))
        // the level may change only outside a transaction
        if (raw) raw.pragma('synchronous = NORMAL')
        try {
          if (!(await (raw ? beginImmediateOn(raw) : beginImmediate(conn)))) return BUSY
          try {
            const result = await work(conn)
            await run('commit')
            return { result, journal: raw && !raw.memory ? `${raw.name}-wal` : undefined }
          } catch (err) {
            await Promise.resolve(run('rollback')).catch(() => undefined)
            throw err
          }
        } finally {
          if (raw) raw.pragma('synchronous = FULL')
        }
      })
      if (outcome === BUSY) {
        if (Date.now() > deadline) throw new Error('database is locked')
        await new Promise((r) => setTimeout(r, 1))
        continue
      }
      // the requests hear of their writes only once the journal holding them is on disk
      if (outcome.journal) await syncJournal(outcome.journal).catch((err: unknown) => Promise.reject(new JournalNotSynced(err)))
      return outcome.result
    }
  }
}

/**
 * On the writing connection the batch commits without waiting for the disk (synchronous =
 * NORMAL while it runs): the sync that makes its writes durable runs in the thread pool
 * (`syncJournal`), and the process serves other requests meanwhile. A crash before that sync
 * loses only writes nobody has been told of. SQLite's own checkpoints still sync the journal
 * before they copy it into the file.
 */
class JournalNotSynced extends Error {
  constructor(cause: unknown) {
    super('the journal could not be synced', { cause })
  }
}

/** fdatasync of the journal file: it flushes every frame written to it, by whichever connection */
async function syncJournal(journal: string): Promise<void> {
  let file: FileHandle
  try {
    file = await open(journal, 'r')
  } catch (err) {
    // no journal left: the last connection checkpointed it into the file, synced, and removed it
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return
    throw err
  }
  try {
    await file.datasync()
  } finally {
    await file.close()
  }
}

/**
 * A sync of the journal takes half a millisecond to a few on a busy disk, and stops the process
 * meanwhile: a batch gathers for several of them, so that at the morning's rates (thousands of
 * writes a second, tens to a commit) the syncs take a small share of the time; a clocking's
 * answer waits for it, well within what a tap may take
 */
const WINDOW_MS = 8
/** how long a batch waits for another process's write lock, as the connection's busy timeout */
const LOCK_WAIT_MS = 5000
const BUSY = Symbol('busy')

const isBusy = (err: unknown) => typeof err === 'object' && err !== null && String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY')

/** BEGIN IMMEDIATE without SQLite's sleeping wait; false while another process writes */
async function beginImmediate(conn: Kysely<any>): Promise<boolean> {
  const { rows } = await sql<{ timeout: number }>`pragma busy_timeout`.execute(conn)
  const timeout = Math.max(0, Math.trunc(Number(rows[0]?.timeout) || 0))
  await sql.raw('pragma busy_timeout = 0').execute(conn)
  try {
    await sql`begin immediate`.execute(conn)
    return true
  } catch (err) {
    if (isBusy(err)) return false
    throw err
  } finally {
    await sql.raw(`pragma busy_timeout = ${timeout}`).execute(conn)
  }
}

/** the same on the connection itself, without Kysely's round of promises for each statement */
function beginImmediateOn(raw: SqliteDatabase.Database): boolean {
  const timeout = raw.pragma('busy_timeout', { simple: true }) as number
  raw.pragma('busy_timeout = 0')
  try {
    raw.prepare('begin immediate').run()
    return true
  } catch (err) {
    if (isBusy(err)) return false
    throw err
  } finally {
    raw.pragma(`busy_timeout = ${Math.max(0, Math.trunc(timeout))}`)
  }
}

// keyed by the handle, so each batch belongs to the database type of its key
const batches = new WeakMap<object, unknown>()

/** the one write batch of a database handle */
export function writeBatchOf<DB>(db: Kysely<DB>): WriteBatch<DB> {
  let batch = batches.get(db) as WriteBatch<DB> | undefined
  if (!batch) batches.set(db, (batch = new WriteBatch(db)))
  return batch
}
