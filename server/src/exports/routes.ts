// Serves the exports at /exports/<name>?<fields>: the same door as an interface (the app's
// header, a session, the role, the fields), then the file streamed as it is made. A refusal
// answers in the envelope, as an interface does, so the phone can say why.
import { PassThrough } from 'node:stream'
import type { TObject } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { RequestContext } from '../http/context.ts'
import { failure, TEXTS } from '../http/envelope.ts'
import { compileFields } from '../http/fields.ts'
import { Refusal } from '../http/handler.ts'
import { findSession, SESSION_COOKIE } from '../http/session.ts'
import type { Settings } from '../settings.ts'
import { FILE_TYPES } from './files.ts'
import { EXPORTS, type ExportDecl } from './table.ts'

export const EXPORTS_PATH = '/exports'

export interface ExportServing {
  db: Kysely<Database>
  settings: Settings
  now: () => Date
}

/** Content-Disposition for a Chinese file name: an ASCII stand-in, and the real name in UTF-8 */
export const disposition = (name: string) =>
  `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`

const NO_COOKIES = { setSession() {}, clearSession() {} }

export function serveExports(app: FastifyInstance, { db, settings, now }: ExportServing): void {
  const table: [string, ExportDecl<TObject>][] = Object.entries(EXPORTS)
  for (const [name, d] of table) {
    const check = compileFields(d.params)
    const allowed = new Set<number>(d.roles)
    app.get(`${EXPORTS_PATH}/${name}`, { exposeHeadRoute: false }, async (req, reply) => {
      reply.header('cache-control', 'no-store')
      const requestedWith = req.headers['x-requested-with']
      if (typeof requestedWith !== 'string' || requestedWith.toLowerCase() !== 'xmlhttprequest') return reply.code(403).send(failure(TEXTS.foreign))
      const user = await findSession(db, req.cookies[SESSION_COOKIE], now())
      if (!user) return failure(TEXTS.notSignedIn)
      if (!allowed.has(user.userType)) return failure(TEXTS.forbidden)
      const fields = check((req.query ?? {}) as Record<string, unknown>)
      if (!fields.ok) return failure(fields.message)
      const ctx = new RequestContext(db, user, now, settings, req, req.log, NO_COOKIES)
      let file
      try {
        file = await d.make(fields.value, ctx)
      } catch (err) {
        if (err instanceof Refusal) return failure(err.message)
        throw err
      }
      const body = new PassThrough()
      // a file that fails half-way ends the connection: the phone never keeps a cut file as whole
      file.write(body).catch((err: unknown) => {
        req.log.error({ err, export: name }, 'export failed')
        body.destroy(err instanceof Error ? err : new Error(String(err)))
      })
      return reply.type(FILE_TYPES[file.type]).header('content-disposition', disposition(file.name)).send(body)
    })
  }
}
