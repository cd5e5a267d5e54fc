// The same migrations and demo school on PostgreSQL; runs only when TEST_DATABASE_URL names a
// scratch database (postgres://…), which it leaves empty.
import os from 'node:os'
import { describe, expect, it } from 'vitest'
import { NO_MIGRATIONS, sql } from 'kysely'
import { loadDemo } from '../demo/index.ts'
import { closeDatabase, migrator, openDatabase } from './connection.ts'

const url = process.env.TEST_DATABASE_URL ?? ''

describe.skipIf(!/^postgres/.test(url))('on PostgreSQL', () => {
  it('migrates up, loads the demo school once, answers counts as numbers and migrates down', async () => {
    const db = await openDatabase({ dataDir: os.tmpdir(), databaseUrl: url })
    try {
      const settings = { demoPassword: 'pw', timeZone: 'Asia/Shanghai', production: false }
      expect(await loadDemo(db, settings, new Date('2026-03-17T23:30:00Z'))).toBe(true)
      expect(await loadDemo(db, settings)).toBe(false)
      const { n } = await db.selectFrom('clockings').select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()
      expect(typeof n).toBe('number')
      const scored = await db.selectFrom('reports').select('score').where('score', 'is not', null).executeTakeFirstOrThrow()
      expect(typeof scored.score).toBe('number')
      await expect(db.insertInto('colleges').values({ school_id: 99999, name: 'x', created_at: '' }).execute()).rejects.toThrow(/foreign key/)
    } finally {
      expect((await migrator(db).migrateTo(NO_MIGRATIONS)).error).toBeUndefined()
      const left = await sql<{ n: number }>`select count(*) as n from information_schema.tables where table_schema = 'public' and table_name not like 'kysely%'`.execute(db)
      expect(left.rows[0].n).toBe(0)
      await closeDatabase(db)
    }
  }, 60_000)
})
