// The exports at a big school's size: the school leader's monthly attendance sheet of one
// department (2,500 students) in a school of 1,000 and one of 100,000, in process. Prints the
// time to the last byte, the file's size and the peak memory meanwhile above the level before
// the export, sampled every 10 ms: the heap's (what the export holds) and the process's (which
// also counts the database file's pages that SQLite maps into memory). Asserts nothing.
//   npx tsx bench/exports.ts   (BENCH_BIG_SIZES="1000,100000" changes the schools)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { closeDatabase, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import { loadSettings } from '../server/src/settings.ts'
import { localDay, parseLocal } from '../server/src/time.ts'
import { seedBigSchool } from './big-school-seed.ts'

const SIZES = (process.env.BENCH_BIG_SIZES ?? '1000,100000').split(',').map(Number)
const TZ = 'Asia/Shanghai'
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)

async function measure(students: number): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-export-'))
  try {
    const day = localDay(new Date(), TZ)
    const now = parseLocal(`${day} 18:00:00`, TZ)
    const settings = loadSettings({ NODE_ENV: 'production', DEMO: '0', DATA_DIR: dir, TIME_ZONE: TZ })
    await closeDatabase(await openDatabase(settings))
    const probes = seedBigSchool(path.join(dir, SQLITE_FILE), students, day, now)
    const db = await openDatabase(settings)
    const app = await buildApp({ settings, db, now: () => now })
    const departmentStudents = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('department_id', '=', probes.departmentId)
      .executeTakeFirstOrThrow()
    global.gc?.()
    const before = process.memoryUsage()
    let peak = before.rss
    let heapPeak = before.heapUsed + before.external
    const sample = () => {
      const m = process.memoryUsage()
      peak = Math.max(peak, m.rss)
      heapPeak = Math.max(heapPeak, m.heapUsed + m.external)
    }
    const sampler = setInterval(sample, 10)
    const t0 = performance.now()
    const res = await app.inject({
      url: `/exports/attendance-month?departmentId=${probes.departmentId}&month=${day.slice(0, 7)}`,
      headers: { 'x-requested-with': 'XMLHttpRequest', cookie: probes.cookies[3] },
    })
    const ms = performance.now() - t0
    clearInterval(sampler)
    sample()
    const ok = res.headers['content-type']?.toString().includes('spreadsheetml')
    console.log(
      `${String(students).padStart(7)} 名学生的学校，专业 ${departmentStudents.n} 人: ${ok ? `${ms.toFixed(0)} ms，文件 ${mb(res.rawPayload.length)} MB，` : `失败 ${res.body.slice(0, 80)}，`}` +
        `堆内存峰值比导出前多 ${mb(heapPeak - before.heapUsed - before.external)} MB，进程内存峰值多 ${mb(peak - before.rss)} MB（其中含数据库文件映射的页）`,
    )
    await app.close()
    await closeDatabase(db)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

console.log('月度考勤表导出（学校领导，一个专业）')
for (const n of SIZES) await measure(n)
