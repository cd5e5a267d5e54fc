import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { closeDatabase, openDatabase } from '../server/src/db/connection.ts'
import { seedSchool } from './clocking-seed.ts'
async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-probe-'))
  const db = await openDatabase({ dataDir: dir, databaseUrl: '' })
  const morning = new Date()
  const day = new Date(morning.getTime() + 8 * 3600e3).toISOString().slice(0, 10)
  const st = await seedSchool(db, 400, day, morning)
  await closeDatabase(db)
  const child = spawn(process.execPath, [...(process.env.NODE_ARGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', 'bench/clocking-server.ts', process.env.MODE ?? 'app'], { env: { ...process.env, DATA_DIR: dir, BENCH_MORNING: morning.toISOString() }, stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise<string>((r) => child.stdout.on('data', (b) => { const m = /listening (\d+)/.exec(String(b)); if (m) r(m[1]) }))
  const s = st[0]
  const q = `posLongitude=${s.longitude}&posLatitude=${s.latitude}`
  for (const [name, opts] of [
    ['range GET', { path: `/api/student/attendance/GET/whetherInAttendanceRange?${q}`, method: 'GET' }],
    ['messages GET', { path: `/api/message/GET/getNewMessageList`, method: 'GET' }],
    ['no-such', { path: `/nothing`, method: 'GET' }],
    ['settings', { path: `/app-settings.js`, method: 'GET' }],
  ] as const) {
    if (process.env.ONLY && !name.startsWith(process.env.ONLY)) continue
    const r = await autocannon({ url: `http://127.0.0.1:${port}${opts.path}`, method: opts.method, connections: Number(process.env.C ?? 200), duration: 3, headers: { cookie: s.cookie, 'x-requested-with': 'XMLHttpRequest' } })
    console.log(name, (r.requests.total / r.duration).toFixed(0), 'req/s', 'p50', r.latency.p50, 'p99', r.latency.p99, 'non2xx', r.non2xx)
  }
  child.kill()
}
void main()
