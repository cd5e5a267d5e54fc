// Starts the server: settings from the environment, the database brought up to date, the
// demo school in demo mode, then listening on HOST:PORT of every interface. With WORKERS
// above 1 this process only prepares the database and keeps that many server processes
// running on the one port, each taking its connections from the port itself.
import './heap.ts'
import cluster from 'node:cluster'
import { buildApp } from './app.ts'
import { USER_TYPE_TEXT } from './codes.ts'
import { serverClock } from './clock.ts'
import { closeDatabase, openDatabase } from './db/connection.ts'
import { startupFault } from './db/faults.ts'
import { DEMO_ACCOUNTS, loadDemo } from './demo/index.ts'
import { loggerOptions, processLog, type ProcessLog } from './log.ts'
import { backupJob } from './ops/backup-job.ts'
import { clusterMetrics, listenForMetrics, ownMetrics, serverMetrics, shareWithPrimary } from './ops/metrics.ts'
import { JOBS } from './scheduler/jobs.ts'
import { startScheduler } from './scheduler/scheduler.ts'
import { loadSettings, type Settings } from './settings.ts'
import { moveUploadedFilesIn } from './uploads/store.ts'

// a process that keeps failing at once is not started again and again
const RESTARTS_PER_MINUTE = 10

function greet(settings: Settings, port: number, log: ProcessLog): void {
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  log.info(
    `启航星 is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/` +
      (settings.workers > 1 ? ` (${settings.workers} processes)` : ''),
  )
  if (settings.demo) {
    const accounts = DEMO_ACCOUNTS.map((a) => `${a.login} ${USER_TYPE_TEXT[a.userType]} ${a.name}`).join('; ')
    log.info(`Demo school accounts (password ${settings.demoPassword}): ${accounts}`)
  }
}

/** Opens the database (migrating it) and, in demo mode, loads the demo school; once per start. */
async function prepare(settings: Settings) {
  const db = await openDatabase(settings)
  // pictures an older version kept as files move into the database, once
  await moveUploadedFilesIn(db, settings.dataDir)
  if (settings.demo) await loadDemo(db, settings, serverClock(settings)())
  return db
}

// a stop that waits longer than this for requests in flight gives up on them
const STOP_WAIT_MS = 15_000

async function serve(settings: Settings, db: Awaited<ReturnType<typeof prepare>>, metrics = serverMetrics()): Promise<number> {
  const now = serverClock(settings)
  const app = await buildApp({ settings, db, now, logger: loggerOptions(settings.logLevel), metrics })
  await app.listen({ port: settings.port, host: settings.host })
  // every server process looks for due work; the lease in the database lets one run each occasion
  const stopScheduler = startScheduler({ db, settings, now, log: app.log }, [...JOBS, backupJob(settings)])
  // SIGTERM: take no new connections, finish the job step in hand, answer the requests in flight
  // (each waits for the commit that holds its write), then close the database; an acknowledged
  // write is never lost
  const stop = () => {
    app.log.info('stopping: finishing the requests in flight')
    setTimeout(() => process.exit(1), STOP_WAIT_MS).unref()
    void stopScheduler()
      .then(() => app.close())
      .then(() => closeDatabase(db))
      .then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return (app.server.address() as { port: number }).port
}

async function single(settings: Settings, log: ProcessLog): Promise<void> {
  const db = await prepare(settings)
  const metrics = serverMetrics()
  greet(settings, await serve(settings, db, metrics), log)
  if (settings.metricsPort) await listenForMetrics(settings.metricsPort, settings.metricsHost, ownMetrics(metrics))
}

async function primary(settings: Settings, log: ProcessLog): Promise<void> {
  // migrations and the demo school run here once, before any worker opens the database
  await closeDatabase(await prepare(settings))
  let greeted = false
  let stopping = false
  const restarts: number[] = []
  cluster.on('listening', (_worker, address) => {
    if (!greeted) greet(settings, address.port, log)
    greeted = true
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    const now = Date.now()
    restarts.push(now)
    while (restarts[0] < now - 60_000) restarts.shift()
    if (restarts.length > RESTARTS_PER_MINUTE) {
      log.error(`server processes keep stopping (last: ${signal ?? `exit ${code}`}); giving up`)
      process.exit(1)
    }
    log.error(`server process ${worker.process.pid} stopped (${signal ?? `exit ${code}`}); starting another`)
    cluster.fork()
  })
  // each process accepts from the shared port itself: handed round by this process, every
  // connection (a phone opens one for each tap or two) cost a message to a worker and its
  // answer, and four processes held 6,000 clockings a second instead of 8,000. A busy process
  // takes none, so the idle ones take the load. Node's NODE_CLUSTER_SCHED_POLICY=rr still
  // chooses the handing round.
  if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE
  for (let i = 0; i < settings.workers; i++) cluster.fork()
  // one metrics port for all the processes: the first one asks each and sums their answers
  if (settings.metricsPort) await listenForMetrics(settings.metricsPort, settings.metricsHost, clusterMetrics())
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
  const metrics = serverMetrics()
  if (settings.metricsPort) shareWithPrimary(metrics)
  await serve(settings, await openDatabase(settings), metrics)
}

async function main(): Promise<void> {
  const settings = loadSettings()
  const log = processLog(settings.logLevel)
  if (settings.workers === 1) return single(settings, log)
  return cluster.isPrimary ? primary(settings, log) : worker(settings)
}

main().catch((err) => {
  // a fault of the settings or the database file is one line; anything else keeps its stack.
  // Written to stderr whatever LOG_LEVEL says (the settings may be what failed), dropped if it cannot be
  const fault = startupFault(err) ?? (err instanceof Error ? (err.stack ?? err.message) : String(err))
  processLog('error', 2).error(fault)
  process.exit(1)
})
