// The morning-peak benchmark. Many students, each with their own session, ask the range and
// sign in, CONNECTIONS at once, against the real server on SQLite (synchronous=FULL) in a
// temporary folder; in the same run the bare stack's ceiling (the same Fastify, one constant
// route). The load comes from LOADERS processes of their own, the server runs in another.
// Each phase runs for a fixed time and is measured over a window of MEASURE_SECONDS: it opens
// WARM_SECONDS after the start, or half a second after every connection has had its first
// answer if that is later (a saturated Node server serves some new connections only seconds
// after the others). Loopback only, bounded in time. Prints figures; asserts nothing.
//   npx tsx bench/clocking.ts     (BENCH_CONNECTIONS, BENCH_LOADERS, BENCH_STUDENTS, BENCH_SECONDS,
//   BENCH_WORKERS, BENCH_SESSIONS=fresh change the load; BENCH_NODE_ARGS="--cpu-prof" profiles the servers)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Sqlite from 'better-sqlite3'
import { closeDatabase, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import { localDay, parseLocal } from '../server/src/time.ts'
import { FIELDS, type Kind, type LoadResult } from './clocking-load.ts'
import { load, startServer } from './clocking-processes.ts'
import { seedSchool, type Student } from './clocking-seed.ts'

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200)
/** load processes; each drives CONNECTIONS / LOADERS connections */
const LOADERS = Number(process.env.BENCH_LOADERS ?? 4)
const WORKERS = Number(process.env.BENCH_WORKERS ?? 1)
/** students of each phase: each signs in once, so enough for the whole phase at the peak rate */
const STUDENTS = Math.max(2000, Number(process.env.BENCH_STUDENTS ?? 20_000 + 30_000 * WORKERS))
const WARM_SECONDS = 2
const MEASURE_SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
/** room for a late start of the window, and for the answers to what was sent at its end */
const SPARE_SECONDS = 4
const PHASE_SECONDS = WARM_SECONDS + MEASURE_SECONDS + SPARE_SECONDS
const TAIL_MS = 1000
const TZ = 'Asia/Shanghai'
const TARGET = { roundP99Ms: 50, share: 0.25 }
const NODE_ARGS = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)
if (CONNECTIONS % LOADERS !== 0) throw new Error('BENCH_CONNECTIONS must be a multiple of BENCH_LOADERS')

type Sorted = number[]
const percentile = (sorted: Sorted, p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN)
const sorted = (list: number[]): Sorted => list.sort((a, b) => a - b)
/** the i-th of n shares of a list, every n-th, so that the shares are alike */
const shareOf = <T>(list: readonly T[], i: number, n: number) => list.filter((_, k) => k % n === i)

interface Phase {
  results: LoadResult[]
  /** ms after the start: the requests sent in [from, to) are measured */
  from: number
  to: number
  seconds: number
  /** what went wrong with the window, if anything */
  warnings: string[]
}

/** one phase on all loaders, and its measuring window */
async function phase(kind: Kind, url: string, students: Student[]): Promise<Phase> {
  const tasks = Array.from({ length: LOADERS }, (_, i) => ({
    kind,
    url,
    connections: CONNECTIONS / LOADERS,
    seconds: PHASE_SECONDS,
    students: kind === 'ceiling' ? students.slice(0, 1) : shareOf(students, i, LOADERS),
  }))
  const results = await load(tasks)
  const warnings: string[] = []
  const inPlay = results.map((r) => r.inPlayAt ?? Infinity)
  if (inPlay.some((t) => t === Infinity)) warnings.push('有连接始终没有得到应答')
  const end = PHASE_SECONDS * 1000 - TAIL_MS
  let from = Math.max(WARM_SECONDS * 1000, Math.max(...inPlay.filter(Number.isFinite)) + 500)
  let to = Math.min(from + MEASURE_SECONDS * 1000, end)
  if (to - from < 500) {
    // a server that far behind: measure all that was sent after the warm-up
    ;[from, to] = [WARM_SECONDS * 1000, end]
    warnings.push('有的连接直到测量结束都没有得到应答: 按预热之后发出的全部请求计')
  } else if (to - from < MEASURE_SECONDS * 1000 - 1) warnings.push(`连接迟迟才全部得到应答, 测量窗口只有 ${((to - from) / 1000).toFixed(1)} 秒`)
  if (results.some((r) => r.exhaustedAt !== null && r.exhaustedAt < to)) warnings.push('学生在测量结束前用完, 之后的签到是重复的; 加大 BENCH_STUDENTS')
  return { results, from, to, seconds: (to - from) / 1000, warnings }
}

/** the entries of the requests sent in the window, FIELDS[kind] numbers each */
function measured(p: Phase, kind: Kind): number[][] {
  const n = FIELDS[kind]
  const out: number[][] = []
  for (const { done } of p.results)
    for (let i = 0; i < done.length; i += n) if (done[i] >= p.from && done[i] < p.to) out.push(done.slice(i, i + n))
  return out
}

/** the bare stack: requests per second of a form POST answered with a constant envelope */
async function ceiling(url: string, student: Student) {
  const p = await phase('ceiling', url, [student])
  return { perSecond: measured(p, 'ceiling').length / p.seconds, warnings: p.warnings }
}

/** each student once, the range query then the sign-in */
async function rounds(url: string, students: Student[]) {
  const p = await phase('rounds', url, students)
  const rows = measured(p, 'rounds')
  const pick = (k: number) => sorted(rows.map((r) => r[k]))
  const recorded = rows.filter((r) => r[4] === 1).length
  const answered = p.results.reduce((n, r) => n + r.done.filter((_, i) => i % FIELDS.rounds === 4 && r.done[i] === 1).length, 0)
  return { perSecond: rows.length / p.seconds, round: pick(1), range: pick(2), clocking: pick(3), recorded, refused: rows.length - recorded, answered, cpu: p.results.map((r) => r.cpu), warnings: p.warnings }
}

/** the clocking request alone: each student signs in once, nothing else */
async function clockingsAlone(url: string, students: Student[]) {
  const p = await phase('alone', url, students)
  const recorded = measured(p, 'alone').filter((r) => r[1] === 1).length
  const answered = p.results.reduce((n, r) => n + r.done.filter((_, i) => i % FIELDS.alone === 1 && r.done[i] === 1).length, 0)
  return { perSecond: recorded / p.seconds, answered, warnings: p.warnings }
}

const ms = (v: number) => `${v.toFixed(1)} ms`
const mark = (ok: boolean, short: string) => (ok ? '✓' : `✗ ${short}`)
const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-bench-'))
  try {
    const day = localDay(new Date(), TZ)
    const morning = parseLocal(`${day} 08:20:00`, TZ)
    // the sessions were last used the evening before, as on a real morning (BENCH_SESSIONS=fresh: just now)
    const lastSeen = process.env.BENCH_SESSIONS === 'fresh' ? morning : new Date(morning.getTime() - 14 * 3600_000)
    const db = await openDatabase({ dataDir: dir, databaseUrl: '' })
    const all = await seedSchool(db, STUDENTS * 2, day, lastSeen, lastSeen)
    await closeDatabase(db)

    console.log(`== 早高峰打卡: ${CONNECTIONS} 个并发连接 (${LOADERS} 个负载进程), 每段 ${STUDENTS} 名学生各自的会话, 环回 ==`)
    const serverEnv = { BENCH_WORKERS: String(WORKERS) }
    const bare = await startServer('bare', serverEnv, NODE_ARGS)
    const top = await ceiling(bare.url, all[0])
    await bare.stop()

    const app = await startServer('app', { ...serverEnv, DATA_DIR: dir, DATABASE_URL: '', BENCH_MORNING: morning.toISOString(), TIME_ZONE: TZ }, NODE_ARGS)
    const sync = /synchronous (\d)/.exec(app.banner)?.[1]
    const r = await rounds(app.url, all.slice(0, STUDENTS))
    const alone = await clockingsAlone(app.url, all.slice(STUDENTS))
    await app.stop()

    const file = new Sqlite(path.join(dir, SQLITE_FILE), { readonly: true })
    const stored = (file.prepare('select count(*) as n from clockings where kind = 1').get() as { n: number }).n
    file.close()

    const share = alone.perSecond / top.perSecond
    const p99 = percentile(r.round, 99)
    console.log(`SQLite synchronous = ${sync === '2' ? 'FULL' : sync}, ${WORKERS} 个服务进程; 会话${lastSeen === morning ? '刚刚用过' : '上次用于前一天晚上'}; 每段预热至少 ${WARM_SECONDS} 秒, 测 ${MEASURE_SECONDS} 秒内发出的请求`)
    console.log(`裸栈上限 (同一 Fastify, 一个常量应答的接口): ${top.perSecond.toFixed(0)} 请求/秒`)
    console.log(`一轮 = 范围查询 + 签到, 每名学生一轮:`)
    console.log(`  ${r.round.length} 轮 (签到记录 ${r.recorded}, 未记录 ${r.refused}), ${r.perSecond.toFixed(0)} 轮/秒 (请求 ${((r.perSecond * 2) / top.perSecond * 100).toFixed(1)} % 上限)`)
    console.log(`  一轮延迟 p50 ${ms(percentile(r.round, 50))}, p99 ${ms(p99)} (吞吐 × 平均延迟 = ${((r.perSecond * mean(r.round)) / 1000).toFixed(0)} 个并发)`)
    console.log(`  范围查询 p50 ${ms(percentile(r.range, 50))}, p99 ${ms(percentile(r.range, 99))}; 签到请求 p50 ${ms(percentile(r.clocking, 50))}, p99 ${ms(percentile(r.clocking, 99))}`)
    console.log(`  负载进程各用 CPU ${r.cpu.map((c) => `${(c * 100).toFixed(0)} %`).join(', ')}`)
    console.log(`单独的签到请求: ${alone.perSecond.toFixed(0)} 次/秒 = ${(share * 100).toFixed(1)} % 上限`)
    // the requests still under way when a phase ended are recorded but not answered
    console.log(`库中签到记录 ${stored} 条, 其中收到 "已记录" 应答的 ${r.answered + alone.answered} 条`)
    for (const w of new Set([...top.warnings, ...r.warnings, ...alone.warnings])) console.log(`注意: ${w}`)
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
