// A read thread: the handlers of the interfaces, run on a read-only connection of its own to the
// SQLite file, each in one read transaction (WAL lets any number of readers go on beside the
// writer). The thread holds nothing of the request but what the task brings; refusals come back
// as data, and a handler that tries to write is sent back to run where writes go.
import SqliteDatabase from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { workerData } from 'node:worker_threads'
import { configureConnection } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'
import { withStatementCache } from '../db/statement-cache.ts'
import { RequestContext } from '../http/context.ts'
import { noCookie, quietLog } from '../http/detached.ts'
import { Beside, Refusal, type HandlerContext, type SessionUser } from '../http/handler.ts'
import { registry } from '../http/registry.ts'
import { listRoutes } from '../http/router.ts'
import type { ReadAnswer, ReadTask, ReadThreadData } from './task.ts'

const { file, settings } = workerData as ReadThreadData
const sqlite = new SqliteDatabase(file, { readonly: true })
configureConnection(sqlite, 'thread')
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })

type AnyHandler = (params: unknown, ctx: HandlerContext<SessionUser | null>) => unknown
const handlers = new Map<string, AnyHandler>(listRoutes(registry).map(({ decl, handler }) => [decl.path, handler]))

function isReadOnly(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_READONLY')
}

export default async function read(task: ReadTask): Promise<ReadAnswer> {
  const handler = handlers.get(task.path)
  if (!handler) throw new Error(`no handler for ${task.path}`)
  const now = new Date(task.now)
  try {
    const result = await db
      .transaction()
      .execute(
        (trx) =>
          handler(task.fields, new RequestContext(trx, task.user, () => now, settings, { ip: task.address }, quietLog, noCookie)) as Promise<unknown>,
      )
    if (result instanceof Beside) return { kind: 'beside', value: result.value, members: result.members }
    return { kind: 'value', value: result }
  } catch (err) {
    if (err instanceof Refusal) return { kind: 'refusal', message: err.message, data: err.data }
    if (isReadOnly(err)) return { kind: 'writes' }
    throw err
  }
}
