// The nightly settlement at a big school: one day of 100,000 students (one in ten did not come)
// settled by the scheduler's job in the server process, while phones clock in at 250 rounds/s in
// open loop (Poisson arrivals, latency from the scheduled instant; a round is the range request
// and the sign-in). Then a staff read after 30 days in which nobody read: it writes nothing (the
// nights did the work) and takes as long as any other read. Prints figures, asserts nothing.
//   npx tsx bench/nightly-settlement.ts   (BENCH_SETTLE_STUDENTS=100000, BENCH_SETTLE_RATE=250)
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, cpus, tmpdir } from 'node:os'
import path from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { sql } from 'kysely'
import { buildApp } from '../server/src/app.ts'
import { settlementJob } from '../server/src/attendance/settlement.ts'
import { closeDatabase, openDatabase, SQLITE_FILE } from '../server/src/db/connection.ts'
import { occasionsOf, runOccasion } from '../server/src/scheduler/scheduler.ts'
import { SESSION_COOKIE, sessionRowId } from '../server/src/http/session.ts'
import { loadSettings } from '../server/src/settings.ts'
import { parseLocal } from '../server/src/time.ts'
import { seedBigSchool } from './big-school-seed.ts'
import { loadAverages } from './clocking-processes.ts'

const STUDENTS = Number(process.env.BENCH_SETTLE_STUDENTS ?? 100_000)
const RATE = Number(process.env.BENCH_SETTLE_RATE ?? 250)
const TZ = 'Asia/Shanghai'
// a Wednesday: the night settles Tuesday 9 March
const DAY = '2027-03-10'
const SETTLED = '2027-03-09'
const LOST_MS = 10_000
const WARM_MS = 3000
const CALM_MS = 3000

const pct = (xs: number[], p: number) =>
  xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-settle-'))
  try {
    const settings = loadSettings({ NODE_ENV: 'production', DEMO: '0', DATA_DIR: dir, TIME_ZONE: TZ })
    await closeDatabase(await openDatabase(settings))
    const probes = seedBigSchool(path.join(dir, SQLITE_FILE), STUDENTS, DAY, parseLocal(`${DAY} 10:00:00`, TZ))
    const db = await openDatabase(settings)
    // one in ten students did not come on the day settled
    await db
      .deleteFrom('anomalies')
      .where('day', '=', SETTLED)
      .where(sql<boolean>`student_id % 10 = 0`)
      .execute()
    await db
      .deleteFrom('clockings')
      .where('day', '=', SETTLED)
      .where(sql<boolean>`student_id % 10 = 0`)
      .execute()
    // the phones of the morning: students with a session each
    const students = await db.selectFrom('users').select('id').where('user_type', '=', 1).orderBy('id').limit(40_000).execute()
    const cookies: string[] = []
    const morning = parseLocal(`${DAY} 08:20:00`, TZ)
    await db.transaction().execute(async (trx) => {
      // signed in this morning, as the phones of the school are
      const created = morning.toISOString()
      for (let i = 0; i < students.length; i += 500) {
        const rows = students.slice(i, i + 500).map((s) => {
          const token = randomBytes(32).toString('hex')
          cookies.push(`${SESSION_COOKIE}=${token}`)
          return { id: sessionRowId(token), user_id: s.id, created_at: created, last_seen_at: created }
        })
        await trx.insertInto('sessions').values(rows).execute()
      }
    })
    const app = await buildApp({ settings, db, now: () => morning })
    const headers = (cookie: string) => ({ cookie, 'x-requested-with': 'XMLHttpRequest' })
    const round = async (cookie: string) => {
      await app.inject({
        method: 'GET',
        url: '/api/student/attendance/GET/whetherInAttendanceRange?posLongitude=120.13&posLatitude=30.27',
        headers: headers(cookie),
      })
      const r = await app.inject({
        method: 'POST',
        url: '/api/student/attendance/POST/addAttendanceInformation',
        headers: { ...headers(cookie), 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'attendType=1&type=gcj02&posLongitude=120.13&posLatitude=30.27&positions=杭州市西湖区文三路',
      })
      return r.body.includes('"status":0')
    }

    // the load: rounds at their instants whatever the server does
    const latencies: { at: number; ms: number; ok: boolean }[] = []
    const start = performance.now()
    let stop = false
    let next = 0
    const load = (async () => {
      let t = 0
      const pending: Promise<void>[] = []
      while (!stop && next < cookies.length) {
        t += -Math.log(1 - Math.random()) * (1000 / RATE)
        const delay = start + t - performance.now()
        if (delay > 0) await wait(delay)
        const scheduled = start + t
        const cookie = cookies[next++]
        pending.push(round(cookie).then((ok) => void latencies.push({ at: scheduled - start, ms: performance.now() - scheduled, ok })))
      }
      await Promise.all(pending)
    })()

    // the first seconds warm the code up; the baseline is the seconds after them
    await wait(WARM_MS + CALM_MS)
    const night = parseLocal(`${DAY} 00:10:00`, TZ)
    const occasion = occasionsOf({ ...settlementJob, catchUp: 1 }, night, TZ)[0]
    const loop = monitorEventLoopDelay({ resolution: 1 })
    const t0 = performance.now()
    loop.enable()
    await runOccasion({ db, settings, now: () => night }, settlementJob, occasion)
    loop.disable()
    const t1 = performance.now()
    await wait(1000)
    stop = true
    await load
    const absences = Number(
      (await db.selectFrom('clockings').select(db.fn.countAll().as('n')).where('day', '=', SETTLED).where('kind', '=', 7).executeTakeFirstOrThrow())
        .n,
    )
    const during = latencies.filter((l) => l.at >= t0 - start && l.at <= t1 - start)
    const ms = during.map((l) => l.ms)
    const calm = latencies.filter((l) => l.at >= WARM_MS && l.at < t0 - start).map((l) => l.ms)
    console.log(`== 夜间结算: ${STUDENTS} 名学生的一天 (进程内; 同时以 ${RATE} 次/秒开环打卡) ==`)
    console.log(`本机 ${cpus().length} 核, 可用 ${availableParallelism()} 核, 负载 ${loadAverages()}`)
    console.log(`结算用时 ${((t1 - t0) / 1000).toFixed(1)} 秒, 记录旷工 ${absences} 条 (及其异常与消息)`)
    console.log(
      `结算期间的打卡 ${during.length} 轮: p50 ${pct(ms, 50).toFixed(1)} ms, p99 ${pct(ms, 99).toFixed(1)} ms, 最慢 ${Math.max(...ms).toFixed(1)} ms, ` +
        `失败 ${during.filter((l) => !l.ok).length}, 超过 ${LOST_MS / 1000} 秒 ${ms.filter((m) => m > LOST_MS).length}` +
        ` (p99 ≤ 50 ms: ${pct(ms, 99) <= 50 ? '✓' : '✗'})`,
    )
    console.log(
      `结算之前的打卡 ${calm.length} 轮 (预热 ${WARM_MS / 1000} 秒之后): p50 ${pct(calm, 50).toFixed(1)} ms, p99 ${pct(calm, 99).toFixed(1)} ms (同一台机器的底数)`,
    )
    console.log(
      `结算期间事件循环的延迟: p99 ${(loop.percentile(99) / 1e6).toFixed(1)} ms, 最长 ${(loop.max / 1e6).toFixed(1)} ms (一步及其提交占住进程的时间)`,
    )

    // a staff read after 30 days without reads: the nights recorded everything, the read writes nothing
    const later = parseLocal('2027-04-09 10:00:00', TZ)
    const reader = await buildApp({ settings, db, now: () => later })
    const counts = async () =>
      Promise.all(
        ['clockings', 'anomalies', 'messages'].map(async (t) =>
          Number(
            (
              await db
                .selectFrom(t as 'clockings')
                .select(db.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      )
    const before = await counts()
    for (const [role, url] of [
      [3, 'entTeacher/GET/AttendanceAbnormalByEntTeacher'],
      [2, 'schTeacher/GET/AttendanceAbnormalCount'],
      [2, 'schTeacher/GET/AttendanceCount?type=2'],
    ] as const) {
      const times: number[] = []
      for (let i = 0; i < 3; i++) {
        const t = performance.now()
        await reader.inject({ method: 'GET', url: `/api/${url}`, headers: headers(probes.cookies[role]) })
        times.push(performance.now() - t)
      }
      console.log(
        `30 天无人读取后的首次读取 ${url} (角色 ${role}): 首次 ${times[0].toFixed(1)} ms, 之后 ${times[1].toFixed(1)} / ${times[2].toFixed(1)} ms`,
      )
    }
    const after = await counts()
    console.log(`读取写入的行: ${after.map((n, i) => n - before[i]).join(' / ')} (打卡 / 异常 / 消息; 应为 0)`)
    await reader.close()
    await app.close()
    await closeDatabase(db)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
