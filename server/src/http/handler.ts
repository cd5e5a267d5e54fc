// What an interface handler receives, and how a subsystem attaches handlers to its declarations.
import type { Static } from '@sinclair/typebox'
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Scope } from '../access/scope.ts'
import type { Db } from '../db/db.ts'
import type { Database } from '../db/schema.ts'
import { ADMIN_ROLE } from '../codes.ts'
import type { AdminRole, AnswerOf, BesideOf, InterfaceDecl, Role, UserType } from './contract.ts'
import type { Settings } from '../settings.ts'

/** a signed-in user; without a type argument, one of the six phone roles */
export interface SessionUser<R extends UserType = Role> {
  id: number
  userType: R
  trueName: string
  /** the session id, so sign-out can end it */
  sessionId: string
}

export interface HandlerContext<U extends SessionUser<UserType> | null = SessionUser> {
  /** the transaction the whole request runs in */
  db: Db
  user: U
  /** the injectable clock: tests stand at 08:29 or 17:31 */
  now: () => Date
  settings: Settings
  /** the client's address (behind a proxy trusted by TRUST_PROXY, the one it names) */
  address: string
  /** the request's logger (LOG_LEVEL); never give it a verification code or a password */
  log: FastifyBaseLogger
  /** put a session token (as createSession answers it) in the cookie of the answer, or clear it; applied only once the work is committed */
  reply: { setSession(id: string): void; clearSession(): void }
  /** the user's scope, worked out once per request (nothing for a request without a session) */
  scope(): Promise<Scope>
  /** today in the school's zone, by `now()` */
  today(): string
  /**
   * The student a request is about: a student is always about themselves, whatever the id
   * says; the staff name one in their scope, anyone else is refused as not found.
   */
  subject(studentId: number | undefined): Promise<number>
}

/** whether a signed-in user has a phone role (and is not the administrator) */
export const isPhoneUser = (user: SessionUser<UserType>): user is SessionUser => user.userType !== ADMIN_ROLE

/** a payload with envelope members beside it, such as the reason of a refused clocking in `message` */
export class Beside<T, M> {
  constructor(
    readonly value: T,
    readonly members: M,
  ) {}
}

/** answers `value` under the answer key and `members` beside it in the envelope */
export const beside = <T, M extends object>(value: T, members: M): Beside<T, M> => new Beside(value, members)

type Result<D extends InterfaceDecl> = AnswerOf<D> | Beside<AnswerOf<D>, Partial<BesideOf<D>>>

// the console's interfaces (paths under admin/) admit only the administrator; a few the school
// leader and the administrator share (the calendar, the settings); the rest only phone roles
type UserOf<D extends InterfaceDecl> = D['roles'] extends 'public'
  ? SessionUser<UserType> | null
  : D['path'] extends `admin/${string}`
    ? SessionUser<AdminRole>
    : D['path'] extends `${SharedWithAdministrator}/${string}`
      ? SessionUser<UserType>
      : SessionUser

/** the subsystems whose interfaces the school leader and the administrator share */
type SharedWithAdministrator = 'calendar' | 'settings'

export type Handler<D extends InterfaceDecl> = (params: Static<D['params']>, ctx: HandlerContext<UserOf<D>>) => Promise<Result<D>> | Result<D>

export const OUTSIDE_TRANSACTION = Symbol('outsideTransaction')

/**
 * Marks a handler that runs on the plain database instead of one transaction: for work that
 * must not hold the connection (password hashing, an SMS gateway call) or writes that must
 * survive a refusal (a failed login is counted, then refused). It opens its own short
 * transactions with `ctx.db.transaction()` where statements belong together.
 */
export function withoutTransaction<D extends InterfaceDecl>(
  fn: (params: Static<D['params']>, ctx: HandlerContext<UserOf<D>> & { db: Kysely<Database> }) => Promise<Result<D>> | Result<D>,
): Handler<D> {
  return Object.assign(fn as Handler<D>, { [OUTSIDE_TRANSACTION]: true })
}

/** One handler for every declaration of a subsystem, checked against it. */
export type Handlers<Ds extends readonly InterfaceDecl[]> = {
  [D in Ds[number] as D['path']]: Handler<D>
}

/** A refusal the user should read: answered as status 1 with this message, the transaction rolled back. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data?: unknown,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/** the one row a query finds, or a refusal with the message (a row outside the scope is not found either) */
export async function requireOne<T>(query: { executeTakeFirst(): Promise<T | undefined> }, message: string): Promise<T> {
  const row = await query.executeTakeFirst()
  if (row === undefined) throw new Refusal(message)
  return row
}
