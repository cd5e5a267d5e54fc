// Serves uploaded files at /uploads/<kind>/<name>: only to a signed-in user whom the kind's
// rule lets see it, with the type recognised at upload, nosniff, and a long private cache
// checked by the content's digest (a name is never reused). Anything else answers 404, so
// nobody learns that a file exists.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { isPhoneUser } from '../http/handler.ts'
import { findSession, SESSION_COOKIE } from '../http/session.ts'
import { FILE_VIEWERS } from '../access/uploads.ts'
import { STORED_NAME } from './pictures.ts'
import { pictureAt } from './store.ts'

export const UPLOADS_PATH = '/uploads'

export interface UploadServing {
  db: Kysely<Database>
  now: () => Date
  viewers?: typeof FILE_VIEWERS
}

const notFound = (reply: FastifyReply) => reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not Found')

export function serveUploads(app: FastifyInstance, { db, now, viewers = FILE_VIEWERS }: UploadServing): void {
  app.get<{ Params: { kind: string; name: string } }>(`${UPLOADS_PATH}/:kind/:name`, { exposeHeadRoute: false }, async (req, reply) => {
    const stored = `${req.params.kind}/${req.params.name}`
    const mayView = Object.prototype.hasOwnProperty.call(viewers, req.params.kind) ? viewers[req.params.kind] : undefined
    if (!STORED_NAME.test(stored) || !mayView) return notFound(reply)
    const user = await findSession(db, req.cookies[SESSION_COOKIE], now())
    if (!user || !isPhoneUser(user) || !(await mayView(db, user, stored))) return notFound(reply)
    const picture = await pictureAt(db, stored)
    if (!picture) return notFound(reply)
    const etag = `"${picture.digest}"`
    reply.header('etag', etag).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=31536000, immutable')
    if (req.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.header('content-type', picture.type).send(picture.bytes)
  })
}
