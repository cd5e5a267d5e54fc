// What a load balancer asks: /healthz, the process answers; /readyz, the database answers and
// every migration of this build has run (a new build started against an old database is not
// ready until its first process has migrated it).
import type { FastifyInstance } from 'fastify'
import { sql, type Kysely } from 'kysely'
import { migrations } from '../db/migrations/index.ts'
import type { Database } from '../db/schema.ts'
import { migrator } from '../db/connection.ts'

export const HEALTH_PATH = '/healthz'
export const READY_PATH = '/readyz'

/** why the server is not ready, or null when it is */
export async function notReadyBecause(db: Kysely<Database>): Promise<string | null> {
  try {
    await sql`select 1`.execute(db)
  } catch {
    return 'the database does not answer'
  }
  try {
    const known = await migrator(db).getMigrations()
    const pending = known.filter((m) => m.executedAt === undefined).length
    if (pending > 0 || known.length < Object.keys(migrations).length) return `${pending} migrations have not run`
  } catch {
    return 'the migrations cannot be read'
  }
  return null
}

export function serveHealth(app: FastifyInstance, db: Kysely<Database>): void {
  const plain = { exposeHeadRoute: false, logLevel: 'warn' as const }
  app.get(HEALTH_PATH, plain, async (_req, reply) => {
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8')
    return 'ok\n'
  })
  app.get(READY_PATH, plain, async (_req, reply) => {
    const why = await notReadyBecause(db)
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8')
    if (why) return reply.code(503).send(`not ready: ${why}\n`)
    return 'ready\n'
  })
}
