// Starts the server: settings from the environment, the database brought up to date, the
// demo school in demo mode, then listening on HOST:PORT of every interface. With WORKERS
// above 1 this process only prepares the database and keeps that many server processes
// running on the one port (node:cluster hands the connections round).
import cluster from 'node:cluster'
import { buildApp } from './app.ts'
import { ROLE_TEXT } from './codes.ts'
import { serverClock } from './clock.ts'
import { closeDatabase, openDatabase } from './db/connection.ts'
import { startupFault } from './db/faults.ts'
import { DEMO_ACCOUNTS, loadDemo } from './demo/index.ts'
import { loggerOptions } from './log.ts'
import { JOBS } from './scheduler/jobs.ts'
import { startScheduler } from './scheduler/scheduler.ts'
import { loadSettings, type Settings } from './settings.ts'

// a process that keeps failing at once is not started again and again
const RESTARTS_PER_MINUTE = 10

function greet(settings: Settings, port: number): void {
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  console.log(
    `启航星 is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/` +
      (settings.workers > 1 ? ` (${settings.workers} processes)` : ''),
  )
  if (settings.demo) {
    console.log(`Demo school accounts (password ${settings.demoPassword}):`)
    for (const a of DEMO_ACCOUNTS) console.log(`  ${a.login}  ${ROLE_TEXT[a.userType]}  ${a.name}`)
  }
}

/** Opens the database (migrating it) and, in demo mode, loads the demo school; once per start. */
async function prepare(settings: Settings) {
  const db = await openDatabase(settings)
  if (settings.demo) await loadDemo(db, settings, serverClock(settings)())
  return db
}

async function serve(settings: Settings, db: Awaited<ReturnType<typeof prepare>>): Promise<number> {
  const now = serverClock(settings)
  const app = await buildApp({ settings, db, now, logger: loggerOptions(settings.logLevel) })
  await app.listen({ port: settings.port, host: settings.host })
  // every server process looks for due work; the lease in the database lets one run each occasion
  const stopScheduler = startScheduler({ db, settings, now, log: app.log }, JOBS)
  const stop = () => {
    void stopScheduler()
      .then(() => app.close())
      .then(() => closeDatabase(db))
      .then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return (app.server.address() as { port: number }).port
}

async function single(settings: Settings): Promise<void> {
  const db = await prepare(settings)
  greet(settings, await serve(settings, db))
}

async function primary(settings: Settings): Promise<void> {
  // migrations and the demo school run here once, before any worker opens the database
  await closeDatabase(await prepare(settings))
  let greeted = false
  let stopping = false
  const restarts: number[] = []
  cluster.on('listening', (_worker, address) => {
    if (!greeted) greet(settings, address.port)
    greeted = true
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    const now = Date.now()
    restarts.push(now)
    while (restarts[0] < now - 60_000) restarts.shift()
    if (restarts.length > RESTARTS_PER_MINUTE) {
      console.error(`server processes keep stopping (last: ${signal ?? `exit ${code}`}); giving up`)
      process.exit(1)
    }
    console.error(`server process ${worker.process.pid} stopped (${signal ?? `exit ${code}`}); starting another`)
    cluster.fork()
  })
  for (let i = 0; i < settings.workers; i++) cluster.fork()
  const stop = (sig: NodeJS.Signals) => {
    stopping = true
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill(sig)
    let left = Object.keys(cluster.workers ?? {}).length
    if (left === 0) process.exit(0)
    cluster.on('exit', () => --left === 0 && process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

async function worker(settings: Settings): Promise<void> {
  await serve(settings, await openDatabase(settings))
}

async function main(): Promise<void> {
  const settings = loadSettings()
  if (settings.workers === 1) return single(settings)
  return cluster.isPrimary ? primary(settings) : worker(settings)
}

main().catch((err) => {
  // a fault of the settings or the database file is one line; anything else keeps its stack
  console.error(startupFault(err) ?? err)
  process.exit(1)
})
