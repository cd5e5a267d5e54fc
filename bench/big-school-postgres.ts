// The leaders' heaviest screens on PostgreSQL, in the big school of big-school-seed.ts: the school
// is made in a SQLite file as there, then copied in bulk into a fresh database of a scratch
// cluster (postgres.ts) whose schema the migrations made, with the triggers off; then the last
// migration runs again, so the database's own counts and the school and college of each report
// and anomaly are worked out from the records, as on an upgrade.
// In process (no network); the median of three calls of each screen, and the first and last page
// of the leaders' long lists. Prints; asserts nothing.
//   npx tsx bench/big-school-postgres.ts   (BENCH_PG_SIZES="1000,10000,100000", BENCH_PG_URL)
import Sqlite from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { buildApp } from '../server/src/app.ts'
import { sql } from 'kysely'
import { closeDatabase, migrator, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import { migrations } from '../server/src/db/migrations/index.ts'
import { loadSettings } from '../server/src/settings.ts'
import { localDay, parseLocal } from '../server/src/time.ts'
import { seedBigSchool, type Probes } from './big-school-seed.ts'
import { startCluster } from './postgres.ts'

const SIZES = (process.env.BENCH_PG_SIZES ?? '1000,10000,100000').split(',').map(Number)
const TZ = 'Asia/Shanghai'
/** the tables the seed fills, parents first */
const TABLES = [
  'schools',
  'colleges',
  'departments',
  'enterprises',
  'posts',
  'users',
  'sessions',
  'practice_groups',
  'group_students',
  'absence_marks',
  'clockings',
  'anomalies',
  'reports',
  'messages',
]
/** the columns the database writes itself */
const OWN = new Set(['school_id', 'college_id'])
const OWN_IN = new Set(['reports', 'anomalies'])
const BATCH_PARAMS = 30_000

const SCREENS: [number, string, (p: Probes) => Record<string, string | number>][] = [
  [3, 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId', () => ({})],
  [3, 'userCollege/GET/queryPracticeGroupCount', () => ({})],
  [3, 'userSchool/GET/queryAttendanceCountByschool', (p) => ({ collegeId: p.collegeId })],
  [3, 'entTeacher/GET/AbnormalAttendanceByEntTeacher', () => ({ currentPage: 1 })],
  [3, 'entTeacher/GET/attendances', () => ({ currentPage: 1 })],
  [3, 'entTeacher/GET/AttendanceHistroy2', () => ({ currentPage: 1, type: 2 })],
  [3, 'entTeacher/GET/PracticeReportListByEntTeacher', () => ({ currentPage: 1, type: 4 })],
  [5, 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId', () => ({})],
  [5, 'userCollege/GET/queryPracticeGroupCount', () => ({})],
  [5, 'entTeacher/GET/attendances', () => ({ currentPage: 1 })],
  [5, 'entTeacher/GET/PracticeReportListByEntTeacher', () => ({ currentPage: 1, type: 1 })],
]

async function copyInto(file: string, url: string) {
  const from = new Sqlite(file, { readonly: true })
  const to = new pg.Client({ connectionString: url })
  await to.connect()
  try {
    for (const table of TABLES) {
      const columns = (from.prepare(`select name from pragma_table_info('${table}')`).all() as { name: string }[])
        .map((c) => c.name)
        .filter((c) => !(OWN_IN.has(table) && OWN.has(c)))
      const perBatch = Math.floor(BATCH_PARAMS / columns.length)
      let batch: unknown[][] = []
      const flush = async () => {
        if (batch.length === 0) return
        const values = batch.map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`).join(', ')
        await to.query(`insert into ${table} (${columns.map((c) => `"${c}"`).join(', ')}) values ${values}`, batch.flat())
        batch = []
      }
      await to.query('begin')
      // the copy writes no counts: the migration works them out afterwards
      await to.query('set local session_replication_role = replica')
      for (const row of from
        .prepare(`select ${columns.map((c) => `"${c}"`).join(', ')} from ${table} order by rowid`)
        .raw()
        .iterate()) {
        batch.push(row as unknown[])
        if (batch.length >= perBatch) await flush()
      }
      await flush()
      await to.query('commit')
      const serial =
        columns.includes('id') && (await to.query<{ s: string | null }>(`select pg_get_serial_sequence('${table}', 'id') as s`)).rows[0]?.s
      if (serial) await to.query(`select setval('${serial}', coalesce(max(id), 1)) from ${table}`)
    }
    // as autovacuum leaves a table a while after a load: its visibility map lets a deep page read the index alone
    await to.query('vacuum analyze')
  } finally {
    from.close()
    await to.end()
  }
}

async function measure(students: number, databaseUrl: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-big-pg-'))
  try {
    const day = localDay(new Date(), TZ)
    const now = parseLocal(`${day} 10:00:00`, TZ)
    const lite = loadSettings({ NODE_ENV: 'production', DEMO: '0', DATA_DIR: dir, TIME_ZONE: TZ })
    await closeDatabase(await openDatabase(lite))
    const probes = seedBigSchool(path.join(dir, SQLITE_FILE), students, day, now)
    const settings = loadSettings({ NODE_ENV: 'production', DEMO: '0', DATA_DIR: dir, TIME_ZONE: TZ, DATABASE_URL: databaseUrl })
    const schema = await openDatabase(settings)
    const t0 = performance.now()
    await copyInto(path.join(dir, SQLITE_FILE), databaseUrl)
    // the last migration again, over the copied records
    if ('0016_tallies' in migrations) {
      await migrator(schema).migrateTo('0015_scheduled_work')
      await migrator(schema).migrateToLatest()
      await sql`vacuum analyze`.execute(schema)
    }
    await closeDatabase(schema)
    console.log(`${students} 名学生: 复制 ${probes.rows} 行到 PostgreSQL 用了 ${((performance.now() - t0) / 1000).toFixed(1)} 秒`)
    const db = await openDatabase(settings)
    const app = await buildApp({ settings, db, now: () => now })
    const out = new Map<string, { ms: number; lastMs?: number; pages?: number }>()
    for (const [role, interfacePath, fields] of SCREENS) {
      const ask = (extra: Record<string, string | number> = {}) =>
        app.inject({
          method: 'GET',
          url: `/api/${interfacePath}?${new URLSearchParams(Object.entries({ ...fields(probes), ...extra }).map(([k, v]): [string, string] => [k, String(v)])).toString()}`,
          headers: { cookie: probes.cookies[role], 'x-requested-with': 'XMLHttpRequest' },
        })
      const timed = async (extra?: Record<string, string | number>) => {
        const times: number[] = []
        let body = ''
        for (let i = 0; i < 3; i++) {
          const t = performance.now()
          body = (await ask(extra)).body
          times.push(performance.now() - t)
        }
        if (!body.startsWith('{"status":0')) throw new Error(`${interfacePath}: ${body.slice(0, 200)}`)
        return { ms: times.sort((a, b) => a - b)[1], body }
      }
      const first = await timed()
      // a page number is at most 10,000
      const pages = Math.min(Number(/"totalPage":(\d+)/.exec(first.body)?.[1] ?? 0), 10_000)
      out.set(`${role} ${interfacePath}`, {
        ms: first.ms,
        pages: pages || undefined,
        lastMs: pages > 1 ? (await timed({ currentPage: pages })).ms : undefined,
      })
    }
    await app.close()
    await closeDatabase(db)
    return out
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function main() {
  const cluster = startCluster(56_000 + (process.pid % 5000))
  if (!cluster) {
    console.log('没有 PostgreSQL: 跳过')
    return
  }
  try {
    console.log(`== 大学校, PostgreSQL: 领导最重的页面 (进程内; 取 3 次的中位数), 开始时负载 ${loadavg()[0].toFixed(1)} ==`)
    const results = []
    for (const n of SIZES) results.push([n, await measure(n, await cluster.database(`big_${n}`))] as const)
    const [, first] = results[0]
    console.log(`\n${'页面'.padEnd(80)}${results.map(([n]) => `${n} 名`.padStart(12)).join('')}   末页 ms`)
    for (const key of first.keys()) {
      const role = key[0] === '3' ? '校领导' : '院领导'
      const cells = results.map(([, r]) => r.get(key)!.ms.toFixed(1).padStart(12)).join('')
      const last = results
        .map(([, r]) => (r.get(key)!.lastMs === undefined ? '-' : `${r.get(key)!.lastMs!.toFixed(1)} (${r.get(key)!.pages} 页)`))
        .join(' / ')
      console.log(`${role} ${key.slice(2).padEnd(76)}${cells}   ${last}`)
    }
    console.log(`结束时负载 ${loadavg()[0].toFixed(1)}`)
  } finally {
    cluster.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
