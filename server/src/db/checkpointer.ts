// The WAL's checkpoints in a thread of their own. SQLite copies the journal back into the file
// at the commit that finds it long (1,000 pages), syncing the file meanwhile: tens of
// milliseconds during which the process's every request waits. A worker thread with its own
// connection checkpoints instead, twice a second, without blocking the writers (PASSIVE); the
// writing connection's own checkpoint stays as a safety net at a length the worker rarely lets
// the journal reach.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

const EVERY_MS = 500
/** pages of journal after which a commit still checkpoints itself (8 MiB of 4 KiB pages) */
export const SAFETY_NET_PAGES = 2_000
/**
 * What the journal is cut back to whenever it starts again from its beginning (after a checkpoint
 * that copied it all): it grows past this only within a burst that outruns the checkpoints, and
 * by at most the safety net's pages before a commit checkpoints itself.
 */
export const JOURNAL_LIMIT_BYTES = 8 * 1024 * 1024

const code = `
const { workerData, parentPort } = require('node:worker_threads')
const Sqlite = require(workerData.driver)
const db = new Sqlite(workerData.file)
db.pragma('busy_timeout = 1000')
db.pragma('journal_size_limit = ' + workerData.limit)
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)') } catch {}
}, workerData.every)
parentPort.once('message', () => { clearInterval(timer); db.close(); process.exit(0) })
`

export interface Checkpointer {
  stop(): Promise<void>
}

export function startCheckpointer(file: string): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(code, { eval: true, workerData: { file, driver, every: EVERY_MS, limit: JOURNAL_LIMIT_BYTES } })
  // a process that forgets to stop it still ends
  worker.unref()
  worker.on('error', () => undefined)
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        worker.once('exit', () => resolve())
        // held while it stops: the wait for it must keep the process alive
        worker.ref()
        worker.postMessage('stop')
      }),
  }
}
