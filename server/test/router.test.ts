// The router's own rules, on a small subsystem of its own: header, fields, transaction,
// refusals, unexpected failures, the envelope and its dotted-key form.
import { Type } from '@sinclair/typebox'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Sqlite from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sqliteFile } from '../src/db/connection.ts'
import { iface, nullable } from '../src/http/contract.ts'
import { Refusal, type Handlers } from '../src/http/handler.ts'
import { interfaceRouter, listRoutes } from '../src/http/router.ts'
import { notify } from '../src/messages/notify.ts'
import { onPostgres } from './databases.ts'
import { makeUser } from './factories.ts'
import { makeServer, send, sessionFor, snapshot, type TestServer } from './harness.ts'

const probeInterfaces = [
  iface({
    path: 'probe/POST/write',
    method: 'POST',
    roles: [1],
    params: {
      reason: Type.String({ maxLength: 10, title: '请假原因' }),
      days: Type.Integer({ minimum: 1, title: '天数' }),
      kind: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '类型' }),
      note: Type.Optional(Type.String({ title: '备注' })),
      then: Type.Optional(Type.String()),
    },
    answer: Type.Object({
      days: Type.Number(),
      kind: Type.Number(),
      note: nullable(Type.String()),
    }),
  }),
  iface({ path: 'probe/GET/dotted', method: 'GET', roles: [1], params: {}, answerKey: 'data.status', answer: Type.Boolean() }),
  iface({ path: 'probe/GET/readThenWrite', method: 'GET', roles: [1], params: {}, answer: Type.Number() }),
] as const

/** what readThenWrite does between its read and its write: another process writing, on SQLite */
const between = { write: () => {}, runs: 0 }

const probeHandlers: Handlers<typeof probeInterfaces> = {
  'probe/POST/write': async (p, ctx) => {
    await notify(ctx.db, { to: [ctx.user.id], category: 1, title: p.reason, content: 'written', at: ctx.now() })
    if (p.then === 'refuse') throw new Refusal('不能请假')
    if (p.then === 'throw') throw new Error('disk on fire at /var/secret')
    return { days: p.days, kind: p.kind, note: p.note ?? null }
  },
  'probe/GET/dotted': () => true,
  'probe/GET/readThenWrite': async (_p, ctx) => {
    between.runs++
    const { n } = await ctx.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    between.write()
    await ctx.db.updateTable('messages').set({ read_at: ctx.now().toISOString() }).where('user_id', '=', ctx.user.id).execute()
    return Number(n)
  },
}

let s: TestServer
let app: FastifyInstance
let cookieHeader: string
const logged: string[] = []

beforeAll(async () => {
  s = await makeServer()
  app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => void logged.push(line) } } })
  await app.register(formbody)
  await app.register(cookie)
  await app.register(interfaceRouter([[probeInterfaces, probeHandlers]], { db: s.db, settings: s.settings, now: () => new Date() }), {
    prefix: '/api',
  })
  const student = await makeUser(s.db, { userType: 1 })
  cookieHeader = await sessionFor(s.db, student.id)
})
afterAll(async () => {
  await app.close()
  await s.close()
})

const write = (fields: Record<string, string | number>) =>
  app.inject({
    method: 'POST',
    url: '/api/probe/POST/write',
    headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded', cookie: cookieHeader },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
const good = { reason: '发烧', days: '2', kind: '1' }

describe('form fields', () => {
  it('converts form text to the numbers the schema wants and passes only declared fields', async () => {
    const res = await write({ ...good, extra: 'x' })
    expect(res.json()).toEqual({ status: 0, data: { days: 2, kind: 1, note: null } })
  })

  it.each([
    [{ days: '2', kind: '1' }, '缺少参数：请假原因'],
    [{ ...good, days: '' }, '缺少参数：天数'],
    [{ ...good, reason: '一二三四五六七八九十一' }, '请假原因过长'],
    [{ ...good, note: 'x'.repeat(2001) }, '备注过长'],
    [{ ...good, days: '1.5' }, '天数格式错误'],
    [{ ...good, days: '0x10' }, '天数格式错误'],
    [{ ...good, days: '0' }, '天数格式错误'],
    [{ ...good, kind: '3' }, '类型格式错误'],
  ])('refuses %o with "%s" and changes nothing', async (fields, message) => {
    const before = await snapshot(s.db)
    const res = await write(fields)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 1, message })
    expect(await snapshot(s.db)).toBe(before)
  })

  it('refuses a field sent twice', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/probe/POST/write',
      headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded', cookie: cookieHeader },
      payload: 'reason=a&reason=b&days=1&kind=1',
    })
    expect(res.json()).toEqual({ status: 1, message: '请假原因格式错误' })
  })
})

describe('the transaction', () => {
  it('keeps the work of a handler that answers', async () => {
    const before = await s.db.selectFrom('messages').select('id').execute()
    await write({ ...good, reason: '成功' })
    expect((await s.db.selectFrom('messages').select('id').execute()).length).toBe(before.length + 1)
  })

  it('rolls back a refusal and answers its message', async () => {
    const before = await snapshot(s.db)
    expect((await write({ ...good, then: 'refuse' })).json()).toEqual({ status: 1, message: '不能请假' })
    expect(await snapshot(s.db)).toBe(before)
  })

  it('rolls back an unexpected failure, logs it and answers without a trace of it', async () => {
    const before = await snapshot(s.db)
    const res = await write({ ...good, then: 'throw' })
    expect(res.json()).toEqual({ status: 1, message: '服务器内部错误' })
    expect(res.body).not.toMatch(/disk|secret|at .*\.ts/)
    expect(await snapshot(s.db)).toBe(before)
    expect(logged.some((l) => l.includes('probe/POST/write') && l.includes('disk on fire'))).toBe(true)
  })
})

describe('requests and answers', () => {
  it('refuses a request without X-Requested-With, before anything else', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/probe/GET/dotted', headers: { cookie: cookieHeader } })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ status: 1, message: '非法请求' })
  })

  it('answers a dotted answer key at the top level', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/probe/GET/dotted',
      headers: { 'x-requested-with': 'XMLHttpRequest', cookie: cookieHeader },
    })
    expect(res.json()).toEqual({ status: 0, 'data.status': true })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('refuses a declaration without handler or one path twice at start', () => {
    expect(() => listRoutes([[probeInterfaces, {}]])).toThrow(/no handler/)
    expect(() =>
      listRoutes([
        [probeInterfaces, probeHandlers],
        [probeInterfaces, probeHandlers],
      ]),
    ).toThrow(/twice/)
  })
})

describe('the whole server', () => {
  it('answers an unknown interface path with HTTP 404', async () => {
    const res = await send(s.app, 'nothing/GET/here')
    expect(res.statusCode).toBe(404)
    expect(res.json().status).toBe(1)
  })

  it('refuses a body beyond what the fields can hold, in the envelope', async () => {
    const res = await send(s.app, 'account/doLogin', { loginName: '1'.repeat(100_000), loginPwd: 'x' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 1, message: '提交的内容过长' })
  })
})

describe('a GET that writes after another process wrote', () => {
  it.skipIf(onPostgres)('starts again from its beginning, holding the lock, and answers', async () => {
    const other = new Sqlite(sqliteFile(s.settings))
    other.pragma('busy_timeout = 0')
    // every run of the handler meets a write of the other process between its read and its write
    between.write = () => {
      try {
        other.exec(`insert into messages (user_id, category, title, content, created_at) select id, 1, 'x', 'y', '2026-03-02' from users limit 1`)
      } catch {
        // the lock is taken: the handler runs alone now
      }
    }
    between.runs = 0
    try {
      const res = await app.inject({ url: '/api/probe/GET/readThenWrite', headers: { 'x-requested-with': 'XMLHttpRequest', cookie: cookieHeader } })
      expect(res.json()).toMatchObject({ status: 0 })
      expect(between.runs).toBe(2)
    } finally {
      between.write = () => {}
      other.close()
    }
  })
})
