// The interface router: every declaration of the registry mounted at /api/<path> with its HTTP
// method. Per request, in this order: the X-Requested-With header, the session, the role, the
// form fields, then the handler in one transaction and the envelope around its result.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { DISK_FULL_TEXT, firstDiskFullInAWhile, isBusy, isDiskFull } from '../db/faults.ts'
import type { Database } from '../db/schema.ts'
import { tallies } from '../ops/tallies.ts'
import { LOCK_WAIT_MS } from '../db/sqlite-locking.ts'
import type { Settings } from '../settings.ts'
import type { InterfaceDecl, UserType } from './contract.ts'
import { answerCheck, envelopeOf, noteMismatch } from './answers.ts'
import { failure, refuse, success, TEXTS } from './envelope.ts'
import { RequestContext, type Client } from './context.ts'
import { bodyLimitOf } from './fields.ts'
import { admissionOf, admit } from './admission.ts'
import { Beside, isPhoneUser, OUTSIDE_TRANSACTION, Refusal, type HandlerContext, type SessionUser } from './handler.ts'
import { readsAWhole, WRITES, type ReadPool } from '../reads/pool.ts'
import type { Subsystem } from './registry.ts'
import { SESSION_COOKIE, SESSION_IDLE_MS } from './session.ts'
import { PEAK_PATHS } from '../peak/paths.ts'
import type { RateGate } from '../peak/gate.ts'
import type { PeakThread } from '../peak/thread.ts'

export interface RouterDeps {
  db: Kysely<Database>
  settings: Settings
  now: () => Date
  /** where the reads of a whole school or college run (SQLite); without it, here */
  reads?: ReadPool
  /** counts the morning's taps: whether the process is at its peak */
  gate?: RateGate
  /** where the morning's taps run from the session on at the peak (SQLite); without it, here */
  peak?: PeakThread
}

type AnyHandler = (params: unknown, ctx: HandlerContext<SessionUser<UserType> | null>) => unknown

/** Every declaration with its handler; refuses a declaration without one, or a path twice. */
export function listRoutes(subsystems: readonly Subsystem[]): { decl: InterfaceDecl; handler: AnyHandler }[] {
  const seen = new Set<string>()
  return subsystems.flatMap(([decls, handlers]) =>
    decls.map((decl) => {
      const handler = (handlers as Record<string, AnyHandler | undefined>)[decl.path]
      if (!handler) throw new Error(`interface ${decl.path} has no handler`)
      if (seen.has(decl.path)) throw new Error(`interface ${decl.path} is declared twice`)
      seen.add(decl.path)
      return { decl, handler }
    }),
  )
}

/** Mounts the interfaces; register it with the prefix /api. */
export function interfaceRouter(subsystems: readonly Subsystem[], deps: RouterDeps) {
  const routes = listRoutes(subsystems)
  return async function router(app: FastifyInstance) {
    for (const { decl, handler } of routes) mount(app, decl, handler, deps)
  }
}

/** what a handler asked of the session cookie; applied only once the work is committed */
class CookieWish {
  set: string | null = null
  clear = false
  setSession(token: string): void {
    this.set = token
  }
  clearSession(): void {
    this.clear = true
  }
  /** a retried transaction starts with no wish */
  reset(): void {
    this.set = null
    this.clear = false
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function mount(app: FastifyInstance, decl: InterfaceDecl, handler: AnyHandler, deps: RouterDeps): void {
  const { db, settings, now } = deps
  const admission = admissionOf(decl)
  const outside = (handler as { [OUTSIDE_TRANSACTION]?: boolean })[OUTSIDE_TRANSACTION] === true
  const cookieOptions = { httpOnly: true, sameSite: 'lax', secure: settings.cookieSecure, path: '/' } as const
  const sessionCookie = { ...cookieOptions, maxAge: SESSION_IDLE_MS / 1000 }
  const isGet = decl.method === 'GET'
  const checkAnswer = settings.checkAnswers ? answerCheck(decl) : null
  const thread = deps.reads !== undefined && !outside && readsAWhole(decl) ? deps.reads : undefined
  const tap = PEAK_PATHS.has(decl.path)
  const { gate, peak } = deps

  // a POST takes SQLite's write lock up front; a GET reads without it and, in the few that
  // write (marking messages read), may find its snapshot outdated by another process: it starts
  // again from its beginning holding the lock, so it cannot meet a newer write a second time
  const writing = db.transaction()
  const begin = isGet ? db.transaction().setIsolationLevel('read committed') : writing

  // no closures made per request: each would be one more allocation (and a name) at every tap
  async function run(
    fields: Record<string, unknown>,
    user: SessionUser<UserType> | null,
    cookie: CookieWish,
    client: Client,
    log: FastifyBaseLogger,
  ): Promise<unknown> {
    if (outside) return handler(fields, new RequestContext(db, user, now, settings, client, log, cookie))
    if (thread?.sends(decl.path) && (user === null || isPhoneUser(user))) {
      const answer = await thread.run(decl.path, fields, user, now(), client.ip)
      if (answer !== WRITES) return answer
    }
    const deadline = Date.now() + LOCK_WAIT_MS
    for (let first = true; ; first = false) {
      try {
        return await (first ? begin : writing).execute(
          (trx) => handler(fields, new RequestContext(trx, user, now, settings, client, log, cookie)) as Promise<unknown>,
        )
      } catch (err) {
        if (!isBusy(err) || Date.now() > deadline) throw err
        tallies.transactionRetries++
        cookie.reset()
        await pause(1 + Math.random() * 4)
      }
    }
  }

  app.route({
    method: decl.method,
    url: `/${decl.path}`,
    // HEAD would run a GET's handler (and mark messages read) for nothing
    exposeHeadRoute: false,
    bodyLimit: bodyLimitOf(decl.params),
    // a success is written through its declared envelope; refusals are written as they are (`refuse`)
    schema: { response: { 200: envelopeOf(decl) } },
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store')
      // a page of another site cannot set this header without our consent (no CORS here)
      const requestedWith = req.headers['x-requested-with']
      if (typeof requestedWith !== 'string' || requestedWith.toLowerCase() !== 'xmlhttprequest') {
        return refuse(reply.code(403), failure(TEXTS.foreign))
      }
      const raw = (isGet ? req.query : req.body) ?? {}
      if (typeof raw !== 'object') return refuse(reply, failure(TEXTS.malformed))
      const cookie = new CookieWish()
      let answer: Record<string, unknown>
      try {
        let result: unknown
        const atPeak = tap && gate !== undefined && gate.open()
        if (atPeak && peak !== undefined) {
          // the same steps in the clockings' thread; its refusals come back thrown, as a handler's
          result = await peak.run(decl.path, raw as Record<string, unknown>, req.cookies[SESSION_COOKIE], now(), req.ip)
        } else {
          const admitted = await admit(db, admission, req.cookies[SESSION_COOKIE], raw as Record<string, unknown>, now())
          if (!admitted.ok) return refuse(reply, failure(admitted.message))
          result = await run(admitted.fields, admitted.user, cookie, req, req.log)
          if (cookie.set !== null) reply.setCookie(SESSION_COOKIE, cookie.set, sessionCookie)
          else if (cookie.clear) reply.clearCookie(SESSION_COOKIE, cookieOptions)
        }
        answer =
          result instanceof Beside ? { ...(result.members as object), ...success(decl.answerKey, result.value) } : success(decl.answerKey, result)
      } catch (err) {
        if (err instanceof Refusal) return refuse(reply, failure(err.message, err.data))
        if (isDiskFull(err)) {
          if (firstDiskFullInAWhile()) req.log.error({ err, interface: decl.path }, 'the disk under the database is full')
          return refuse(reply, failure(DISK_FULL_TEXT))
        }
        req.log.error({ err, interface: decl.path }, 'interface handler failed')
        return refuse(reply, failure(TEXTS.internal))
      }
      const mismatch = checkAnswer?.(answer)
      if (mismatch) {
        // only with CHECK_ANSWERS: the test that made this answer fails, naming the member
        noteMismatch(mismatch)
        req.log.error({ interface: decl.path, mismatch }, 'answer does not match its declaration')
        return refuse(reply.code(500), failure(`answer does not match its declaration: ${mismatch}`))
      }
      return answer
    },
  })
}
