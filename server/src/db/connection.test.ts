import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { NO_MIGRATIONS, sql, type Kysely } from 'kysely'
import { JOURNAL_LIMIT_BYTES, SAFETY_NET_PAGES } from './checkpointer.ts'
import { closeDatabase, migrator, openDatabase, sqliteFile } from './connection.ts'
import { migrations } from './migrations/index.ts'
import type { Database } from './schema.ts'
import { ATTEND_KINDS, ATTEND_STATES, ROLE } from '../codes.ts'

const opened: Kysely<Database>[] = []
const folders: string[] = []
const folder = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  folders.push(dir)
  return dir
}
async function fresh() {
  const dataDir = folder('qh-db-')
  const db = await openDatabase({ dataDir, databaseUrl: '' })
  opened.push(db)
  return { db, dataDir }
}
afterEach(async () => {
  while (opened.length) await closeDatabase(opened.pop()!)
  while (folders.length) fs.rmSync(folders.pop()!, { recursive: true, force: true })
})

const tables = async (db: Kysely<Database>) =>
  (
    await sql<{
      name: string
    }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name`.execute(db)
  ).rows.map((r) => r.name)

describe('openDatabase on SQLite', () => {
  it('creates DATA_DIR/qihangxing.db with WAL, synchronous FULL and foreign keys on', async () => {
    const { db, dataDir } = await fresh()
    expect(fs.existsSync(path.join(dataDir, 'qihangxing.db'))).toBe(true)
    const pragma = async (name: string) => Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0]
    expect(await pragma('journal_mode')).toBe('wal')
    expect(await pragma('synchronous')).toBe(2) // FULL
    expect(await pragma('foreign_keys')).toBe(1)
    expect(await pragma('busy_timeout')).toBeGreaterThan(0)
  })

  it('runs every migration up, and all of them down again', async () => {
    const { db } = await fresh()
    const names = await tables(db)
    for (const t of ['users', 'sessions', 'messages', 'posts', 'practice_groups', 'clockings', 'leave_applications', 'reports', 'graduation_reviews'])
      expect(names).toContain(t)
    const down = await migrator(db).migrateTo(NO_MIGRATIONS)
    expect(down.error).toBeUndefined()
    expect(down.results?.map((r) => r.status)).toEqual(Object.keys(migrations).map(() => 'Success'))
    expect(await tables(db)).toEqual([])
    const up = await migrator(db).migrateToLatest()
    expect(up.error).toBeUndefined()
    expect(await tables(db)).toEqual(names)
  })

  it('opens an existing database again without migrating twice', async () => {
    const { db, dataDir } = await fresh()
    await db.insertInto('schools').values({ name: '示例学校', created_at: new Date().toISOString() }).execute()
    await closeDatabase(opened.pop()!)
    const again = await openDatabase({ dataDir, databaseUrl: '' })
    opened.push(again)
    expect((await again.selectFrom('schools').select('name').execute()).map((r) => r.name)).toEqual(['示例学校'])
  })

  it('enforces foreign keys', async () => {
    const { db } = await fresh()
    const now = new Date().toISOString()
    await expect(db.insertInto('colleges').values({ school_id: 999, name: '无校学院', created_at: now }).execute()).rejects.toThrow(/FOREIGN KEY/)
    const school = await db.insertInto('schools').values({ name: '学校', created_at: now }).returning('id').executeTakeFirstOrThrow()
    await db.insertInto('colleges').values({ school_id: school.id, name: '学院', created_at: now }).execute()
    await expect(db.deleteFrom('schools').execute()).rejects.toThrow(/FOREIGN KEY/)
  })

  it('keeps one clocking of a kind per student and day', async () => {
    const { db } = await fresh()
    const now = new Date().toISOString()
    const user = await db
      .insertInto('users')
      .values({ login_name: '13800000009', password_hash: 'x', user_type: ROLE.student, true_name: '测试', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const clocking = { student_id: user.id, day: '2026-03-02', kind: ATTEND_KINDS.signIn, state: ATTEND_STATES.normal, at: now, created_at: now }
    await db.insertInto('clockings').values(clocking).execute()
    await expect(db.insertInto('clockings').values(clocking).execute()).rejects.toThrow(/UNIQUE/)
  })
})

describe('sqliteFile', () => {
  it.each([
    ['', '/data', '/data/qihangxing.db'],
    ['sqlite:/srv/q.db', '/data', '/srv/q.db'],
    ['file:///srv/q.db', '/data', '/srv/q.db'],
    ['/srv/other.db', '/data', '/srv/other.db'],
  ])('DATABASE_URL %j in %s gives %s', (databaseUrl, dataDir, file) => {
    expect(sqliteFile({ databaseUrl, dataDir })).toBe(file)
  })
})

describe('a database that cannot be opened', () => {
  it.each([
    [
      'a corrupt file',
      (dir: string) => (fs.writeFileSync(path.join(dir, 'q.db'), 'x'.repeat(4096)), path.join(dir, 'q.db')),
      /not a database or corrupt \(SQLITE_NOTADB\)$/,
    ],
    [
      'a folder that cannot be made',
      (dir: string) => (fs.writeFileSync(path.join(dir, 'f'), ''), path.join(dir, 'f', 'q.db')),
      /its folder is missing or cannot be made/,
    ],
  ])('%s is named with its fault in one line', async (_case, make, fault) => {
    const dir = folder('qh-bad-')
    const file = make(dir)
    const err = (await openDatabase({ dataDir: dir, databaseUrl: file }).catch((e: Error) => e)) as Error
    expect(err.message).toMatch(new RegExp(`^cannot open the database ${file}: `))
    expect(err.message).toMatch(fault)
    expect(err.message).not.toContain('\n')
  })

  it('names a PostgreSQL server without its password', async () => {
    const err = (await openDatabase({ dataDir: os.tmpdir(), databaseUrl: 'postgres://u:secret@127.0.0.1:1/q' }).catch((e: Error) => e)) as Error
    expect(err.message).toBe('cannot open the database 127.0.0.1:1/q: no database server answers at that address (ECONNREFUSED)')
  })
})

describe('the journal of SQLite', () => {
  it('is cut back to its bound after a burst of writes far larger than it', async () => {
    const { db, dataDir } = await fresh()
    await sql`create table burst (b blob)`.execute(db)
    const wal = path.join(dataDir, 'qihangxing.db-wal')
    let peak = 0
    // 48 MiB in writes of 1 MiB, six times the bound
    for (let i = 0; i < 48; i++) {
      await sql`insert into burst (b) values (randomblob(1048576))`.execute(db)
      peak = Math.max(peak, fs.statSync(wal).size)
    }
    expect(peak).toBeLessThanOrEqual(JOURNAL_LIMIT_BYTES + SAFETY_NET_PAGES * 4096 + 2 * 1048576)
    // the checkpoints catch up (twice a second); the next commit starts the journal again, cut back
    const deadline = Date.now() + 10_000
    while (fs.statSync(wal).size > JOURNAL_LIMIT_BYTES && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100))
      await sql`delete from burst where rowid = (select min(rowid) from burst)`.execute(db)
    }
    expect(fs.statSync(wal).size).toBeLessThanOrEqual(JOURNAL_LIMIT_BYTES)
  }, 20_000)
})
