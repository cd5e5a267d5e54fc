// The same migrations and demo school on PostgreSQL; runs only in the suite's PostgreSQL pass,
// on a scratch database of its own, which it leaves empty.
import { describe, expect, it } from 'vitest'
import { NO_MIGRATIONS, sql } from 'kysely'
import { loadDemo } from '../demo/index.ts'
import { onPostgres, testDatabase } from '../../test/databases.ts'
import { closeDatabase, migrator, openDatabase } from './connection.ts'

describe.skipIf(!onPostgres)('on PostgreSQL', () => {
  it('migrates up, loads the demo school once, answers counts as numbers and migrates down', async () => {
    const scratch = await testDatabase()
    const db = await openDatabase(scratch)
    try {
      const settings = { demoPassword: 'pw', timeZone: 'Asia/Shanghai', production: false, dataDir: scratch.dataDir }
      expect(await loadDemo(db, settings, new Date('2026-03-17T23:30:00Z'))).toBe(true)
      expect(await loadDemo(db, settings)).toBe(false)
      const { n } = await db
        .selectFrom('clockings')
        .select((e) => e.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
      expect(typeof n).toBe('number')
      const scored = await db.selectFrom('reports').select('score').where('score', 'is not', null).executeTakeFirstOrThrow()
      expect(typeof scored.score).toBe('number')
      await expect(db.insertInto('colleges').values({ school_id: 99999, name: 'x', created_at: '' }).execute()).rejects.toThrow(/foreign key/)
    } finally {
      expect((await migrator(db).migrateTo(NO_MIGRATIONS)).error).toBeUndefined()
      const left = await sql<{
        n: number
      }>`select count(*) as n from information_schema.tables where table_schema = 'public' and table_name not like 'kysely%'`.execute(db)
      expect(left.rows[0].n).toBe(0)
      await closeDatabase(db)
      await scratch.drop()
    }
  }, 60_000)
})
