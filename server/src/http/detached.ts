// What a handler run in a thread gets in place of the request's logger and cookie: the thread
// logs nothing (a failure goes back and the router logs it) and sets no cookie.
import type { FastifyBaseLogger } from 'fastify'

const nothing = () => undefined

export const quietLog: FastifyBaseLogger = {
  level: 'silent',
  fatal: nothing,
  error: nothing,
  warn: nothing,
  info: nothing,
  debug: nothing,
  trace: nothing,
  silent: nothing,
  child: () => quietLog,
}

export const noCookie = { setSession: nothing, clearSession: nothing }
