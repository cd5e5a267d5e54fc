// SQLite transactions that take the write lock up front. A deferred transaction that reads and
// then writes fails at its first write when another server process has written meanwhile (its
// snapshot is outdated, waiting does not help); BEGIN IMMEDIATE takes the lock before the first
// read, so the transaction either waits its turn or does not start. The wait is a retry every
// few milliseconds rather than SQLite's busy timeout, which would sleep inside the call and
// stop every other request of this process. Transactions at `read committed` (the reads of the
// router) stay deferred: readers never wait for the lock.
import type SqliteDatabase from 'better-sqlite3'
import { tallies } from '../ops/tallies.ts'
import { SqliteDialect, type DatabaseConnection, type Driver, type TransactionSettings } from 'kysely'

/** how long a transaction waits for another process's write lock, as the connection's busy timeout */
export const LOCK_WAIT_MS = 5000

export const isSqliteBusy = (err: unknown) => {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/** BEGIN IMMEDIATE, retried while another process holds the write lock, up to LOCK_WAIT_MS */
export async function beginImmediate(sqlite: SqliteDatabase.Database, waitMs = LOCK_WAIT_MS): Promise<void> {
  const deadline = Date.now() + waitMs
  for (let pause = 1; ; pause = Math.min(pause * 2, 8)) {
    const timeout = sqlite.pragma('busy_timeout', { simple: true }) as number
    sqlite.pragma('busy_timeout = 0')
    try {
      sqlite.exec('begin immediate')
      return
    } catch (err) {
      if (!isSqliteBusy(err) || Date.now() > deadline) throw err
      tallies.busyRetries++
    } finally {
      sqlite.pragma(`busy_timeout = ${timeout}`)
    }
    await new Promise((resolve) => setTimeout(resolve, pause))
  }
}

export class LockingSqliteDialect extends SqliteDialect {
  readonly #sqlite: SqliteDatabase.Database
  constructor(sqlite: SqliteDatabase.Database) {
    super({ database: sqlite })
    this.#sqlite = sqlite
  }

  override createDriver(): Driver {
    const driver = super.createDriver()
    const deferred = driver.beginTransaction.bind(driver)
    const sqlite = this.#sqlite
    driver.beginTransaction = (conn: DatabaseConnection, settings: TransactionSettings) =>
      settings.isolationLevel === 'read committed' ? deferred(conn, settings) : beginImmediate(sqlite)
    return driver
  }
}
