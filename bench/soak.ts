// The soak: clockings open loop at RATE rounds a second for SECONDS (10 minutes by default)
// against the real server in one process, its resident memory sampled after every window of
// WINDOW_SECONDS. The students are many (the placement cache sees a new key at nearly every
// round, as on a real morning) and come round again once all have clocked. Prints per window
// the clockings' p99 and the memory, then whether the memory stayed under the bound and flat
// (the last windows against the first after the warm-up); asserts nothing.
//   npx tsx bench/soak.ts   (BENCH_SOAK_RATE, BENCH_SOAK_SECONDS, BENCH_SOAK_STUDENTS change the run;
//   BENCH_SERVER_CPUS, BENCH_LOAD_CPUS and BENCH_NODE_ARGS as in clocking.ts)
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import path from 'node:path'
import { closeDatabase, openDatabase } from '../server/src/db/connection.ts'
import { localDay, localTime } from '../server/src/time.ts'
import { FIELDS, OUTCOME } from './clocking-load.ts'
import { load, loadAverages, startServer } from './clocking-processes.ts'
import { seedSchool, type Student } from './clocking-seed.ts'

const RATE = Number(process.env.BENCH_SOAK_RATE ?? 300)
const SECONDS = Number(process.env.BENCH_SOAK_SECONDS ?? 600)
const STUDENTS = Number(process.env.BENCH_SOAK_STUDENTS ?? 50_000)
/** BENCH_NODE_ARGS go to the server's node, as in clocking.ts */
const NODE_ARGS = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)
const WINDOW_SECONDS = 10
const LOADERS = 2
const TZ = 'Asia/Shanghai'
const RSS_LIMIT_MB = 200
/** flat: the last windows' memory within this share of the first windows' after the warm-up */
const FLAT_SHARE = 0.15

const perWindow = Math.ceil(RATE * WINDOW_SECONDS * 1.25) + 50 * LOADERS
const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
const mean = (l: number[]) => l.reduce((a, b) => a + b, 0) / l.length

async function main() {
  console.log(`== 长时间运行: 打卡开环 ${RATE} 轮/秒, ${SECONDS} 秒, 每 ${WINDOW_SECONDS} 秒取一次常驻内存; ${STUDENTS} 名学生轮流打卡 ==`)
  console.log(`本机 ${cpus().length} 核, 开始时负载 ${loadAverages()}`)
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-soak-'))
  try {
    const now = new Date()
    const settings = { dataDir: dir, databaseUrl: '' }
    const db = await openDatabase(settings)
    const begins = [localTime(new Date(now.getTime() + 3600_000), TZ).slice(0, 5)]
    const students: Student[] = await seedSchool(
      db,
      Math.max(STUDENTS, perWindow),
      localDay(now, TZ),
      begins,
      new Date(now.getTime() - 14 * 3600_000),
    )
    await closeDatabase(db)
    const server = await startServer('app', { WORKERS: '1', DATA_DIR: dir, DATABASE_URL: '', TIME_ZONE: TZ }, NODE_ARGS)
    const samples: number[] = []
    try {
      console.log(`  秒数   p99 ms   常驻内存 MB   (启动后 ${server.rssMb().toFixed(0)} MB)`)
      let from = 0
      for (let t = WINDOW_SECONDS; t <= SECONDS; t += WINDOW_SECONDS) {
        const slice = Array.from({ length: perWindow }, (_, i) => students[(from + i) % students.length])
        from = (from + perWindow) % students.length
        const results = await load(
          Array.from({ length: LOADERS }, (_, i) => ({
            port: server.port,
            rate: RATE / LOADERS,
            seconds: WINDOW_SECONDS,
            students: slice.filter((_, k) => k % LOADERS === i),
            timeoutMs: 5000,
          })),
        )
        const latencies: number[] = []
        for (const { rounds } of results)
          for (let i = 0; i < rounds.length; i += FIELDS)
            latencies.push(rounds[i + 4] === OUTCOME.recorded || rounds[i + 4] === OUTCOME.refused ? rounds[i + 1] : Infinity)
        latencies.sort((a, b) => a - b)
        const rss = server.rssMb()
        samples.push(rss)
        console.log(`  ${String(t).padStart(5)}  ${percentile(latencies, 99).toFixed(1).padStart(7)}  ${rss.toFixed(0).padStart(10)}`)
      }
    } finally {
      await server.stop()
    }
    // the first windows warm the server up; flat is judged from the third on
    const settled = samples.slice(Math.min(2, samples.length - 1))
    const k = Math.max(1, Math.floor(settled.length / 4))
    const [first, last] = [mean(settled.slice(0, k)), mean(settled.slice(-k))]
    const peak = Math.max(...samples)
    const flat = last <= first * (1 + FLAT_SHARE)
    console.log(
      `常驻内存: 最高 ${peak.toFixed(0)} MB ${peak <= RSS_LIMIT_MB ? '✓' : '✗'} ≤ ${RSS_LIMIT_MB} MB; 前段 ${first.toFixed(0)} MB → 末段 ${last.toFixed(0)} MB (${(last / first).toFixed(2)}×) ${flat ? '✓ 平稳' : '✗ 仍在增长'}; 负载 ${loadAverages()}`,
    )
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
