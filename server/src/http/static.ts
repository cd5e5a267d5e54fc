// How the built app and the interface answers travel: the app's files as the build compressed
// them (brotli, else gzip), hashed files cached for a year, the rest revalidated; interface
// answers above a kilobyte compressed on the way out.
import fs from 'node:fs'
import path from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { constants } from 'node:zlib'

// below this an answer fits in a packet or two either way
export const COMPRESS_ABOVE_BYTES = 1024

/** The interfaces of `plugin`, their answers compressed; the encapsulation keeps it to them. */
export function compressedAnswers(plugin: (scope: FastifyInstance) => Promise<void>): FastifyPluginAsync {
  return async (scope) => {
    await scope.register(compress, {
      threshold: COMPRESS_ABOVE_BYTES,
      encodings: ['br', 'gzip'],
      // answers are made per request: a fast brotli level, not the build's strongest
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
      // bodies sent to us stay as they are: a compressed upload is refused as unreadable
      globalDecompression: false,
    })
    await scope.register(plugin)
  }
}

// the build's content-hashed files: a new version has new names
const isHashed = (file: string) => file.includes(`${path.sep}assets${path.sep}`)

export const CONSOLE_PATH = '/admin/'

/** The built administration console at /admin/, cached as the app is; /admin leads there. */
export function serveConsole(app: FastifyInstance, adminDir: string): void {
  app.get('/admin', async (_req, reply) => reply.redirect(CONSOLE_PATH))
  if (!fs.existsSync(path.join(adminDir, 'index.html'))) {
    app.get(CONSOLE_PATH, async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The console is not built yet: run `npm run build`, then start the server again.'),
    )
    return
  }
  // the app's registration decorates the reply
  serveBuilt(app, adminDir, { prefix: CONSOLE_PATH, decorateReply: false })
}

/** a built folder: its files as the build compressed them, hashed ones cached for a year, the rest revalidated */
function serveBuilt(app: FastifyInstance, root: string, o: { prefix?: string; decorateReply?: boolean } = {}): void {
  app.register(fastifyStatic, {
    root,
    ...o,
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, file) {
      res.setHeader('cache-control', isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
      res.setHeader('vary', 'Accept-Encoding')
    },
  })
}

/** The built app: index.html, the service worker and the manifest revalidated, hashed assets cached for a year. */
export function serveApp(app: FastifyInstance, appDir: string): void {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the server again.'),
    )
    return
  }
  serveBuilt(app, appDir)
}
