// The server's metrics in the Prometheus text format: answers by interface and status, the
// clocking path's latency, the database's busy retries, the scheduled jobs and the process's
// memory. Each app has its own registry (tests build several in one process).
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import http from 'node:http'
import client from 'prom-client'
import { jobRuns, tallies } from './tallies.ts'

export const METRICS_PATH = '/metrics'

/** the interfaces of the morning peak, whose latency is kept as a histogram */
const CLOCKING = new Set([
  '/api/student/attendance/GET/whetherInAttendanceRange',
  '/api/student/attendance/POST/addAttendanceInformation',
  '/api/student/attendance/POST/addFieldworkInformation',
])

export interface ServerMetrics {
  registry: client.Registry
  /** counts one answer; `status` is the envelope's (0, 1) or empty for an answer outside it */
  observe(req: FastifyRequest, reply: FastifyReply): void
}

const envelopeStatus = new WeakMap<FastifyRequest, number>()

export function serverMetrics(): ServerMetrics {
  const registry = new client.Registry()
  client.collectDefaultMetrics({ register: registry, prefix: 'qhx_' })
  const answers = new client.Counter({
    name: 'qhx_answers_total',
    help: 'Interface answers by interface, HTTP status and envelope status (0 done, 1 refused)',
    labelNames: ['interface', 'http', 'status'] as const,
    registers: [registry],
  })
  const clocking = new client.Histogram({
    name: 'qhx_clocking_seconds',
    help: 'Time from a clocking request read to its answer sent',
    labelNames: ['interface'] as const,
    buckets: [0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  })
  new client.Counter({
    name: 'qhx_db_busy_retries_total',
    help: "Write transactions that found another process holding SQLite's write lock and tried again",
    registers: [registry],
    collect() {
      this.reset()
      this.inc(tallies.busyRetries)
    },
  })
  new client.Counter({
    name: 'qhx_db_transaction_retries_total',
    help: 'Transactions run again as a whole because another process wrote first',
    registers: [registry],
    collect() {
      this.reset()
      this.inc(tallies.transactionRetries)
    },
  })
  new client.Counter({
    name: 'qhx_job_runs_total',
    help: 'Runs of each scheduled job in this process, by result',
    labelNames: ['job', 'result'] as const,
    registers: [registry],
    collect() {
      this.reset()
      for (const [job, runs] of jobRuns) {
        this.inc({ job, result: 'ok' }, runs.ok)
        this.inc({ job, result: 'failed' }, runs.failed)
      }
    },
  })
  new client.Gauge({
    name: 'qhx_job_last_run_timestamp_seconds',
    help: 'When the last run of each scheduled job in this process ended',
    labelNames: ['job', 'result'] as const,
    registers: [registry],
    collect() {
      this.reset()
      for (const [job, { last }] of jobRuns) this.set({ job, result: last.ok ? 'ok' : 'failed' }, last.at.getTime() / 1000)
    },
  })
  new client.Gauge({
    name: 'qhx_job_last_run_duration_seconds',
    help: 'How long the last run of each scheduled job in this process took',
    labelNames: ['job'] as const,
    registers: [registry],
    collect() {
      this.reset()
      for (const [job, { last }] of jobRuns) this.set({ job }, last.seconds)
    },
  })
  // each answer counts into its labels' own counter, found by one lookup instead of the labels
  // sorted and joined at every answer
  const counters = new Map<string, { inc(): void }>()
  const timers = new Map<string, { observe(value: number): void }>()
  return {
    registry,
    observe(req, reply) {
      const route = req.routeOptions.url
      if (route === undefined || !route.startsWith('/api/')) return
      const status = envelopeStatus.get(req)
      const key = `${reply.statusCode} ${status ?? ''} ${route}`
      let counter = counters.get(key)
      if (counter === undefined) {
        const labels = { interface: route.slice('/api/'.length), http: String(reply.statusCode), status: status === undefined ? '' : String(status) }
        counters.set(key, (counter = answers.labels(labels)))
      }
      counter.inc()
      if (!CLOCKING.has(route)) return
      let timer = timers.get(route)
      if (timer === undefined) timers.set(route, (timer = clocking.labels({ interface: route.slice('/api/'.length) })))
      timer.observe(reply.elapsedTime / 1000)
    },
  }
}

/**
 * Counts the answers of every route registered after it (hooks reach the routes of the
 * plugins registered later); the envelope's status is read before it is serialized.
 */
export function countAnswers(app: FastifyInstance, metrics: ServerMetrics): void {
  // callbacks, not async functions: a promise less per hook at every answer
  app.addHook('preSerialization', (req, _reply, payload, done) => {
    const status = (payload as { status?: unknown } | null)?.status
    if (typeof status === 'number') envelopeStatus.set(req, status)
    done(null, payload)
  })
  app.addHook('onResponse', (req, reply, done) => {
    metrics.observe(req, reply)
    done()
  })
}

/** whether a request may read the metrics: a token is set and given as the bearer token */
export function mayReadMetrics(authorization: string | undefined, token: string): boolean {
  if (!token) return false
  const given = /^Bearer (.+)$/i.exec(authorization ?? '')?.[1] ?? ''
  // compared as digests, in the same time whatever the first difference
  const digest = (t: string) => createHash('sha256').update(t).digest()
  return timingSafeEqual(digest(given), digest(token))
}

/** /metrics on the public port, answered only with METRICS_TOKEN as a bearer token; 404 otherwise */
export function serveMetrics(app: FastifyInstance, metrics: ServerMetrics, token: string): void {
  app.get(METRICS_PATH, { exposeHeadRoute: false, logLevel: 'warn' }, async (req, reply) => {
    reply.header('cache-control', 'no-store')
    if (!mayReadMetrics(req.headers.authorization, token)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics())
  })
}

/**
 * /metrics on a port of its own (METRICS_PORT, on METRICS_HOST), never the public one. With
 * several processes this runs in the first one and answers the sum over all of them.
 */
export function listenForMetrics(port: number, host: string, read: () => Promise<{ contentType: string; text: string }>): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== METRICS_PATH) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
      return
    }
    read().then(
      ({ contentType, text }) => res.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(text),
      () => res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics unavailable'),
    )
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}

/** a process's own metrics, for its metrics port */
export const ownMetrics = (metrics: ServerMetrics) => async () => ({
  contentType: metrics.registry.contentType,
  text: await metrics.registry.metrics(),
})

/** in a server process under node:cluster: answer the first process's requests with this registry */
export const shareWithPrimary = (metrics: ServerMetrics) => client.AggregatorRegistry.setRegistries([metrics.registry])

/** in the first process: the metrics of every server process, summed */
export function clusterMetrics(): () => Promise<{ contentType: string; text: string }> {
  const aggregator = new client.AggregatorRegistry()
  return async () => ({ contentType: aggregator.contentType, text: await aggregator.clusterMetrics() })
}
