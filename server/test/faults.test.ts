// A full disk under the database: the user reads why the save failed, the log says it once.
import { Writable } from 'node:stream'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { onPostgres } from './databases.ts'
import { makeGroup } from './factories.ts'
import { call, makeServer, sessionFor, type TestServer } from './harness.ts'

const NOW = new Date('2026-03-10T02:00:00.000Z')
let s: TestServer
const logged: string[] = []
beforeAll(async () => {
  s = await makeServer({ now: () => NOW })
  // the same database behind an app that logs into `logged`
  const stream = new Writable({ write: (chunk, _enc, done) => (logged.push(String(chunk)), done()) })
  s.app = await buildApp({ settings: s.settings, db: s.db, now: () => NOW, logger: { level: 'error', stream } })
})
afterAll(() => s.close())

// SQLite stands for a full disk when its file may not grow; PostgreSQL's 53100 takes the same path
describe.skipIf(onPostgres)('a full disk', () => {
  it('answers "存储空间不足，请稍后再试" at every write and logs it once', async () => {
    const { students } = await makeGroup(s.db, { studentCount: 1 })
    const cookie = await sessionFor(s.db, students[0], NOW)
    // the file may not grow by a page: SQLite answers SQLITE_FULL as on a full disk
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(s.db)
    await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(s.db)
    const long = '满'.repeat(2000)
    const report = { reportContent1: long, reportContent2: long, reportContent3: long, reportContent4: long, reportType: 1, allowPublic: 1 }
    for (let i = 0; i < 3; i++)
      expect(await call(s.app, 'practicereport/POST/addInternshipReport', report, { cookie })).toEqual({
        status: 1,
        message: '存储空间不足，请稍后再试',
      })
    expect(logged.filter((l) => l.includes('the disk under the database is full'))).toHaveLength(1)
    expect(logged.filter((l) => l.includes('interface handler failed'))).toEqual([])
  })
})
