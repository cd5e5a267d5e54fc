// The batch on the server's own writing connection commits without waiting for the disk and
// syncs the journal in the thread pool: nobody may hear of a write before that sync, a failed
// sync must not be taken for a failed write (running it again would write it twice), and the
// connection's other transactions keep their synced commits.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Sqlite from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDatabase, openDatabase, SQLITE_FILE, writingConnectionOf } from './connection.ts'
import type { Database } from './schema.ts'
import { WriteBatch } from './write-batch.ts'

/** the journal syncs asked for, each settled by the test */
const syncs: { file: string; settle: (err?: Error) => void }[] = []

vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>()
  return {
    ...fs,
    open: async (file: string, flags: string) => {
      const handle = await fs.open(file, flags)
      return {
        datasync: () => new Promise<void>((resolve, reject) => syncs.push({ file, settle: (err) => (err ? reject(err) : resolve()) })),
        close: () => handle.close(),
      }
    },
  }
})

let dir: string
let db: Kysely<Database>

beforeEach(async () => {
  syncs.length = 0
  dir = mkdtempSync(path.join(tmpdir(), 'qhx-sync-'))
  db = await openDatabase({ dataDir: dir, databaseUrl: '' })
})
afterEach(async () => {
  await closeDatabase(db)
  rmSync(dir, { recursive: true, force: true })
})

const write = (text: string) => async (trx: Kysely<Database>) => {
  await trx.insertInto('sms_outbox').values({ phone: '1', text, created_at: '2026-03-02T00:00:00.000Z' }).execute()
  return text
}
const committedRows = () => {
  const reader = new Sqlite(path.join(dir, SQLITE_FILE), { readonly: true })
  try {
    return (reader.prepare('select count(*) as n from sms_outbox').get() as { n: number }).n
  } finally {
    reader.close()
  }
}
const level = () => writingConnectionOf(db)!.pragma('synchronous', { simple: true })
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 1))
}

describe('the journal sync of a batch', () => {
  it('answers the writes only after the journal holding them is synced', async () => {
    const batch = new WriteBatch(db)
    let answered = 0
    const both = Promise.all([batch.run(write('a')), batch.run(write('b'))].map((p) => p.then((v) => (answered++, v))))
    await until(() => syncs.length === 1)
    expect(syncs[0].file).toBe(path.join(dir, `${SQLITE_FILE}-wal`))
    // committed, yet nobody told
    expect(committedRows()).toBe(2)
    await new Promise((r) => setTimeout(r, 20))
    expect(answered).toBe(0)
    syncs[0].settle()
    expect(await both).toEqual(['a', 'b'])
  })

  it('fails every write of a batch whose sync failed, and writes none of them twice', async () => {
    const batch = new WriteBatch(db)
    const results = Promise.allSettled(['a', 'b', 'c'].map((t) => batch.run(write(t))))
    await until(() => syncs.length === 1)
    syncs[0].settle(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }))
    expect((await results).map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(syncs).toHaveLength(1)
    expect(committedRows()).toBe(3)
  })

  it.each([
    ['a committed batch', write('a')],
    [
      'a batch rolled back',
      async () => {
        throw new Error('broken write')
      },
    ],
  ])('leaves the connection at full sync after %s', async (_, work) => {
    let finished = false
    void new WriteBatch(db)
      .run(work)
      .catch(() => undefined)
      .then(() => (finished = true))
    await until(() => (syncs.forEach((s) => s.settle()), finished))
    expect(level()).toBe(2)
  })
})
