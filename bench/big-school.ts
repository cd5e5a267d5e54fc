// The big-school benchmark: every reading interface of every role, in a school of 1,000 and one
// of 100,000 students (generated in bulk, see big-school-seed.ts), in process (no network).
// Prints per role the slowest interface at each size, the biggest answer and the slowest first
// call (a staff read first records the absences of the days since the last), and checks two
// rules: an interface whose user's scope stays the same (student, school teacher, HR, tutor)
// grows at most 3× from the small school to the big one, and no answer is bigger than
// ANSWER_LIMIT. Asserts nothing; bounded in time (the big school takes about a minute to make).
//   npx tsx bench/big-school.ts   (BENCH_BIG_SIZES="1000,100000" changes the schools)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { closeDatabase, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import type { InterfaceDecl } from '../server/src/http/contract.ts'
import { registry } from '../server/src/http/registry.ts'
import { loadSettings } from '../server/src/settings.ts'
import { localDay, parseLocal } from '../server/src/time.ts'
import { seedBigSchool, type Probes } from './big-school-seed.ts'

const SIZES = (process.env.BENCH_BIG_SIZES ?? '1000,100000').split(',').map(Number)
const TZ = 'Asia/Shanghai'
/** the most an answer may weigh: a screen of a phone shows a page, not a school */
export const ANSWER_LIMIT = 256 * 1024
const GROWTH_LIMIT = 3
/** below this, a time is noise: ratios are taken from it up */
const FLOOR_MS = 2
const SAME_SCOPE = new Set([1, 2, 4, 6])
const ROLE = { 1: '学生', 2: '学校老师', 3: '校领导', 4: '企业人事', 5: '院领导', 6: '企业导师' } as Record<number, string>
const REPEAT_UNDER_MS = 3000

interface Measure {
  ms: number
  /** the first call: a staff read first works out the absences of the days since the last one */
  firstMs: number
  bytes: number
  refused: string | null
  /** a paged list: its count of pages and the time of its last page */
  paged?: { pages: number; lastMs: number }
}

/** the median time of three calls */
async function timed(ask: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < 3; i++) {
    const t = performance.now()
    await ask()
    times.push(performance.now() - t)
  }
  return times.sort((a, b) => a - b)[1]
}

/** the fields an interface needs, from their names */
function paramsFor(decl: InterfaceDecl, p: Probes, day: string): Record<string, string> {
  const values: Record<string, string | number> = {
    type: 1,
    studentId: p.studentId,
    userId: p.studentId,
    practiceReportId: p.reportId,
    leaveId: 1,
    id: 1,
    currentPage: 1,
    depId: p.departmentId,
    deptId: p.departmentId,
    collegeId: p.collegeId,
    attendDate: day,
    // the attendance lists of the state "正常", the longest
    attendStatus: 1,
    posLongitude: 120.13,
    posLatitude: 30.27,
  }
  const props = ((decl.params as { properties?: Record<string, unknown> }).properties ?? decl.params) as Record<string, unknown>
  // the handled anomalies are asked with type 2 only
  if (decl.path === 'entTeacher/GET/AttendanceHistroy2') values.type = 2
  const out: Record<string, string> = {}
  for (const name of Object.keys(props ?? {})) if (name in values) out[name] = String(values[name])
  // the attendance lists are read over the month, the span with the most pages
  if (MONTH_LISTS.has(decl.path)) out.type = '2'
  return out
}

const MONTH_LISTS = new Set(['entTeacher/GET/AttendanceByEntTeacher', 'schTeacher/GET/AttendanceList'])

const readers = (role: number) =>
  registry.flatMap(([decls]) => decls).filter((d) => d.method === 'GET' && d.roles !== 'public' && (d.roles as readonly number[]).includes(role))

async function measureSchool(students: number): Promise<Map<string, Measure>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-big-'))
  try {
    const day = localDay(new Date(), TZ)
    const now = parseLocal(`${day} 10:00:00`, TZ)
    const settings = { ...loadSettings({ NODE_ENV: 'production', DEMO: '0', DATA_DIR: dir, TIME_ZONE: TZ }) }
    await closeDatabase(await openDatabase(settings))
    const t0 = performance.now()
    const probes = seedBigSchool(path.join(dir, SQLITE_FILE), students, day, now)
    console.log(`${students} 名学生: 生成 ${probes.rows} 行用了 ${((performance.now() - t0) / 1000).toFixed(1)} 秒`)
    const db = await openDatabase(settings)
    const app = await buildApp({ settings, db, now: () => now })
    const out = new Map<string, Measure>()
    for (const role of [1, 2, 3, 4, 5, 6]) {
      for (const decl of readers(role)) {
        const fields = paramsFor(decl, probes, day)
        const ask = (page?: number) =>
          app.inject({
            method: 'GET',
            url: `/api/${decl.path}?${new URLSearchParams(page === undefined ? fields : { ...fields, currentPage: String(page) }).toString()}`,
            headers: { cookie: probes.cookies[role], 'x-requested-with': 'XMLHttpRequest' },
          })
        const times: number[] = []
        let answer = ''
        for (let i = 0; i < 3; i++) {
          const t = performance.now()
          answer = (await ask()).body
          times.push(performance.now() - t)
          if (times[0] > REPEAT_UNDER_MS) break
        }
        const status = /"status":(\d)/.exec(answer)?.[1]
        const pages = 'currentPage' in fields ? Number(/"totalPage":(\d+)/.exec(answer)?.[1] ?? 0) : 0
        out.set(`${role} ${decl.path}`, {
          firstMs: times[0],
          ms: times.sort((a, b) => a - b)[Math.floor(times.length / 2)],
          bytes: Buffer.byteLength(answer),
          refused: status === '0' ? null : (/"message":"([^"]*)"/.exec(answer)?.[1] ?? '?'),
          // a page number is at most 10,000: a deeper last page is timed at page 10,000
          paged: pages > 0 ? { pages, lastMs: await timed(() => ask(Math.min(pages, 10_000))) } : undefined,
        })
      }
    }
    await app.close()
    await closeDatabase(db)
    return out
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const kb = (b: number) => (b >= 1024 * 1024 ? `${(b / 1024 / 1024).toFixed(1)} MB` : `${(b / 1024).toFixed(1)} KB`)

async function main() {
  console.log('== 大学校: 每个角色的读取接口, 1 千与 10 万名学生 (进程内, 不经网络; 取 3 次的中位数) ==')
  const [small, big] = [await measureSchool(SIZES[0]), await measureSchool(SIZES[1])]
  let ok = true
  console.log(
    `\n角色        最慢的接口 (${SIZES[0]} → ${SIZES[1]} 名学生)                                   用时 ms           倍数   最大应答  首次读取 ms`,
  )
  for (const role of [1, 2, 3, 4, 5, 6]) {
    const keys = [...big.keys()].filter((k) => k.startsWith(`${role} `))
    const slowest = keys.reduce((a, b) => (big.get(b)!.ms > big.get(a)!.ms ? b : a))
    const growth = (k: string) => Math.max(big.get(k)!.ms, FLOOR_MS) / Math.max(small.get(k)!.ms, FLOOR_MS)
    const grows = keys.reduce((a, b) => (growth(b) > growth(a) ? b : a))
    const heaviest = Math.max(...keys.map((k) => big.get(k)!.bytes))
    // the slowest first call in the big school: the catch-up of ten days of absences among them
    const firstCall = Math.max(...keys.map((k) => big.get(k)!.firstMs))
    const s = small.get(slowest)!
    const b = big.get(slowest)!
    console.log(
      `${ROLE[role].padEnd(6, '　')} ${slowest.slice(2).padEnd(62)} ${s.ms.toFixed(1).padStart(7)} → ${b.ms.toFixed(1).padStart(8)}  ${growth(slowest).toFixed(1).padStart(5)}×  ${kb(heaviest).padStart(9)}  ${firstCall.toFixed(1).padStart(10)}`,
    )
    if (SAME_SCOPE.has(role) && growth(grows) > GROWTH_LIMIT) {
      ok = false
      console.log(
        `  ✗ 范围不变, 却增长 ${growth(grows).toFixed(1)}×: ${grows.slice(2)} (${small.get(grows)!.ms.toFixed(1)} → ${big.get(grows)!.ms.toFixed(1)} ms)`,
      )
    }
    for (const k of keys)
      if (big.get(k)!.bytes > ANSWER_LIMIT) {
        ok = false
        console.log(`  ✗ 应答 ${kb(big.get(k)!.bytes)} 超过 ${kb(ANSWER_LIMIT)}: ${k.slice(2)}`)
      }
    for (const k of keys)
      if (big.get(k)!.refused && !small.get(k)!.refused) console.log(`  ✗ 大学校里被拒绝 ("${big.get(k)!.refused}"): ${k.slice(2)}`)
  }
  console.log(`规则 (范围不变者增长 ≤ ${GROWTH_LIMIT}×, 应答 ≤ ${kb(ANSWER_LIMIT)}): ${ok ? '✓' : '✗'}`)
  printPages(small, big)
  printLeaders(small, big)
}

/** every leader read: the leaders' scopes grow with the school, so their screens are listed one by one */
function printLeaders(small: Map<string, Measure>, big: Map<string, Measure>) {
  console.log(`\n领导的读取接口: 用时 ms (${SIZES[0]} → ${SIZES[1]} 名学生), 倍数`)
  for (const [key, b] of big) {
    const s = small.get(key)
    if (!s || (key[0] !== '3' && key[0] !== '5')) continue
    const growth = Math.max(b.ms, FLOOR_MS) / Math.max(s.ms, FLOOR_MS)
    console.log(
      `${ROLE[Number(key[0])].padEnd(6, '　')} ${key.slice(2).padEnd(62)} ${s.ms.toFixed(1).padStart(7)} → ${b.ms.toFixed(1).padStart(8)}  ${growth.toFixed(1).padStart(5)}×${b.refused ? `  (拒绝: ${b.refused})` : ''}`,
    )
  }
}

/** each paged list: the time of its first and of its last page at both sizes, and its pages */
function printPages(small: Map<string, Measure>, big: Map<string, Measure>) {
  console.log(`\n分页列表: 第一页与最后一页的用时 ms (${SIZES[0]} → ${SIZES[1]} 名学生), 页数`)
  for (const [key, b] of big) {
    const s = small.get(key)
    if (!b.paged || !s?.paged || b.refused) continue
    const cell = (x: number, y: number) => `${x.toFixed(1).padStart(7)} → ${y.toFixed(1).padStart(7)}`
    console.log(
      `${ROLE[Number(key[0])].padEnd(6, '　')} ${key.slice(2).padEnd(62)} 首页 ${cell(s.ms, b.ms)}  末页 ${cell(s.paged.lastMs, b.paged.lastMs)}  ${String(s.paged.pages).padStart(5)} → ${b.paged.pages}`,
    )
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
