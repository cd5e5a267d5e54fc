// The server under test: a fresh database (a SQLite file in a temporary folder, or a scratch
// PostgreSQL database when the suite runs there, see databases.ts), requests through Fastify's
// inject, as the app sends them (X-Requested-With, the declared method, form fields).
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Kysely } from 'kysely'
import { buildApp, type AppOptions } from '../src/app.ts'
import type { AnswerObject, Contract, InterfacePath } from '../src/contract.ts'
import { closeDatabase, openDatabase } from '../src/db/connection.ts'
import type { Database } from '../src/db/schema.ts'
import { loadDemo } from '../src/demo/index.ts'
import type { InterfaceDecl } from '../src/http/contract.ts'
import { registry } from '../src/http/registry.ts'
import { createSession, SESSION_COOKIE } from '../src/http/session.ts'
import { loadSettings, type Settings } from '../src/settings.ts'
import { testDatabase } from './databases.ts'

export interface TestServer {
  app: FastifyInstance
  db: Kysely<Database>
  settings: Settings
  close(): Promise<void>
}

export interface ServerOptions {
  /** the clock of every handler (default: the real one) */
  now?: () => Date
  /** load the demo school */
  demo?: boolean
  /** further settings, as environment variables (e.g. { SMS_WEBHOOK_URL: … }) */
  env?: Record<string, string>
  /** Fastify's logger (default: none) */
  logger?: AppOptions['logger']
}

export async function makeServer(o: ServerOptions = {}): Promise<TestServer> {
  const scratch = await testDatabase()
  // reads run on the main thread unless a test asks for the read threads (READ_THREADS); the
  // morning's taps go to their thread on SQLite, as in production at the peak (PEAK_THREAD_ABOVE)
  const settings = loadSettings({
    DATA_DIR: scratch.dataDir,
    DATABASE_URL: scratch.databaseUrl,
    DEMO: o.demo ? '1' : '0',
    CHECK_ANSWERS: '1',
    READ_THREADS: '0',
    PEAK_THREAD_ABOVE: '0',
    ...o.env,
  })
  const db = await openDatabase(settings)
  const now = o.now ?? (() => new Date())
  if (o.demo) await loadDemo(db, settings, now())
  const app = await buildApp({ settings, db, now, logger: o.logger })
  await app.ready()
  return {
    app,
    db,
    settings,
    async close() {
      await app.close()
      await closeDatabase(db)
      await scratch.drop()
    },
  }
}

export type Fields = Record<string, string | number | boolean | null | undefined>

export interface CallOptions {
  /** the Cookie header, as loginAs or sessionFor answer it */
  cookie?: string
  /** extra or replaced headers; `{ 'x-requested-with': undefined }` leaves that header out */
  headers?: Record<string, string | undefined>
}

/** Every registered interface, path → declaration (what the router mounts). */
export const registered: ReadonlyMap<string, InterfaceDecl> = new Map(registry.flatMap(([decls]) => decls.map((d) => [d.path, d] as const)))

function encode(fields: Fields): string {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) form.append(k, String(v))
  return form.toString()
}

/** One interface request as the app sends it; the raw response, whatever its status. */
export function send(app: FastifyInstance, interfacePath: string, fields: Fields = {}, o: CallOptions = {}): Promise<LightMyRequestResponse> {
  const method = registered.get(interfacePath)?.method ?? 'GET'
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries({ 'x-requested-with': 'XMLHttpRequest', cookie: o.cookie, ...o.headers })) if (v !== undefined) headers[k] = v
  const form = encode(fields)
  if (method === 'GET') return app.inject({ method, url: `/api/${interfacePath}${form ? `?${form}` : ''}`, headers })
  return app.inject({
    method,
    url: `/api/${interfacePath}`,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  })
}

export type AnyAnswer = { status: number; message?: string; data?: unknown } & Record<string, unknown>

/** One interface request; the decoded answer object. */
export async function call<P extends string>(
  app: FastifyInstance,
  interfacePath: P,
  fields: Fields = {},
  o: CallOptions = {},
): Promise<P extends InterfacePath ? AnswerObject<Contract[P]> : AnyAnswer> {
  const res = await send(app, interfacePath, fields, o)
  return res.json()
}

/** The Cookie header of a session cookie set by a response, or null. */
export function cookieOf(res: LightMyRequestResponse): string | null {
  const c = res.cookies.find((k) => k.name === SESSION_COOKIE && k.value !== '')
  return c ? `${SESSION_COOKIE}=${c.value}` : null
}

/** Signs in through account/doLogin; the Cookie header of the session. */
export async function loginAs(app: FastifyInstance, loginName: string, password = '123456'): Promise<string> {
  const res = await send(app, 'account/doLogin', { loginName, loginPwd: password })
  const cookie = cookieOf(res)
  if (res.json().status !== 0 || !cookie) throw new Error(`login of ${loginName} failed: ${res.body}`)
  return cookie
}

/** A session row for a user without the cost of a login; the Cookie header. */
export async function sessionFor(db: Kysely<Database>, userId: number, now = new Date()): Promise<string> {
  return `${SESSION_COOKIE}=${await createSession(db, userId, now)}`
}

/** Every row of every table, as one text: equal before and after means nothing changed. */
export async function snapshot(db: Kysely<Database>): Promise<string> {
  const tables = (await db.introspection.getTables())
    .map((t) => t.name)
    .filter((n) => !n.startsWith('kysely_'))
    .sort()
  const parts: string[] = []
  for (const t of tables) {
    const rows = await db
      .selectFrom(t as keyof Database)
      .selectAll()
      .execute()
    parts.push(
      `${t}:${rows
        .map((r) => JSON.stringify(r))
        .sort()
        .join('\n')}`,
    )
  }
  return parts.join('\n\n')
}
