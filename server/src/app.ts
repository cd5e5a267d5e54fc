// The server as one Fastify instance: the interfaces under /api/, the app's settings script,
// the coordinate conversion stand-in, health and metrics, and the built app at /.
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Kysely } from 'kysely'
import { coordinateService, COORDINATE_CONVERT_PATH } from './coords/plugin.ts'
import type { Database } from './db/schema.ts'
import { failure, refuse, TEXTS } from './http/envelope.ts'
import { interfaceDocs } from './http/docs.ts'
import { sendSecurityHeaders } from './http/headers.ts'
import { registry } from './http/registry.ts'
import { interfaceRouter } from './http/router.ts'
import { isPostgresUrl, sqliteFile } from './db/connection.ts'
import { ReadPool } from './reads/pool.ts'
import { PeakThread } from './peak/thread.ts'
import { onPlacementsChanged } from './attendance/records.ts'
import { compressedAnswers, serveApp, serveConsole } from './http/static.ts'
import type { Settings } from './settings.ts'
import { serveExports } from './exports/routes.ts'
import { serveHealth } from './ops/health.ts'
import { countAnswers, serveMetrics, serverMetrics, type ServerMetrics } from './ops/metrics.ts'
import { serveUploads } from './uploads/serve.ts'

export interface AppOptions {
  settings: Settings
  db: Kysely<Database>
  /** the clock of every handler; tests stand it where they need */
  now?: () => Date
  logger?: FastifyServerOptions['logger']
  /** the metrics this app counts into; its own when not given */
  metrics?: ServerMetrics
}

const API = '/api'

export async function buildApp({
  settings,
  db,
  now = () => new Date(),
  logger = false,
  metrics = serverMetrics(),
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    // the client's address counts wrong passwords; behind a balancer it comes from X-Forwarded-For
    trustProxy: settings.trustProxy,
    // one log line per failure, none per request: clock-ins come at high rates
    logController: new LogController({ disableRequestLogging: true }),
  })
  sendSecurityHeaders(app, settings)
  // set before the plugins: each copies the handlers it finds at registration
  app.setNotFoundHandler((req, reply) => {
    if (isInterface(req.url)) return reply.code(404).send(failure(TEXTS.unknownPath))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err, url: req.url.split('?')[0] }, 'request failed')
    if (!isInterface(req.url))
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status >= 500 ? 'Internal Server Error' : 'Bad Request')
    // a refused body (too large, unreadable) answers in the envelope, so the form can say why
    if (status === 413) return refuse(reply.code(200), failure(TEXTS.tooLarge))
    if (status < 500) return refuse(reply.code(200), failure(TEXTS.malformed))
    return refuse(reply.code(500), failure(TEXTS.internal))
  })
  // before the routes: the hooks reach only what is registered after them
  countAnswers(app, metrics)
  serveHealth(app, db)
  serveMetrics(app, metrics, settings.metricsToken)
  await app.register(formbody)
  await app.register(cookie)
  // on SQLite a whole school's reads run in threads of their own, off the clockings' thread
  const reads =
    !isPostgresUrl(settings.databaseUrl) && settings.readThreads > 0 ? new ReadPool(sqliteFile(settings), settings, settings.readThreads) : undefined
  if (reads) app.addHook('onClose', () => reads.close())
  // and the morning's taps in a thread of their own, beside the HTTP exchange
  const peak = !isPostgresUrl(settings.databaseUrl) && settings.peakThread ? new PeakThread(sqliteFile(settings), settings) : undefined
  if (peak) {
    app.addHook('onClose', () => peak.close())
    onPlacementsChanged(db, () => peak.placementsChanged())
  }
  await app.register(compressedAnswers(interfaceRouter(registry, { db, settings, now, reads, peak })), { prefix: API })
  await interfaceDocs(
    app,
    registry.flatMap(([decls]) => decls),
    settings,
  )
  await app.register(coordinateService, { amapKey: settings.amapKey })
  serveUploads(app, { db, now })
  serveExports(app, { db, settings, now })

  app.get('/app-settings.js', async (_req, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store')
    return appSettingsScript(settings)
  })

  serveConsole(app, settings.adminDir)
  serveApp(app, settings.appDir)
  return app
}

const isInterface = (url: string) => url === API || url.startsWith(`${API}/`) || url.startsWith(`${API}?`)

/**
 * `window.__QIHANG_SETTINGS__` for the app: the deployment's addresses and the vendor key, from
 * the settings only (never from a request header, which anyone can set).
 */
export function appSettingsScript(settings: Settings): string {
  const values = {
    // empty: the page's origin followed by /api/
    interfaceUrl: '',
    // unset: this server's own service, relative to the page
    coordConvertUrl: settings.coordConvertUrl || COORDINATE_CONVERT_PATH,
    amapKey: settings.amapKey,
    documentBaseUrl: settings.documentBaseUrl,
  }
  // JSON is JavaScript once "<" and the two line separators are escaped
  const json = JSON.stringify(values)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `window.__QIHANG_SETTINGS__ = ${json};\n`
}
