// The context every handler receives: the request's transaction, user and clock, and what is
// worked out from them (the scope once per request, today in the school's zone, the student a
// request is about). Methods live on the class, so a request allocates one object, not closures.
import type { FastifyBaseLogger } from 'fastify'
import { administratorScope, requireStudent, scopeOf, type Scope } from '../access/scope.ts'
import { ROLE, type UserType } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { Settings } from '../settings.ts'
import { localDay } from '../time.ts'
import { isPhoneUser, Refusal, type HandlerContext, type SessionUser } from './handler.ts'

/** where a request came from: the Fastify request, or its address as a read thread got it */
export interface Client {
  readonly ip: string
}

const NO_SCOPE: Promise<Scope> = Promise.resolve({ kind: 'none' })

export class RequestContext<U extends SessionUser<UserType> | null> implements HandlerContext<U> {
  #scope: Promise<Scope> | undefined

  constructor(
    readonly db: Db,
    readonly user: U,
    readonly now: () => Date,
    readonly settings: Settings,
    private readonly client: Client,
    readonly log: FastifyBaseLogger,
    readonly reply: HandlerContext['reply'],
  ) {}

  // asked for only by the few handlers that count tries by address: finding it costs a system call
  get address(): string {
    return this.client.ip
  }

  scope(): Promise<Scope> {
    this.#scope ??= !this.user ? NO_SCOPE : isPhoneUser(this.user) ? scopeOf(this.db, this.user) : administratorScope(this.db, this.user)
    return this.#scope
  }

  today(): string {
    return localDay(this.now(), this.settings.timeZone)
  }

  async subject(studentId: number | undefined): Promise<number> {
    if (!this.user) throw new Refusal(STUDENT_MISSING)
    if (this.user.userType === ROLE.student) return this.user.id
    if (studentId === undefined) throw new Refusal(STUDENT_MISSING)
    await requireStudent(this.db, await this.scope(), studentId)
    return studentId
  }
}

/** a staff request about a student that names none */
export const STUDENT_MISSING = '缺少参数：学生'
