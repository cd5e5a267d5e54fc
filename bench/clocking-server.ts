// The server side of the clocking benchmark, one process per stack:
//   app  — the real server (every interface, SQLite in DATA_DIR), its clock standing at the
//          morning given by BENCH_MORNING and running on from there;
//   bare — the same Fastify with the same plugins and one route answering a constant envelope.
// Prints "listening <port>" once it accepts connections.
import cluster from 'node:cluster'
import net from 'node:net'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Fastify from 'fastify'
import { sql } from 'kysely'
import { buildApp } from '../server/src/app.ts'
import { openDatabase } from '../server/src/db/connection.ts'
import { loadSettings } from '../server/src/settings.ts'

export const CEILING_PATH = '/api/bench/constant'

async function bare() {
  const app = Fastify({ logger: false })
  await app.register(formbody)
  await app.register(cookie)
  app.post(CEILING_PATH, async () => ({ status: 0, 'data.status': true }))
  return app
}

import Sqlite from 'better-sqlite3'
if (process.env.EXP_CACHE) {
  const orig = (Sqlite.prototype as any).prepare
  const caches = new WeakMap<object, Map<string, unknown>>()
  ;(Sqlite.prototype as any).prepare = function (this: object, sqlText: string) {
    let c = caches.get(this); if (!c) caches.set(this, (c = new Map()))
    let st = c.get(sqlText); if (!st) c.set(sqlText, (st = orig.call(this, sqlText)))
    return st
  }
}
async function patchFifo() {
  const { SqliteDriver } = await (new Function('m', 'return import(m)'))('kysely')
  console.error('patching fifo')
  const st = new WeakMap<object, { conn: unknown; busy: boolean; waiters: (() => void)[] }>()
  const origAcquire = (SqliteDriver.prototype as any).acquireConnection
  ;(SqliteDriver.prototype as any).acquireConnection = async function (this: object) {
    let s = st.get(this)
    if (!s) { const conn = await origAcquire.call(this); s = { conn, busy: false, waiters: [] }; st.set(this, s) }
    if (s.busy) await new Promise<void>((r) => s!.waiters.push(r))
    s.busy = true
    return s.conn
  }
  ;(SqliteDriver.prototype as any).releaseConnection = async function (this: object) {
    const s = st.get(this)!
    const next = s.waiters.shift()
    if (next) next()
    else s.busy = false
  }
}
async function real() {
  if (process.env.EXP_FIFO) await patchFifo()
  const settings = loadSettings({ ...process.env, NODE_ENV: 'production', DEMO: '0' })
  const db = await openDatabase(settings)
  const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db)
  const morning = Date.parse(process.env.BENCH_MORNING ?? '')
  if (Number.isNaN(morning)) throw new Error('BENCH_MORNING must be an instant')
  const started = Date.now()
  const app = await buildApp({ settings, db, now: () => new Date(morning + (Date.now() - started)) })
  console.log(`synchronous ${rows[0]?.synchronous}`)
  return app
}

async function serve() {
  const app = process.argv[2] === 'bare' ? await bare() : await real()
  await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) })
  if (cluster.isPrimary) console.log(`listening ${(app.server.address() as { port: number }).port}`)
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close().then(() => process.exit(0)))
}

/** BENCH_WORKERS > 1: that many processes on one port and one database file */
async function main() {
  const workers = Number(process.env.BENCH_WORKERS ?? 1)
  if (workers <= 1 || cluster.isWorker) return serve()
  if (process.argv[2] !== 'bare') await (await openDatabase(loadSettings(process.env))).destroy()
  const port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
  let up = 0
  for (let i = 0; i < workers; i++) cluster.fork({ BENCH_PORT: String(port) })
  cluster.on('listening', () => ++up === workers && console.log(`listening ${port}`))
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.once(sig, () => {
      for (const w of Object.values(cluster.workers ?? {})) w?.kill(sig)
      setTimeout(() => process.exit(0), 500)
    })
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
