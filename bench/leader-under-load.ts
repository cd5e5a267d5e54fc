// A school leader reading its heaviest screens during the morning peak: a school of 100,000
// students (big-school-seed.ts) and, in the same file, the clocking school (clocking-seed.ts);
// the real server in one process on the real clock; clockings arrive open loop at RATE rounds
// a second (clocking-load.ts) while the leader reads its five heaviest screens back to back over
// HTTP. Twice in one run, on the one file: with the reads on the main thread (READ_THREADS=0)
// and in read threads (READ_THREADS=2), so the ratio is taken on the same machine at the same
// load. Prints the clockings' latencies, the leader's screens and the ratios; asserts nothing.
//   npx tsx bench/leader-under-load.ts   (BENCH_LEADER_STUDENTS, BENCH_LEADER_RATE,
//   BENCH_LEADER_SECONDS, BENCH_LEADER_THREADS="0,2" change the run; BENCH_LEADER_PACE_MS=140 starts a
//   screen at most every 140 ms instead of back to back, so that screens of different speeds put
//   the same reads on the server)
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import path from 'node:path'
import { closeDatabase, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import { loadSettings } from '../server/src/settings.ts'
import { localDay, localTime } from '../server/src/time.ts'
import { FIELDS, OUTCOME } from './clocking-load.ts'
import { load, loadAverages, startServer, type Server } from './clocking-processes.ts'
import { seedSchool, type Student } from './clocking-seed.ts'
import { seedBigSchool, type Probes } from './big-school-seed.ts'

const STUDENTS = Number(process.env.BENCH_LEADER_STUDENTS ?? 100_000)
const RATE = Number(process.env.BENCH_LEADER_RATE ?? 1000)
const SECONDS = Number(process.env.BENCH_LEADER_SECONDS ?? 10)
const THREADS = (process.env.BENCH_LEADER_THREADS ?? '0,2').split(',').map(Number)
const PACE_MS = Number(process.env.BENCH_LEADER_PACE_MS ?? 0)
const WARM = { rate: 500, seconds: 3 }
const LOADERS = 2
const TZ = 'Asia/Shanghai'
const GOAL_P99_MS = 50
const SCHOOL_LEADER = 3

/** the school leader's five heaviest screens at 100,000 students */
const SCREENS = (p: Probes): [string, Record<string, string | number>][] => [
  ['practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId', {}],
  ['userSchool/GET/queryAttendanceCountByschool', { collegeId: p.collegeId }],
  ['entTeacher/GET/AbnormalAttendanceByEntTeacher', { currentPage: 1 }],
  ['entTeacher/GET/attendances', { currentPage: 1 }],
  ['entTeacher/GET/AttendanceHistroy2', { currentPage: 1, type: 2 }],
]

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
const studentsFor = (rate: number, seconds: number) => Math.ceil(rate * seconds * 1.25) + 50 * LOADERS
const shareOf = <T>(list: readonly T[], i: number, n: number) => list.filter((_, k) => k % n === i)

interface Run {
  threads: number
  p50: number
  p99: number
  max: number
  rounds: number
  failed: number
  /** per screen, the leader's times in ms */
  screens: Map<string, number[]>
}

/** the leader's screens back to back (or one every PACE_MS) until `until` resolves; answers each screen's times */
async function leaderReads(server: Server, probes: Probes, until: Promise<unknown>): Promise<Map<string, number[]>> {
  let done = false
  void until.then(() => (done = true))
  const times = new Map<string, number[]>()
  const headers = { cookie: probes.cookies[SCHOOL_LEADER], 'x-requested-with': 'XMLHttpRequest' }
  while (!done)
    for (const [screen, fields] of SCREENS(probes)) {
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
      const t = performance.now()
      const answer = (await (await fetch(`${server.url}/api/${screen}?${query}`, { headers })).json()) as { status: number }
      if (answer.status !== 0) throw new Error(`${screen} refused: ${JSON.stringify(answer)}`)
      times.set(screen, [...(times.get(screen) ?? []), performance.now() - t])
      const rest = PACE_MS - (performance.now() - t)
      if (rest > 0 && !done) await new Promise((resolve) => setTimeout(resolve, rest))
      if (done) break
    }
  return times
}

async function run(threads: number, dataDir: string, probes: Probes, students: Student[]): Promise<Run> {
  const server = await startServer('app', { WORKERS: '1', READ_THREADS: String(threads), DATA_DIR: dataDir, DATABASE_URL: '', TIME_ZONE: TZ })
  try {
    const task = (rate: number, seconds: number, list: Student[]) =>
      Array.from({ length: LOADERS }, (_, i) => ({
        port: server.port,
        rate: rate / LOADERS,
        seconds,
        students: shareOf(list, i, LOADERS),
        timeoutMs: 10_000,
      }))
    const warm = studentsFor(WARM.rate, WARM.seconds)
    await load(task(WARM.rate, WARM.seconds, students.slice(0, warm)))
    // the leader's first reads (the catch-up of past days' absences) before the measured step
    await leaderReads(server, probes, Promise.resolve())
    const clockings = load(task(RATE, SECONDS, students.slice(warm)))
    const screens = await leaderReads(server, probes, clockings)
    const latencies: number[] = []
    let failed = 0
    for (const { rounds } of await clockings)
      for (let i = 0; i < rounds.length; i += FIELDS) {
        const ok = rounds[i + 4] === OUTCOME.recorded || rounds[i + 4] === OUTCOME.refused
        latencies.push(ok ? rounds[i + 1] : Infinity)
        if (!ok) failed++
      }
    latencies.sort((a, b) => a - b)
    return {
      threads,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      max: latencies[latencies.length - 1],
      rounds: latencies.length,
      failed,
      screens,
    }
  } finally {
    await server.stop()
  }
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '∞').padStart(8)
const median = (list: number[]) =>
  percentile(
    [...list].sort((a, b) => a - b),
    50,
  )

async function main() {
  console.log(
    `== 早高峰中的校领导: ${STUDENTS} 名学生的学校, 打卡开环 ${RATE} 轮/秒 ${SECONDS} 秒, 校领导同时${PACE_MS > 0 ? `每 ${PACE_MS} ms 读取一次` : '连续读取'}五个最重的页面 ==`,
  )
  console.log(`本机 ${cpus().length} 核, 开始时负载 ${loadAverages()}`)
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-leader-'))
  try {
    const now = new Date()
    const day = localDay(now, TZ)
    const settings = loadSettings({ NODE_ENV: 'production', DEMO: '0', DATA_DIR: dir, TIME_ZONE: TZ })
    await closeDatabase(await openDatabase(settings))
    const t0 = performance.now()
    const probes = seedBigSchool(path.join(dir, SQLITE_FILE), STUDENTS, day, now)
    // the clocking school's posts begin their day in an hour: every sign-in is on time
    const begins = [localTime(new Date(now.getTime() + 3600_000), TZ).slice(0, 5)]
    const db = await openDatabase(settings)
    const perRun = studentsFor(WARM.rate, WARM.seconds) + studentsFor(RATE, SECONDS)
    const students = await seedSchool(db, perRun * THREADS.length, day, begins, new Date(now.getTime() - 14 * 3600_000))
    await closeDatabase(db)
    console.log(`生成用了 ${((performance.now() - t0) / 1000).toFixed(0)} 秒`)

    const runs: Run[] = []
    for (const [i, threads] of THREADS.entries()) {
      const r = await run(threads, dir, probes, students.slice(i * perRun, (i + 1) * perRun))
      runs.push(r)
      console.log(
        `\nREAD_THREADS=${threads}: 打卡 p50 ${ms(r.p50)} ms  p99 ${ms(r.p99)} ms  最长 ${ms(r.max)} ms  轮数 ${r.rounds}  失败 ${r.failed}  ${r.p99 <= GOAL_P99_MS ? '✓' : '✗'} p99 ≤ ${GOAL_P99_MS} ms`,
      )
      for (const [screen, times] of r.screens) console.log(`  ${screen.padEnd(80)} 中位 ${ms(median(times))} ms  ${times.length} 次`)
    }
    if (runs.length === 2)
      console.log(
        `\n比值 (READ_THREADS=${runs[0].threads} / ${runs[1].threads}): 打卡 p99 ${(runs[0].p99 / runs[1].p99).toFixed(1)}×, 最长 ${(runs[0].max / runs[1].max).toFixed(1)}×; 负载 ${loadAverages()}`,
      )
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
