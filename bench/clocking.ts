// The morning-peak benchmark, open loop: rounds (the range query, then the sign-in, on a phone's
// own connection) arrive on a schedule at a rising rate, step after step, against the real
// server in a temporary folder, and each round's latency counts from its scheduled instant.
// The school has many posts and groups whose working days begin around the moment of the run:
// the server runs as in production, on the real clock, and one of the beginnings falls early in
// the run (the moment 08:30 is of a real morning), so late sign-ins with their anomaly and
// message are part of the load, and more of them as the run goes on.
// First the bare stack, then SQLite (synchronous=FULL) with 1, 2 and 4 processes on one file,
// then PostgreSQL (a scratch cluster, see postgres.ts) with 1, 2 and 4. Each curve says up to
// which rate it held p99 ≤ 50 ms and whether that meets its goal (GOAL); one SQLite process is
// also taken as a share of the bare stack in the same run, so `sqlite` runs the bare stack too.
// The load comes from LOADERS processes of their own. Loopback only, bounded in time. Prints
// the curves; asserts nothing.
//   npx tsx bench/clocking.ts [bare|sqlite|postgres]   (BENCH_RATES="500,1000" for one process,
//   BENCH_MANY_RATES for several, BENCH_STEP_SECONDS, BENCH_LOADERS, BENCH_SQLITE_WORKERS,
//   BENCH_PG_WORKERS, BENCH_PG_URL change the run; BENCH_SERVER_CPUS="11-12" and
//   BENCH_LOAD_CPUS="13-14" pin the server and the load to cores; BENCH_NODE_ARGS="--cpu-prof"
//   profiles the server, BENCH_NODE_ARGS="--import ./bench/sql-trace.ts" prints its costliest statements)
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import path from 'node:path'
import type { Kysely } from 'kysely'
import { closeDatabase, openDatabase } from '../server/src/db/connection.ts'
import type { Database } from '../server/src/db/schema.ts'
import { localDay, localTime } from '../server/src/time.ts'
import { FIELDS, OUTCOME, type LoadResult } from './clocking-load.ts'
import { CORES, load, loadAverages, startServer, type Server } from './clocking-processes.ts'
import { SHAPE, seedSchool, type Student } from './clocking-seed.ts'
import { startCluster } from './postgres.ts'

const RATES = (process.env.BENCH_RATES ?? '1000,2000,3000,4000,5000,6000,7000,8000').split(',').map(Number)
/** the rates of the curves of several processes, which go further */
const MANY_RATES = (process.env.BENCH_MANY_RATES ?? '2000,4000,6000,8000,10000,12000,14000').split(',').map(Number)
const STEP_SECONDS = Number(process.env.BENCH_STEP_SECONDS ?? 3)
/**
 * the first seconds of a server run slower (its code is not yet optimised): a warm-up, not
 * measured, at this rate for each server process, so that each is as warm as one alone
 */
const WARM = { rate: 800, seconds: 4 }
const LOADERS = Number(process.env.BENCH_LOADERS ?? 4)
/** the goal is for one process; the curves of more processes on the one file are for comparison */
const SQLITE_WORKERS = (process.env.BENCH_SQLITE_WORKERS ?? '1,2,4').split(',').map(Number)
const PG_WORKERS = (process.env.BENCH_PG_WORKERS ?? '1,2,4').split(',').map(Number)
const TIMEOUT_MS = 5000
/** a curve stops after the first step this far past the goal: the next ones only collapse further */
const GIVE_UP_MS = 1000
const TZ = 'Asia/Shanghai'
/** the clock passes one of the beginnings this long after the school is made, or up to a minute later */
const PIVOT_SECONDS = 25
/**
 * p99 ≤ 50 ms up to these rates: one SQLite process at 5,000 rounds/s and at least half of the
 * bare stack's rate in the same run; four SQLite processes at 10,000; four on PostgreSQL at 5,000
 */
const GOAL = { p99Ms: 50, sqlite: { 1: 5000, 4: 10_000 } as Record<number, number>, postgres: { 4: 5000 } as Record<number, number>, ofBare: 0.5 }
const NODE_ARGS = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)
const only = process.argv[2]

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
/** the i-th of n shares of a list, every n-th, so that the shares are alike */
const shareOf = <T>(list: readonly T[], i: number, n: number) => list.filter((_, k) => k % n === i)
const studentsFor = (rate: number, seconds: number) => Math.ceil(rate * seconds * 1.25) + 50 * LOADERS
const needed = (rates: number[], workers: number) =>
  studentsFor(WARM.rate * workers, WARM.seconds) + rates.reduce((n, r) => n + studentsFor(r, STEP_SECONDS), 0)
/** one process climbs RATES, several MANY_RATES */
const ratesFor = (workers: number) => (workers > 1 ? MANY_RATES : RATES)

interface Step {
  rate: number
  rounds: number
  p50: number
  p99: number
  max: number
  recorded: number
  refused: number
  failed: number
  lost: number
  lagMs: number
  cpu: number[]
  /** the server's CPU time per round, ms */
  serverCpuMs: number
}

async function step(server: Server, rate: number, seconds: number, students: Student[]): Promise<Step> {
  const port = server.port
  const cpu0 = server.cpuMs()
  const results: LoadResult[] = await load(
    Array.from({ length: LOADERS }, (_, i) => ({
      port,
      rate: rate / LOADERS,
      seconds,
      students: shareOf(students, i, LOADERS),
      timeoutMs: TIMEOUT_MS,
    })),
  )
  const latencies: number[] = []
  const count = { recorded: 0, refused: 0, failed: 0, lost: 0 }
  for (const { rounds } of results)
    for (let i = 0; i < rounds.length; i += FIELDS) {
      const outcome = rounds[i + 4]
      // a round that failed or was lost counts as slower than any answer
      latencies.push(outcome === OUTCOME.recorded || outcome === OUTCOME.refused ? rounds[i + 1] : Infinity)
      if (outcome === OUTCOME.recorded) count.recorded++
      else if (outcome === OUTCOME.refused) count.refused++
      else if (outcome === OUTCOME.failed) count.failed++
      else count.lost++
    }
  if (process.env.BENCH_DEBUG) {
    const buckets = new Map<number, number[]>()
    for (const { rounds } of results)
      for (let i = 0; i < rounds.length; i += FIELDS) {
        const b = Math.floor(rounds[i] / 250)
        buckets.set(b, [...(buckets.get(b) ?? []), rounds[i + 1]])
      }
    console.log(
      [...buckets]
        .sort((a, b) => a[0] - b[0])
        .map(
          ([b, l]) =>
            `${b}:${percentile(
              l.sort((x, y) => x - y),
              50,
            ).toFixed(0)}`,
        )
        .join(' '),
    )
  }
  latencies.sort((a, b) => a - b)
  return {
    rate,
    rounds: latencies.length,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? NaN,
    ...count,
    lagMs: Math.max(...results.map((r) => r.lagMs)),
    cpu: results.map((r) => r.cpu),
    serverCpuMs: (server.cpuMs() - cpu0) / latencies.length,
  }
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)}`.padStart(7) : '      ∞')

function printStep(s: Step): void {
  const late = s.lagMs > 20 ? `  负载进程滞后 ${s.lagMs.toFixed(0)} ms` : ''
  console.log(
    `  ${String(s.rate).padStart(5)}  ${ms(s.p50)}  ${ms(s.p99)}  ${ms(s.max)}  ${String(s.rounds).padStart(6)}  ${String(s.recorded).padStart(6)}  ${String(s.refused).padStart(5)}  ${String(s.failed + s.lost).padStart(5)}  ${s.serverCpuMs.toFixed(2).padStart(6)}${late}`,
  )
}

async function storedCounts(db: Kysely<Database>) {
  const count = async (table: 'clockings' | 'anomalies' | 'messages') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return { clockings: await count('clockings'), anomalies: await count('anomalies'), messages: await count('messages') }
}

/** one curve: seed, start the server, warm up, then the steps */
async function curve(title: string, workers: number, settings: { dataDir: string; databaseUrl: string }): Promise<Step[]> {
  const rates = ratesFor(workers)
  const now = new Date()
  const day = localDay(now, TZ)
  const begins = beginsAround(now)
  // the sessions were last used the evening before, as on a real morning
  const lastSeen = new Date(now.getTime() - 14 * 3600_000)
  const db = await openDatabase(settings)
  const all = await seedSchool(db, needed(rates, workers), day, begins, lastSeen, lastSeen)
  await closeDatabase(db)

  console.log(`\n${title}; 岗位上班时间 ${begins.join('/')}`)
  const server = await startServer(
    'app',
    { WORKERS: String(workers), DATA_DIR: settings.dataDir, DATABASE_URL: settings.databaseUrl, TIME_ZONE: TZ },
    NODE_ARGS,
  )
  const steps: Step[] = []
  try {
    let from = 0
    const take = (rate: number, seconds: number) => all.slice(from, (from += studentsFor(rate, seconds)))
    await step(server, WARM.rate * workers, WARM.seconds, take(WARM.rate * workers, WARM.seconds))
    console.log(HEADING)
    for (const rate of rates) {
      const s = await step(server, rate, STEP_SECONDS, take(rate, STEP_SECONDS))
      printStep(s)
      steps.push(s)
      if (s.p99 > GIVE_UP_MS) break
    }
  } finally {
    await server.stop()
  }
  const check = await openDatabase(settings)
  const stored = await storedCounts(check)
  await closeDatabase(check)
  console.log(`  库中: 签到 ${stored.clockings}, 迟到异常 ${stored.anomalies}, 迟到消息 ${stored.messages}`)
  return steps
}

/**
 * The posts' beginnings: 30 and 10 minutes before now, the first whole minute at least
 * PIVOT_SECONDS from now (the clock passes it early in the run, as 08:30 on a morning), and 10
 * and 30 minutes after it. School-local 'HH:mm'; a run just before midnight would wrap.
 */
function beginsAround(now: Date): string[] {
  const pivot = Math.ceil((now.getTime() + PIVOT_SECONDS * 1000) / 60_000) * 60_000
  return [-30, -10, 0, 10, 30].map((m) => localTime(new Date(pivot + m * 60_000), TZ).slice(0, 5))
}

/** the highest offered rate up to which every step kept the goal */
function held(steps: Step[]): number {
  let best = 0
  for (const s of steps) {
    if (s.p99 > GOAL.p99Ms) break
    best = s.rate
  }
  return best
}

/**
 * The rate a curve held against its goal (none: for comparison), and for one SQLite process
 * against the bare stack of the same run. A goal above the curve's highest step cannot be shown.
 */
function verdict(label: string, steps: Step[], goal: number | undefined, bare?: number): void {
  const rate = held(steps)
  const mark = goal === undefined ? '' : rate >= goal ? `  ✓ 目标 ${goal} 轮/秒` : `  ✗ 目标 ${goal} 轮/秒`
  const share =
    bare === undefined || bare === 0
      ? ''
      : `; 裸栈的 ${((100 * rate) / bare).toFixed(0)}% (${bare} 轮/秒)${rate >= bare * GOAL.ofBare ? ' ✓' : ` ✗ 目标 ≥ ${GOAL.ofBare * 100}%`}`
  console.log(`  ${label}: p99 ≤ ${GOAL.p99Ms} ms 直到 ${rate} 轮/秒${mark}${share}; 负载 ${loadAverages()}`)
}

const HEADING = '  轮/秒   p50 ms   p99 ms   最长 ms    轮数    记录    拒绝   失败  CPU ms/轮'

async function main() {
  console.log(`== 早高峰打卡, 开环: 按时到达 (泊松), 延迟从预定时刻计; 每轮一部手机一条新连接, 范围查询 + 签到 ==`)
  console.log(
    `学校: ${SHAPE.enterprises} 家企业, ${SHAPE.enterprises * SHAPE.postsPerEnterprise} 个岗位, ${SHAPE.enterprises * SHAPE.postsPerEnterprise * SHAPE.groupsPerPost} 个实习小组; 服务按生产方式运行 (真实时钟), 岗位上班时间在运行前后, 其中一个在运行开始不久后到来`,
  )
  console.log(
    `每档 ${STEP_SECONDS} 秒, ${LOADERS} 个负载进程; 失败或 ${TIMEOUT_MS / 1000} 秒未应答的轮按无穷慢计; CPU ms/轮: 服务进程每轮所用 CPU 时间`,
  )
  console.log(
    `本机 ${cpus().length} 核, 开始时负载 ${loadAverages()} (别的进程占用 CPU 时, 曲线偏低); 服务进程在核 ${CORES.server || '任意'}, 负载进程在核 ${CORES.load || '任意'}`,
  )
  let bare: number | undefined
  if (!only || only === 'bare' || only === 'sqlite') {
    // the same rounds against the bare stack: what the HTTP side alone costs
    const server = await startServer('bare', {}, NODE_ARGS)
    try {
      console.log('\n裸栈 (同一 Fastify, 两个常量应答的接口), 1 个进程')
      console.log(HEADING)
      const fake = Array.from({ length: studentsFor(Math.max(...RATES), STEP_SECONDS) }, () => ({
        cookie: 'qhx_sid=0',
        longitude: 120.13,
        latitude: 30.27,
      }))
      const steps: Step[] = []
      for (const rate of RATES) {
        const s = await step(server, rate, STEP_SECONDS, fake)
        printStep(s)
        steps.push(s)
        if (s.p99 > GIVE_UP_MS) break
      }
      bare = held(steps)
      verdict('裸栈', steps, undefined)
    } finally {
      await server.stop()
    }
  }
  if (!only || only === 'sqlite') {
    for (const workers of SQLITE_WORKERS) {
      const dir = mkdtempSync(path.join(tmpdir(), 'qhx-bench-'))
      try {
        const steps = await curve(`SQLite (synchronous = FULL), ${workers} 个服务进程`, workers, { dataDir: dir, databaseUrl: '' })
        verdict(`SQLite ${workers} 进程`, steps, GOAL.sqlite[workers], workers === 1 ? bare : undefined)
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    }
  }
  if (!only || only === 'postgres') {
    const cluster = startCluster(55_000 + (process.pid % 5000))
    if (!cluster) return console.log('\nPostgreSQL: 本机没有安装, 跳过 (或以 BENCH_PG_URL 指定)')
    try {
      for (const workers of PG_WORKERS) {
        const url = await cluster.database(`bench_${workers}`)
        const steps = await curve(`PostgreSQL (fsync, synchronous_commit on), ${workers} 个服务进程`, workers, {
          dataDir: tmpdir(),
          databaseUrl: url,
        })
        verdict(`PostgreSQL ${workers} 进程`, steps, GOAL.postgres[workers])
      }
    } finally {
      cluster.stop()
    }
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
