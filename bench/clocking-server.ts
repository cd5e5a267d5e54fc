// The server side of the clocking benchmark, one stack per process:
//   app  — the real server (every interface, SQLite in DATA_DIR), its clock standing at the
//          morning BENCH_MORNING and running on from there;
//   bare — the same Fastify with the same plugins, the round's two routes answering constant envelopes.
// BENCH_WORKERS > 1 runs that many processes on one port (and one database file).
// Prints "listening <port>" once every process accepts connections.
import cluster from 'node:cluster'
import net from 'node:net'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Fastify from 'fastify'
import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../server/src/db/dialect.ts'
import type { Database } from '../server/src/db/schema.ts'
import { buildApp } from '../server/src/app.ts'
import { openDatabase } from '../server/src/db/connection.ts'
import { loadSettings } from '../server/src/settings.ts'
import { CLOCKING, RANGE } from './clocking-load.ts'
import { printSqlTrace, traceSql } from './sql-trace.ts'

const mode = process.argv[2] === 'bare' ? 'bare' : 'app'
const settings = () => loadSettings({ ...process.env, NODE_ENV: 'production', DEMO: '0' })

async function printSynchronous(db: Kysely<Database>) {
  if (dialectOf(db) === 'sqlite') console.log(`synchronous ${(await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows[0]?.synchronous}`)
}

async function bare() {
  const app = Fastify({ logger: false })
  await app.register(formbody)
  await app.register(cookie)
  app.get(RANGE, async () => ({ status: 0, 'data.status': { isValidRegion: true } }))
  app.post(CLOCKING, async () => ({ status: 0, 'data.status': true }))
  return app
}

async function real() {
  if (process.env.BENCH_TRACE_SQL) traceSql()
  const db = await openDatabase(settings())
  const morning = Date.parse(process.env.BENCH_MORNING ?? '')
  if (Number.isNaN(morning)) throw new Error('BENCH_MORNING must be an instant')
  const started = Date.now()
  if (!cluster.isWorker) await printSynchronous(db)
  return buildApp({ settings: settings(), db, now: () => new Date(morning + (Date.now() - started)) })
}

async function serve(port: number) {
  const app = mode === 'bare' ? await bare() : await real()
  await app.listen({ host: '127.0.0.1', port })
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close().then(() => {
      if (process.env.BENCH_TRACE_SQL) printSqlTrace()
      process.exit(0)
    }))
  return (app.server.address() as net.AddressInfo).port
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

async function main() {
  const workers = Number(process.env.BENCH_WORKERS ?? 1)
  if (cluster.isWorker) return void (await serve(Number(process.env.BENCH_PORT)))
  if (workers <= 1) return console.log(`listening ${await serve(0)}`)
  // the schema is brought up to date once, before the workers open the file
  if (mode === 'app') {
    const db = await openDatabase(settings())
    await printSynchronous(db)
    await db.destroy()
  }
  const port = await freePort()
  let up = 0
  cluster.on('listening', () => ++up === workers && console.log(`listening ${port}`))
  for (let i = 0; i < workers; i++) cluster.fork({ BENCH_PORT: String(port) })
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.once(sig, () => {
      for (const w of Object.values(cluster.workers ?? {})) w?.kill(sig)
      setTimeout(() => process.exit(0), 1000)
    })
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
