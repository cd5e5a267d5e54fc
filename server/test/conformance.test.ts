// The conformance runner knows a server only by its published document: against our own server
// every interface passes or says why it was skipped; against a stub that breaks the contract it
// names the interface and the member.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { conformance, type Account } from '../../conformance/runner.mjs'
import { makeServer, type TestServer } from './harness.ts'

const demoAccounts = JSON.parse(readFileSync(new URL('../../conformance/demo-accounts.json', import.meta.url), 'utf8')) as Account[]

describe('our own server', () => {
  let s: TestServer
  let url: string
  beforeAll(async () => {
    s = await makeServer({ demo: true })
    url = await s.app.listen({ port: 0, host: '127.0.0.1' })
  }, 60_000)
  afterAll(() => s.close())

  it('passes every interface it can call, with the demo accounts', async () => {
    const lines: string[] = []
    const run = await conformance({ url, accounts: demoAccounts, say: (l) => lines.push(l) })
    expect(run.results.filter((r) => r.outcome === 'failed')).toEqual([])
    // nearly every interface is reached: a skip is one whose fields need a record the demo school lacks
    expect(run.passed).toBeGreaterThan(run.results.length * 0.9)
    expect(lines.at(-1)).toBe(`${run.results.length} interfaces: ${run.passed} passed, 0 failed, ${run.skipped} skipped`)
  }, 120_000)
})

describe('a stub server that breaks the contract', () => {
  let stub: FastifyInstance
  let url: string
  let writes = 0
  const envelope = (data: object) => ({
    oneOf: [
      { type: 'object', properties: { status: { const: 0 }, data }, required: ['status', 'data'], additionalProperties: false },
      { type: 'object', properties: { status: { const: 1 }, message: { type: 'string' } }, required: ['status', 'message'] },
    ],
  })
  const operation = (roles: number[], data: object, extra: object = {}) => ({
    'x-roles': roles,
    security: roles.length ? [{ session: [] }] : [],
    responses: { '200': { content: { 'application/json': { schema: envelope(data) } } } },
    ...extra,
  })
  const form = (properties: object, required: string[]) => ({
    requestBody: { content: { 'application/x-www-form-urlencoded': { schema: { type: 'object', properties, required } } } },
  })
  const document = {
    openapi: '3.1.0',
    servers: [{ url: '/api' }],
    'x-sign-in': { path: '/sign/in', account: 'loginName', password: 'loginPwd' },
    paths: {
      '/sign/in': { post: operation([], { type: 'object' }, form({ loginName: { type: 'string' }, loginPwd: { type: 'string' } }, [])) },
      '/leave/list': {
        get: operation([1], { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' }, checkStatus: { enum: [0, 1, 2] } } } }),
      },
      '/leave/count': { get: operation([1], { type: 'integer' }) },
      '/leave/add': { post: operation([1], { type: 'null' }, form({ days: { type: 'integer', minimum: 1, maximum: 30 } }, ['days'])) },
    },
  }

  beforeAll(async () => {
    stub = Fastify()
    await stub.register(formbody)
    stub.get('/api/openapi.json', async () => document)
    stub.post('/api/sign/in', async (_req, reply) => reply.header('set-cookie', 'sid=1').send({ status: 0, data: { userType: 1 } }))
    // a code outside its declared table
    stub.get('/api/leave/list', async () => ({ status: 0, data: [{ id: 1, checkStatus: 7 }] }))
    stub.get('/api/leave/count', async () => ({ status: 0, data: writes }))
    // refuses a missing field, but takes an out-of-range one and records it
    stub.post('/api/leave/add', async (req) => {
      const days = (req.body as { days?: string }).days
      if (days === undefined) return { status: 1, message: '缺少参数：天数' }
      writes++
      return { status: 0, data: null }
    })
    url = await stub.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => stub.close())

  it('names the member that does not match, the write that was not refused and the read it changed', async () => {
    const run = await conformance({ url, accounts: [{ loginName: 'a', password: 'b' }] })
    const byPath = Object.fromEntries(run.results.map((r) => [r.path, r]))
    expect(byPath['/leave/list']).toMatchObject({
      outcome: 'failed',
      detail: expect.stringContaining('data/0/checkStatus: must be equal to one of the allowed values'),
    })
    expect(byPath['/leave/add']).toMatchObject({ outcome: 'failed', detail: expect.stringMatching(/^days wrong type .*not refused/) })
    expect(byPath['/leave/count']).toMatchObject({
      outcome: 'failed',
      detail: expect.stringContaining('changed while only refused writes were sent'),
    })
    expect(run.failed).toBe(3)
  })
})
