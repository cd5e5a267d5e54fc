// The morning-peak benchmark: many students, each with their own session, each asking the range
// and signing in, at CONNECTIONS at once, against the real server on SQLite (synchronous=FULL)
// in a temporary folder; and in the same run the bare stack's ceiling (the same Fastify, one
// constant route). Loopback only, bounded in requests and in time. Prints figures, asserts nothing.
//   npx tsx bench/clocking.ts          (BENCH_STUDENTS, BENCH_CONNECTIONS to change the load)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import Sqlite from 'better-sqlite3'
import { closeDatabase, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import { localDay, parseLocal } from '../server/src/time.ts'
import { seedSchool, type Student } from './clocking-seed.ts'

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200)
const round = (n: number) => Math.ceil(n / CONNECTIONS) * CONNECTIONS
const STUDENTS = round(Math.max(2000, Number(process.env.BENCH_STUDENTS ?? 6000)))
const WARM_STUDENTS = round(1000)
const CEILING_SECONDS = 5
/** no phase runs longer than this */
const LIMIT_SECONDS = 120
const TZ = 'Asia/Shanghai'
const TARGET = { p99Ms: 50, share: 0.25 }

const RANGE = '/api/student/attendance/GET/whetherInAttendanceRange'
const CLOCKING = '/api/student/attendance/POST/addAttendanceInformation'
const CEILING = '/api/bench/constant'
const root = path.dirname(path.dirname(new URL(import.meta.url).pathname))

interface Server {
  url: string
  stop(): Promise<void>
}

function startServer(mode: 'app' | 'bare', env: Record<string, string>): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, [...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', path.join(root, 'bench/clocking-server.ts'), mode], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`${mode} server did not start`)), 30_000)
    child.once('exit', (code) => reject(new Error(`${mode} server exited (${code}): ${out}`)))
    child.stdout!.on('data', (b: Buffer) => {
      out += b
      const sync = /synchronous (\d)/.exec(out)
      const port = /listening (\d+)/.exec(out)
      if (!port) return
      clearTimeout(timer)
      if (sync) console.log(`SQLite synchronous = ${sync[1] === '2' ? 'FULL' : sync[1]}`)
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

const header = (s: Student) => ({ cookie: s.cookie, 'x-requested-with': 'XMLHttpRequest' })
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const clockingBody = (s: Student) => form({ attendType: 1, type: 'wgs84', posLongitude: s.longitude, posLatitude: s.latitude, positions: '杭州市西湖区文三路 90 号' })

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** the bare stack: requests per second of a form POST answered with a constant envelope */
async function ceiling(url: string, student: Student, seconds: number): Promise<number> {
  const opts = {
    url: url + CEILING,
    method: 'POST' as const,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { ...header(student), 'content-type': 'application/x-www-form-urlencoded' },
    body: clockingBody(student),
  }
  const result = await autocannon(opts)
  return result.requests.total / result.duration
}

interface Rounds {
  seconds: number
  recorded: number
  failures: number
  round: number[]
  range: number[]
  clocking: number[]
}

/** every student once: the range query, then the sign-in, on CONNECTIONS connections at once */
async function signInRounds(url: string, students: Student[]): Promise<Rounds> {
  let next = 0
  const out: Rounds = { seconds: 0, recorded: 0, failures: 0, round: [], range: [], clocking: [] }
  const firstOf = new Map<unknown, number>()
  const instance = autocannon({
    url,
    connections: CONNECTIONS,
    amount: students.length * 2,
    duration: LIMIT_SECONDS,
    timeout: 10,
    requests: [
      {
        method: 'GET',
        setupRequest: (req: Record<string, unknown>, context: Record<string, unknown>) => {
          const s = students[next++ % students.length]
          context.student = s
          return { ...req, method: 'GET', path: `${RANGE}?${form({ posLongitude: s.longitude, posLatitude: s.latitude })}`, headers: header(s) }
        },
      },
      {
        method: 'POST',
        setupRequest: (req: Record<string, unknown>, context: Record<string, unknown>) => {
          const s = context.student as Student
          return { ...req, method: 'POST', path: CLOCKING, headers: { ...header(s), 'content-type': 'application/x-www-form-urlencoded' }, body: clockingBody(s) }
        },
        onResponse: (status: number, body: string) => {
          if (status === 200 && body.includes('"data.status":true')) out.recorded++
          else out.failures++
        },
      },
    ],
  })
  let last = 0n
  const started = process.hrtime.bigint()
  instance.on('response', (client: { requestIterator: { currentRequestIndex: number } }, _status: number, _bytes: number, ms: number) => {
    last = process.hrtime.bigint()
    if (client.requestIterator.currentRequestIndex === 0) {
      if (!firstOf.has(client) && process.env.DEBUG_FIRST) console.log('first', students.length, ms.toFixed(1))
      firstOf.set(client, ms)
      out.range.push(ms)
      if (process.env.DEBUG_SLOW && ms > 200) console.log('slow', students.length, (Number(process.hrtime.bigint() - started) / 1e6).toFixed(0), ms.toFixed(0), (client as any).reqsMade, (client as any).conn?.localPort)
    } else {
      out.clocking.push(ms)
      out.round.push((firstOf.get(client) ?? 0) + ms)
    }
  })
  await instance
  // the run ends at autocannon's next one-second tick; the work ended with the last answer
  out.seconds = Number(last - started) / 1e9
  for (const list of [out.round, out.range, out.clocking]) list.sort((a, b) => a - b)
  return out
}

const ms = (v: number) => `${v.toFixed(1)} ms`
const verdict = (ok: boolean, shortBy: string) => (ok ? '✓' : `✗ (${shortBy})`)

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-bench-'))
  try {
    const day = localDay(new Date(), TZ)
    const morning = parseLocal(`${day} 08:20:00`, TZ)
    const db = await openDatabase({ dataDir: dir, databaseUrl: '' })
    const all = await seedSchool(db, WARM_STUDENTS + STUDENTS, day, morning)
    await closeDatabase(db)
    const warm = all.slice(0, WARM_STUDENTS)
    const measured = all.slice(WARM_STUDENTS)

    console.log(`== 早高峰打卡 (${STUDENTS} 名学生, ${CONNECTIONS} 并发, 环回) ==`)
    const bare = await startServer('bare', {})
    await ceiling(bare.url, measured[0], 2)
    const ceilingRps = await ceiling(bare.url, measured[0], CEILING_SECONDS)
    await bare.stop()

    const app = await startServer('app', { DATA_DIR: dir, DATABASE_URL: '', BENCH_MORNING: morning.toISOString(), TIME_ZONE: TZ })
    await signInRounds(app.url, warm)
    const r = await signInRounds(app.url, measured)
    await app.stop()

    const file = new Sqlite(path.join(dir, SQLITE_FILE), { readonly: true })
    const stored = (file.prepare('select count(*) as n from clockings where kind = 1').get() as { n: number }).n
    file.close()

    const perSecond = r.recorded / r.seconds
    const share = perSecond / ceilingRps
    const p99 = percentile(r.round, 99)
    console.log(`裸栈上限 (同一 Fastify, 常量应答):   ${ceilingRps.toFixed(0)} 请求/秒`)
    console.log(`签到: ${r.recorded} 次记录 (失败 ${r.failures}), 库中签到 ${stored - WARM_STUDENTS} 条, 用时 ${r.seconds.toFixed(2)} 秒`)
    console.log(`签到吞吐:    ${perSecond.toFixed(0)} 次/秒 (另有同样多的范围查询; 全部请求 ${((r.range.length + r.clocking.length) / r.seconds).toFixed(0)} 次/秒)`)
    console.log(`一轮 (范围查询 + 签到): p50 ${ms(percentile(r.round, 50))}, p99 ${ms(p99)}`)
    console.log(`  范围查询: p50 ${ms(percentile(r.range, 50))}, p99 ${ms(percentile(r.range, 99))}`)
    console.log(`  签到请求: p50 ${ms(percentile(r.clocking, 50))}, p99 ${ms(percentile(r.clocking, 99))}`)
    console.log(`与上限之比: ${(share * 100).toFixed(1)} %`)
    console.log(`目标 一轮 p99 ≤ ${TARGET.p99Ms} ms: ${verdict(p99 <= TARGET.p99Ms, `超出 ${ms(p99 - TARGET.p99Ms)}`)}`)
    console.log(`目标 签到吞吐 ≥ ${TARGET.share * 100} % 上限: ${verdict(share >= TARGET.share, `差 ${((TARGET.share - share) * 100).toFixed(1)} 个百分点`)}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
