// Serves uploaded files at /uploads/<kind>/<name>: only to a signed-in user whom the kind's
// rule lets see it, with the type recognised at upload, nosniff and a long private cache
// (a name is never reused). Anything else answers 404, so nobody learns that a file exists.
import fs from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { findSession, SESSION_COOKIE } from '../http/session.ts'
import { isPhoneUser } from '../http/handler.ts'
import { FILE_VIEWERS } from './kinds.ts'
import { fileOf, STORED_NAME } from './pictures.ts'

export const UPLOADS_PATH = '/uploads'

export interface UploadServing {
  db: Kysely<Database>
  dataDir: string
  now: () => Date
  viewers?: typeof FILE_VIEWERS
}

const notFound = (reply: FastifyReply) => reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not Found')

export function serveUploads(app: FastifyInstance, { db, dataDir, now, viewers = FILE_VIEWERS }: UploadServing): void {
  app.get<{ Params: { kind: string; name: string } }>(`${UPLOADS_PATH}/:kind/:name`, { exposeHeadRoute: false }, async (req, reply) => {
    const stored = `${req.params.kind}/${req.params.name}`
    const mayView = Object.prototype.hasOwnProperty.call(viewers, req.params.kind) ? viewers[req.params.kind] : undefined
    const found = STORED_NAME.test(stored) ? fileOf(dataDir, stored) : null
    if (!found || !mayView) return notFound(reply)
    const user = await findSession(db, req.cookies[SESSION_COOKIE], now())
    if (!user || !isPhoneUser(user) || !(await mayView(db, user, stored))) return notFound(reply)
    const stat = await fs.promises.stat(found.file).catch(() => null)
    if (!stat?.isFile()) return notFound(reply)
    return reply
      .header('content-type', found.type)
      .header('content-length', stat.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(fs.createReadStream(found.file))
  })
}
