// The morning-peak benchmark. Many students, each with their own session, ask the range and
// sign in, CONNECTIONS at once, against the real server on SQLite (synchronous=FULL) in a
// temporary folder; in the same run the bare stack's ceiling (the same Fastify, one constant
// route). Loopback only, bounded in requests and in time. Prints figures; asserts nothing.
//   npx tsx bench/clocking.ts     (BENCH_STUDENTS, BENCH_CONNECTIONS, BENCH_WORKERS change the load;
//   BENCH_NODE_ARGS="--cpu-prof" profiles the servers)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import Sqlite from 'better-sqlite3'
import { closeDatabase, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import { localDay, parseLocal } from '../server/src/time.ts'
import { seedSchool, type Student } from './clocking-seed.ts'

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200)
const WORKERS = Number(process.env.BENCH_WORKERS ?? 1)
const whole = (n: number) => Math.ceil(n / CONNECTIONS) * CONNECTIONS
const STUDENTS = whole(Math.max(2000, Number(process.env.BENCH_STUDENTS ?? 6000)))
/**
 * Rounds before the measured ones, on the same connections: a warm process, and every connection
 * in play (a Node server saturated from the first moment serves the first requests of some new
 * connections only seconds later, which would leave fewer than CONNECTIONS at work).
 */
const WARM = STUDENTS
const CEILING_SECONDS = 5
/** no run lasts longer than this */
const LIMIT_SECONDS = 120
const TZ = 'Asia/Shanghai'
const TARGET = { roundP99Ms: 50, share: 0.25 }

const RANGE = '/api/student/attendance/GET/whetherInAttendanceRange'
const CLOCKING = '/api/student/attendance/POST/addAttendanceInformation'
const CEILING = '/api/bench/constant'
const root = path.dirname(path.dirname(new URL(import.meta.url).pathname))

interface Server {
  url: string
  stop(): Promise<void>
}

function startServer(mode: 'app' | 'bare', env: Record<string, string> = {}): Promise<Server> {
  const child = spawn(process.execPath, [...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', path.join(root, 'bench/clocking-server.ts'), mode], {
    cwd: root,
    env: { ...process.env, BENCH_WORKERS: String(WORKERS), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`${mode} server did not start`)), 30_000)
    child.once('exit', (code) => reject(new Error(`${mode} server exited (${code}): ${out}`)))
    child.stdout.on('data', (b: Buffer) => {
      out += b
      const port = /listening (\d+)/.exec(out)
      if (!port) return
      clearTimeout(timer)
      const sync = /synchronous (\d)/.exec(out)
      if (sync) console.log(`SQLite synchronous = ${sync[1] === '2' ? 'FULL' : sync[1]}, ${WORKERS} 个服务进程`)
      resolve({
        url: `http://127.0.0.1:${port[1]}`,
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit')
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    })
  })
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const headers = (s: Student) => ({ cookie: s.cookie, 'x-requested-with': 'XMLHttpRequest' })
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const rangeQuery = (s: Student) => `${RANGE}?${form({ posLongitude: s.longitude, posLatitude: s.latitude })}`
const signIn = (s: Student) => form({ attendType: 1, type: 'wgs84', posLongitude: s.longitude, posLatitude: s.latitude, positions: '杭州市西湖区文三路 90 号' })
const recorded = (status: number, body: string) => status === 200 && body.includes('"data.status":true')

type Sorted = number[]
const percentile = (sorted: Sorted, p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN)
const sorted = (list: number[]): Sorted => list.sort((a, b) => a - b)

interface Client {
  requestIterator: { currentRequestIndex: number; context: Record<string, unknown> }
}

/** the bare stack: requests per second of a form POST answered with a constant envelope */
async function ceiling(url: string, s: Student, seconds: number): Promise<number> {
  const result = await autocannon({ url: url + CEILING, method: 'POST', connections: CONNECTIONS, duration: seconds, headers: { ...headers(s), ...FORM }, body: signIn(s) })
  return result.requests.total / result.duration
}

interface Rounds {
  seconds: number
  recorded: number
  refused: number
  round: Sorted
  range: Sorted
  clocking: Sorted
  /** connections that answered measured rounds */
  connections: number
}

/**
 * Each student once: the range query, then the sign-in. The first `warm` students only warm the
 * process and the connections; the figures are those of the students after them.
 */
async function rounds(url: string, students: Student[], warm: number): Promise<Rounds> {
  let next = 0
  const out = { recorded: 0, refused: 0, round: [] as number[], range: [] as number[], clocking: [] as number[] }
  const instance = autocannon({
    url,
    connections: CONNECTIONS,
    amount: students.length * 2,
    duration: LIMIT_SECONDS,
    requests: [
      {
        method: 'GET',
        setupRequest: (req: object, context: Record<string, unknown>) => {
          const index = next++
          const s = students[index % students.length]
          Object.assign(context, { index, student: s })
          return { ...req, method: 'GET', path: rangeQuery(s), headers: headers(s) }
        },
      },
      {
        method: 'POST',
        setupRequest: (req: object, context: Record<string, unknown>) => {
          const s = context.student as Student
          return { ...req, method: 'POST', path: CLOCKING, headers: { ...headers(s), ...FORM }, body: signIn(s) }
        },
        onResponse: (status: number, body: string, context: Record<string, unknown>) => {
          if ((context.index as number) >= warm) recorded(status, body) ? out.recorded++ : out.refused++
        },
      },
    ],
  })
  let first = 0n
  let last = 0n
  const active = new Set<Client>()
  instance.on('response', (client: Client, _status: number, _bytes: number, ms: number) => {
    const { currentRequestIndex, context } = client.requestIterator
    if ((context.index as number) < warm) return
    active.add(client)
    last = process.hrtime.bigint()
    if (first === 0n) first = last - BigInt(Math.round(ms * 1e6))
    if (currentRequestIndex === 0) {
      context.rangeMs = ms
      out.range.push(ms)
    } else {
      out.clocking.push(ms)
      out.round.push((context.rangeMs as number) + ms)
    }
  })
  await instance
  // autocannon ends at its next one-second tick; the measured work ends with its last answer
  return { ...out, seconds: Number(last - first) / 1e9, round: sorted(out.round), range: sorted(out.range), clocking: sorted(out.clocking), connections: active.size }
}

/** the clocking request alone: each student signs in once, nothing else */
async function clockingsAlone(url: string, students: Student[]): Promise<{ perSecond: number; recorded: number }> {
  let next = 0
  let ok = 0
  let last = 0n
  const instance = autocannon({
    url,
    connections: CONNECTIONS,
    amount: students.length,
    duration: LIMIT_SECONDS,
    requests: [
      {
        method: 'POST',
        setupRequest: (req: object) => {
          const s = students[next++ % students.length]
          return { ...req, method: 'POST', path: CLOCKING, headers: { ...headers(s), ...FORM }, body: signIn(s) }
        },
        onResponse: (status: number, body: string) => void (recorded(status, body) && ok++),
      },
    ],
  })
  instance.on('response', () => void (last = process.hrtime.bigint()))
  const started = process.hrtime.bigint()
  await instance
  return { perSecond: ok / (Number(last - started) / 1e9), recorded: ok }
}

const ms = (v: number) => `${v.toFixed(1)} ms`
const mark = (ok: boolean, short: string) => (ok ? '✓' : `✗ ${short}`)

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-bench-'))
  try {
    const day = localDay(new Date(), TZ)
    const morning = parseLocal(`${day} 08:20:00`, TZ)
    const db = await openDatabase({ dataDir: dir, databaseUrl: '' })
    const all = await seedSchool(db, WARM + STUDENTS * 2, day, morning)
    await closeDatabase(db)
    const roundStudents = all.slice(0, WARM + STUDENTS)
    const aloneStudents = all.slice(WARM + STUDENTS)

    console.log(`== 早高峰打卡: ${STUDENTS} 名学生各自的会话, ${CONNECTIONS} 并发, 环回 ==`)
    const bare = await startServer('bare')
    await ceiling(bare.url, all[0], 2)
    const ceilingRps = await ceiling(bare.url, all[0], CEILING_SECONDS)
    await bare.stop()

    const app = await startServer('app', { DATA_DIR: dir, DATABASE_URL: '', BENCH_MORNING: morning.toISOString(), TIME_ZONE: TZ })
    const r = await rounds(app.url, roundStudents, WARM)
    const alone = await clockingsAlone(app.url, aloneStudents)
    await app.stop()

    const file = new Sqlite(path.join(dir, SQLITE_FILE), { readonly: true })
    const stored = (file.prepare('select count(*) as n from clockings where kind = 1').get() as { n: number }).n
    file.close()

    const roundRate = r.recorded / r.seconds
    const share = alone.perSecond / ceilingRps
    const p99 = percentile(r.round, 99)
    console.log(`裸栈上限 (同一 Fastify, 一个常量应答的接口): ${ceilingRps.toFixed(0)} 请求/秒`)
    console.log(`一轮 = 范围查询 + 签到 (预热 ${WARM} 轮之后的 ${STUDENTS} 轮):`)
    console.log(`  签到 ${r.recorded} 次 (未记录 ${r.refused}), 用时 ${r.seconds.toFixed(2)} 秒, ${roundRate.toFixed(0)} 次/秒 (${(roundRate / ceilingRps * 100).toFixed(1)} % 上限)`)
    const mean = r.round.reduce((a, b) => a + b, 0) / r.round.length
    console.log(`  一轮延迟 p50 ${ms(percentile(r.round, 50))}, p99 ${ms(p99)} (${r.connections} 个连接; 吞吐 × 平均延迟 = ${((roundRate * mean) / 1000).toFixed(0)} 个并发)`)
    console.log(`  范围查询 p50 ${ms(percentile(r.range, 50))}, p99 ${ms(percentile(r.range, 99))}; 签到请求 p50 ${ms(percentile(r.clocking, 50))}, p99 ${ms(percentile(r.clocking, 99))}`)
    console.log(`单独的签到请求: ${alone.recorded} 次, ${alone.perSecond.toFixed(0)} 次/秒 = ${(share * 100).toFixed(1)} % 上限`)
    console.log(`库中签到记录 ${stored} 条 (应为 ${WARM + STUDENTS * 2})`)
    console.log(`目标 一轮 p99 ≤ ${TARGET.roundP99Ms} ms: ${mark(p99 <= TARGET.roundP99Ms, `超出 ${ms(p99 - TARGET.roundP99Ms)}`)}`)
    console.log(`目标 签到吞吐 ≥ ${TARGET.share * 100} % 上限: ${mark(share >= TARGET.share, `差 ${((TARGET.share - share) * 100).toFixed(1)} 个百分点`)}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
