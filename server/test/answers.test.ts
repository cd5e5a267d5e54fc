// Answers go out through their declared schemas: with CHECK_ANSWERS (every test server) an answer
// that does not match is a failure naming the interface and the member; without it, a member the
// declaration does not name never leaves the server.
import { Type, type Static } from '@sinclair/typebox'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { takeMismatches } from '../src/http/answers.ts'
import { iface, jsonText, nullable } from '../src/http/contract.ts'
import { beside, type Handlers } from '../src/http/handler.ts'
import { interfaceRouter } from '../src/http/router.ts'
import { makeUser } from './factories.ts'
import { makeServer, sessionFor, type TestServer } from './harness.ts'

const Row = Type.Object({ id: Type.Number(), name: Type.String(), note: nullable(Type.String()) })
const probeInterfaces = [
  iface({ path: 'probe/GET/row', method: 'GET', roles: [1], params: { answer: Type.String() }, answer: Row }),
  iface({ path: 'probe/GET/text', method: 'GET', roles: [1], params: { answer: Type.String() }, answer: jsonText(Type.Object({ data: Row })) }),
  iface({
    path: 'probe/GET/beside',
    method: 'GET',
    roles: [1],
    params: {},
    answerKey: 'data.status',
    answer: Type.Boolean(),
    beside: Type.Object({ message: Type.String() }),
  }),
] as const

// each probe answers what its `answer` field names
const answers: Record<string, unknown> = {
  right: { id: 1, name: '甲', note: null },
  wrongType: { id: '1', name: '甲', note: null },
  missing: { id: 1, note: null },
  undeclared: { id: 1, name: '甲', note: null, password: 'secret' },
  deepWrong: { id: 1, name: '甲', note: 7 },
}
const probeHandlers = {
  'probe/GET/row': ({ answer }) => answers[answer] as Static<typeof Row>,
  'probe/GET/text': ({ answer }) => JSON.stringify({ data: answers[answer] }),
  'probe/GET/beside': () => beside(true, { message: '签到成功' }),
} satisfies Handlers<typeof probeInterfaces>

let s: TestServer
const apps = {} as Record<'checked' | 'plain', FastifyInstance>
let cookieHeader: string

beforeAll(async () => {
  s = await makeServer()
  for (const kind of ['checked', 'plain'] as const) {
    const app = Fastify()
    await app.register(formbody)
    await app.register(cookie)
    const settings = { ...s.settings, checkAnswers: kind === 'checked' }
    await app.register(interfaceRouter([[probeInterfaces, probeHandlers]], { db: s.db, settings, now: () => new Date() }), { prefix: '/api' })
    apps[kind] = app
  }
  cookieHeader = await sessionFor(s.db, (await makeUser(s.db, { userType: 1 })).id)
})
afterAll(async () => {
  for (const app of Object.values(apps)) await app.close()
  await s.close()
})

const ask = (kind: 'checked' | 'plain', path: string, answer = 'right') =>
  apps[kind].inject({ method: 'GET', url: `/api/${path}?answer=${answer}`, headers: { 'x-requested-with': 'XMLHttpRequest', cookie: cookieHeader } })

describe('with every answer checked', () => {
  it.each([
    ['probe/GET/row', 'wrongType', 'probe/GET/row data/id: must be number'],
    ['probe/GET/row', 'missing', 'probe/GET/row data/name: missing'],
    ['probe/GET/row', 'undeclared', 'probe/GET/row data/password: not declared'],
    ['probe/GET/row', 'deepWrong', 'probe/GET/row data/note: must be string'],
    ['probe/GET/text', 'wrongType', 'probe/GET/text data(JSON)/data/id: must be number'],
  ])('%s answering %s fails, naming %s', async (path, answer, named) => {
    const res = await ask('checked', path, answer)
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ status: 1, message: `answer does not match its declaration: ${named}` })
    expect(takeMismatches()).toEqual([named])
  })

  it('lets matching answers through, the members beside the payload included', async () => {
    expect((await ask('checked', 'probe/GET/row')).json()).toEqual({ status: 0, data: answers.right })
    expect(JSON.parse((await ask('checked', 'probe/GET/text')).json().data)).toEqual({ data: answers.right })
    expect((await ask('checked', 'probe/GET/beside')).json()).toEqual({ status: 0, 'data.status': true, message: '签到成功' })
    expect(takeMismatches()).toEqual([])
  })
})

describe('without the check', () => {
  it('writes only the declared members', async () => {
    expect((await ask('plain', 'probe/GET/row', 'undeclared')).json()).toEqual({ status: 0, data: answers.right })
  })
})
