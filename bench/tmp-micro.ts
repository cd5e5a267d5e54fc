import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { openDatabase } from '../server/src/db/connection.ts'
import { findSession } from '../server/src/http/session.ts'
import { placementOn, dayRows } from '../server/src/attendance/records.ts'
import { localDay, localTime } from '../server/src/time.ts'
import { seedSchool } from './clocking-seed.ts'
async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-micro-'))
  const db0 = await openDatabase({ dataDir: dir, databaseUrl: '' })
  await db0.destroy()
  const Sqlite = (await import('better-sqlite3')).default
  const { Kysely, SqliteDialect } = await import('kysely')
  const raw = new Sqlite(path.join(dir, 'qihangxing.db'))
  raw.pragma('journal_mode = WAL'); raw.pragma('synchronous = FULL')
  if (process.env.CACHE) {
    const cache = new Map<string, any>()
    const prep = raw.prepare.bind(raw)
    ;(raw as any).prepare = (sql: string) => { let s = cache.get(sql); if (!s) cache.set(sql, (s = prep(sql))); return s }
  }
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: raw }) })
  const day = '2026-03-02'
  const at = new Date('2026-03-02T00:20:00Z')
  const st = await seedSchool(db, 2000, day, at)
  const ids = (await db.selectFrom('users').select('id').where('user_type', '=', 1).execute()).map((r) => r.id)
  const time = async (name: string, fn: (i: number) => Promise<unknown>) => {
    for (let i = 0; i < 500; i++) await fn(i)
    const t = process.hrtime.bigint()
    const n = 5000
    for (let i = 0; i < n; i++) await fn(i)
    console.log(name, (Number(process.hrtime.bigint() - t) / 1e3 / n).toFixed(1), 'µs')
  }
  await time('session', (i) => findSession(db, st[i % 2000].cookie.split('=')[1], at))
  await time('placement', (i) => placementOn(db, ids[i % 2000], day))
  await time('dayRows', (i) => dayRows(db, ids[i % 2000], day, 'post'))
  await time('localDay+Time', async () => { localDay(at, 'Asia/Shanghai'); localTime(at, 'Asia/Shanghai') })
  await time('select 1', () => db.selectFrom('users').select('id').where('id', '=', 1).execute())
  await time('insert-tx', (i) => db.transaction().execute((trx) => trx.insertInto('sms_outbox').values({ phone: '1', text: 'x', created_at: 'x' }).execute()))
}
void main()
