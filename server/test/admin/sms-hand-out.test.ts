// First passwords by SMS: one text per account, each holding the password that signs that account
// in; an account whose text the gateway did not take keeps no password (it waits for the next
// hand-out); and no password ever reaches the server's log.
import { createServer } from 'node:http'
import { describe, expect, it } from 'vitest'
import { ADMIN_ROLE } from '../../src/codes.ts'
import { makeSchool, makeUser } from '../factories.ts'
import { call, makeServer, sessionFor } from '../harness.ts'
import { workbookOf } from './sheets.ts'

const people: Record<string, string>[] = [
  { name: '短信一', phone: '15600000001', role: '学生', studentNumber: 'M001', college: '信息工程学院', class: '软件1班' },
  { name: '短信二', phone: '15600000002', role: '学校老师', college: '信息工程学院' },
]

/** a server with the two people to hand out, its log lines kept */
async function schoolWithNewPeople(env: Record<string, string> = {}, person = people) {
  const lines: string[] = []
  const s = await makeServer({ env, logger: { level: 'trace', stream: { write: (l: string) => void lines.push(l) } } })
  const { schoolId } = await makeSchool(s.db)
  const cookie = await sessionFor(s.db, (await makeUser(s.db, { userType: ADMIN_ROLE, school_id: schoolId })).id)
  expect((await call(s.app, 'admin/POST/import', { file: await workbookOf({ person }) }, { cookie })).status).toBe(0)
  return { s, cookie, lines }
}

const passwordIn = (text: string) => /初始密码(\S+?)。/.exec(text)?.[1] ?? ''

/** a stub gateway that keeps every text and refuses the phones in `refused` */
async function gatewayRefusing(refused: string[] = []) {
  const received: { phone: string; text: string }[] = []
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      const m = JSON.parse(body) as { phone: string; text: string }
      received.push(m)
      res.statusCode = refused.includes(m.phone) ? 500 : 200
      res.end()
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as { port: number }
  return { received, url: `http://127.0.0.1:${port}/send`, close: () => new Promise((r) => server.close(r)) }
}

describe('first passwords by SMS without a gateway', () => {
  it('are refused, so no first password waits in the outbox in clear, and nothing is handed out', async () => {
    const t = await schoolWithNewPeople()
    const answer = await call(t.s.app, 'admin/POST/handOutAccountsBySms', {}, { cookie: t.cookie })
    expect(answer).toMatchObject({ status: 1, message: '未配置短信网关，请下载账号表发放' })
    expect(await t.s.db.selectFrom('sms_outbox').select('id').execute()).toEqual([])
    const states = await call(t.s.app, 'admin/GET/records', { kind: 'person', currentPage: 1 }, { cookie: t.cookie })
    expect(states.data!.result.map((r) => r.account)).toEqual(['未发放', '未发放'])
    await t.s.close()
  })
})

describe('first passwords by SMS through a gateway', () => {
  it('sends each account one text whose password signs it in, and the log holds none of them', async () => {
    const gateway = await gatewayRefusing()
    const t = await schoolWithNewPeople({ SMS_WEBHOOK_URL: gateway.url })
    expect((await call(t.s.app, 'admin/POST/handOutAccountsBySms', {}, { cookie: t.cookie })).data).toEqual({ count: 2, failed: 0, left: 0 })
    expect(gateway.received.map((r) => r.phone)).toEqual(['15600000001', '15600000002'])
    const passwords = gateway.received.map((r) => passwordIn(r.text))
    for (const [i, r] of gateway.received.entries()) {
      const login = await call(t.s.app, 'account/doLogin', { loginName: r.phone, loginPwd: passwords[i] })
      expect(login.data).toMatchObject({ mustChangePassword: true })
    }
    const log = t.lines.join('\n')
    expect(log).toContain('first passwords sent by sms')
    for (const p of passwords) expect(log).not.toContain(p)
    expect((await call(t.s.app, 'admin/POST/handOutAccountsBySms', {}, { cookie: t.cookie })).message).toBe('没有待发放的账号')
    await t.s.close()
    await gateway.close()
  })

  it('keeps no password for the account whose text was refused, and hands it out again next time', async () => {
    const gateway = await gatewayRefusing([people[1].phone])
    const t = await schoolWithNewPeople({ SMS_WEBHOOK_URL: gateway.url })
    const received = gateway.received
    expect((await call(t.s.app, 'admin/POST/handOutAccountsBySms', {}, { cookie: t.cookie })).data).toEqual({ count: 1, failed: 1, left: 1 })
    expect(received.map((m) => m.phone)).toEqual([people[0].phone, people[1].phone])
    const refused = passwordIn(received[1].text)
    expect((await call(t.s.app, 'account/doLogin', { loginName: people[1].phone, loginPwd: refused })).status).toBe(1)
    const states = await call(t.s.app, 'admin/GET/records', { kind: 'person', currentPage: 1 }, { cookie: t.cookie })
    expect(states.data!.result.map((r) => [r.cells.phone, r.account])).toEqual([
      [people[0].phone, '已发放'],
      [people[1].phone, '未发放'],
    ])
    const log = t.lines.join('\n')
    for (const m of received) expect(log).not.toContain(passwordIn(m.text))
    expect(await t.s.db.selectFrom('sms_outbox').select('id').execute()).toEqual([])
    await t.s.close()
    await gateway.close()
  })
})

describe('first passwords by SMS through a gateway that is down', () => {
  it('stops after a batch it took none of, and every account waits for the next hand-out', async () => {
    // nothing listens there: each call fails at once
    const dead = createServer()
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r))
    const { port } = dead.address() as { port: number }
    await new Promise((r) => dead.close(r))
    const many = Array.from({ length: 20 }, (_, i) => ({
      name: `学生${i}`,
      phone: `1561000${String(i).padStart(4, '0')}`,
      role: '学生',
      studentNumber: `D${i}`,
      college: '信息工程学院',
      class: '软件1班',
    }))
    const t = await schoolWithNewPeople({ SMS_WEBHOOK_URL: `http://127.0.0.1:${port}/send` }, many)
    expect((await call(t.s.app, 'admin/POST/handOutAccountsBySms', {}, { cookie: t.cookie })).data).toEqual({ count: 0, failed: 20, left: 20 })
    // one batch tried, the rest not
    expect(t.lines.filter((l) => l.includes('sms gateway unreachable'))).toHaveLength(8)
    await t.s.close()
  })
})
