import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Sqlite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeDatabase, openDatabase, SQLITE_FILE } from './connection.ts'
import type { Database } from './schema.ts'
import { WriteBatch } from './write-batch.ts'

let dir: string
let db: Kysely<Database>
/** the commits made through `db` */
let commits = 0

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qhx-batch-'))
  await closeDatabase(await openDatabase({ dataDir: dir, databaseUrl: '' }))
  commits = 0
  db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new Sqlite(path.join(dir, SQLITE_FILE)) }),
    log: (e) => void (e.query.sql === 'commit' && commits++),
  })
})
afterEach(async () => {
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const texts = async () => (await db.selectFrom('sms_outbox').select('text').orderBy('id').execute()).map((r) => r.text)

/** a write that records one outbox row and answers how many rows it saw before its own */
const write = (text: string) => async (trx: Kysely<Database>) => {
  const { n } = await trx
    .selectFrom('sms_outbox')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  await trx.insertInto('sms_outbox').values({ phone: '1', text, created_at: '2026-03-02T00:00:00.000Z' }).execute()
  return Number(n)
}

describe('the write batch', () => {
  it('commits the writes queued together in one transaction, each seeing those before it', async () => {
    const batch = new WriteBatch(db)
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => batch.run(write(`w${i}`))))
    expect(commits).toBe(1)
    expect(answers).toEqual(Array.from({ length: 20 }, (_, i) => i))
    expect(await texts()).toHaveLength(20)
  })

  it('answers only once the commit is done', async () => {
    const batch = new WriteBatch(db)
    // a second connection sees only what is committed; it reads at the very moment of the answer
    const reader = new Sqlite(path.join(dir, SQLITE_FILE), { readonly: true })
    const seen = () => (reader.prepare('select count(*) as n from sms_outbox').get() as { n: number }).n
    const atAnswer = await Promise.all([batch.run(write('a')).then(seen), batch.run(write('b')).then(seen)])
    reader.close()
    expect(atAnswer).toEqual([2, 2])
  })

  it('fails only the write that failed; the others are committed', async () => {
    const batch = new WriteBatch(db)
    const broken = async () => {
      throw new Error('broken write')
    }
    const results = await Promise.allSettled([batch.run(write('a')), batch.run(broken), batch.run(write('b'))])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(await texts()).toEqual(['a', 'b'])
  })

  it('runs a long write alone, in a commit of its own ahead of the queue, and rolls back only it when it fails', async () => {
    const batch = new WriteBatch(db, { windowMs: 50 })
    const queued = Promise.all([batch.run(write('q1')), batch.run(write('q2'))])
    // still gathering: the queued writes are not yet in
    expect(await batch.alone(write('long'))).toBe(0)
    await expect(
      batch.alone(async (trx) => {
        await write('rolled back')(trx)
        throw new Error('step failed')
      }),
    ).rejects.toThrow('step failed')
    expect(await queued).toEqual([1, 2])
    expect(await texts()).toEqual(['long', 'q1', 'q2'])
    expect(commits).toBe(2)
  })

  it('splits a long queue into commits of at most maxBatch writes', async () => {
    const batch = new WriteBatch(db, { maxBatch: 4 })
    await Promise.all(Array.from({ length: 10 }, (_, i) => batch.run(write(`w${i}`))))
    expect(commits).toBe(3)
    expect(await texts()).toHaveLength(10)
  })

  it('waits for another process holding the write lock without stopping this one', async () => {
    const other = new Sqlite(path.join(dir, SQLITE_FILE))
    other.exec('begin immediate')
    const batch = new WriteBatch(db)
    const written = batch.run(write('a'))
    // SQLite's own wait would sleep in the call, and this timer would fire only after it
    const readMeanwhile = await new Promise<string[]>((resolve) => setTimeout(() => void texts().then(resolve), 20))
    other.exec('commit')
    other.close()
    expect(readMeanwhile).toEqual([])
    expect(await written).toBe(0)
    expect(await texts()).toEqual(['a'])
  })
})
