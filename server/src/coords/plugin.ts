// The conversion service at the vendor's path, outside /api: no session, no envelope.
import type { FastifyPluginAsync } from 'fastify'
import { answerConversion, type ConvertQuery } from './convert.ts'

export const COORDINATE_CONVERT_PATH = '/v3/assistant/coordinate/convert'

export interface CoordinateServiceOptions {
  /** the configured vendor key; empty takes any key */
  amapKey: string
}

export const coordinateService: FastifyPluginAsync<CoordinateServiceOptions> = async (app, opts) => {
  app.get(COORDINATE_CONVERT_PATH, async (request, reply) => {
    // a credential-free public service: any page may call it, as the vendor's may be
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Cache-Control', 'no-store')
    return answerConversion(request.query as ConvertQuery, opts.amapKey)
  })
}
