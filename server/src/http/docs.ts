// The interface document at /api/openapi.json (always: a client or a server of another make is
// checked against it) and its reference page at /api/docs (API_DOCS; off in production unless set).
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'
import type { OpenAPIV3_1 } from 'openapi-types'
import type { Settings } from '../settings.ts'
import type { InterfaceDecl } from './contract.ts'
import { openApiDocument } from './openapi.ts'

export async function interfaceDocs(app: FastifyInstance, decls: readonly InterfaceDecl[], settings: Settings): Promise<void> {
  const document = openApiDocument(decls)
  const text = JSON.stringify(document)
  app.get('/api/openapi.json', async (_req, reply) => reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(text))
  if (!settings.apiDocs) return
  // the page shows our own document, made from the interface table, not one the plugin makes of the routes
  await app.register(swagger, { openapi: { info: document.info }, transformObject: () => document as OpenAPIV3_1.Document })
  await app.register(swaggerUi, { routePrefix: '/api/docs' })
}
