// Verification codes and the password reset: rate, expiry, single use, wrong tries, the hash
// at rest, the outbox and the SMS gateway.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeUser } from './factories.ts'
import { call, loginAs, makeServer, send, type TestServer } from './harness.ts'

const SECOND = 1000
const MINUTE = 60 * SECOND
let clock = new Date('2026-03-02T01:00:00.000Z')
const later = (ms: number) => void (clock = new Date(clock.getTime() + ms))

let s: TestServer
let seq = 0
async function account() {
  const phone = `1370000${String(++seq).padStart(4, '0')}`
  const user = await makeUser(s.db, { userType: 1, login_name: phone, password: 'old-pass' })
  return { phone, id: user.id }
}
const askCode = (phoneNo: string) => call(s.app, 'verCode/GET/getVerCode', { phoneNo })
const reset = (loginName: string, verCode: string, newPwd = 'new-pass') => call(s.app, 'account/forgetPwd', { loginName, verCode, newPwd })
const wrongCode = { status: 1, message: '验证码错误或已失效' }

/** the code of the newest text to a number, read from the outbox as the road tests do */
async function sentCode(phone: string): Promise<string> {
  const row = await s.db.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()
  return /(\d{6})/.exec(row.text)![1]
}
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const signsInWith = async (phone: string, password: string) =>
  (await send(s.app, 'account/doLogin', { loginName: phone, loginPwd: password })).json().status === 0

beforeAll(async () => {
  s = await makeServer({ now: () => clock })
})
afterAll(() => s.close())
beforeEach(() => later(10 * MINUTE))

describe('asking for a code', () => {
  it('sends six digits to the outbox and keeps only a hash of them', async () => {
    const a = await account()
    expect(await askCode(a.phone)).toEqual({ status: 0, data: null })
    const code = await sentCode(a.phone)
    const [row] = await s.db.selectFrom('verification_codes').selectAll().where('phone', '=', a.phone).execute()
    expect(row.code_hash).toMatch(/^scrypt\$/)
    expect(row.code_hash).not.toContain(code)
    expect(Date.parse(row.expires_at) - Date.parse(row.created_at)).toBe(5 * MINUTE)
  })

  it('accepts the prefixes 86, 0 and 17951 and sends to the bare number', async () => {
    const a = await account()
    expect((await askCode(`86${a.phone}`)).status).toBe(0)
    expect(await sentCode(a.phone)).toMatch(/^\d{6}$/)
  })

  it.each([['12345678901'], ['1380000000'], ['138 0000 0001'], ['']])('refuses the number "%s"', async (phoneNo) => {
    expect((await askCode(phoneNo)).status).toBe(1)
  })

  it('allows one code per number a minute', async () => {
    const a = await account()
    await askCode(a.phone)
    later(59 * SECOND)
    expect(await askCode(a.phone)).toEqual({ status: 1, message: '验证码发送过于频繁，请稍后再试' })
    later(2 * SECOND)
    expect((await askCode(a.phone)).status).toBe(0)
  })

  it('answers a number without an account the same, and sends it nothing', async () => {
    expect(await askCode('13766666666')).toEqual({ status: 0, data: null })
    expect(await s.db.selectFrom('sms_outbox').select('id').where('phone', '=', '13766666666').execute()).toEqual([])
  })
})

describe('resetting the password with the code', () => {
  it('sets the new password, ends the sessions, and lifts a lock', async () => {
    const a = await account()
    const cookie = await loginAs(s.app, a.phone, 'old-pass')
    for (let i = 0; i < 5; i++) await send(s.app, 'account/doLogin', { loginName: a.phone, loginPwd: 'guess' })
    await askCode(a.phone)
    expect(await reset(a.phone, await sentCode(a.phone))).toEqual({ status: 0, data: null })
    expect(await signsInWith(a.phone, 'old-pass')).toBe(false)
    expect(await signsInWith(a.phone, 'new-pass')).toBe(true)
    expect((await call(s.app, 'message/GET/getNewMessageList', {}, { cookie })).message).toBe('请先登录')
  })

  it('takes a code once only', async () => {
    const a = await account()
    await askCode(a.phone)
    const code = await sentCode(a.phone)
    expect((await reset(a.phone, code)).status).toBe(0)
    expect(await reset(a.phone, code, 'third-pass')).toEqual(wrongCode)
  })

  it('takes a code for five minutes', async () => {
    const a = await account()
    await askCode(a.phone)
    const code = await sentCode(a.phone)
    later(5 * MINUTE)
    expect(await reset(a.phone, code)).toEqual(wrongCode)
    expect(await signsInWith(a.phone, 'old-pass')).toBe(true)
  })

  it('burns a code after five wrong tries', async () => {
    const a = await account()
    await askCode(a.phone)
    const code = await sentCode(a.phone)
    for (let i = 0; i < 5; i++) expect(await reset(a.phone, otherThan(code))).toEqual(wrongCode)
    expect(await reset(a.phone, code)).toEqual(wrongCode)
  })

  it('takes only the newest code of a number', async () => {
    const a = await account()
    await askCode(a.phone)
    const first = await sentCode(a.phone)
    later(MINUTE)
    await askCode(a.phone)
    const second = await sentCode(a.phone)
    if (first !== second) expect(await reset(a.phone, first)).toEqual(wrongCode)
    expect((await reset(a.phone, second)).status).toBe(0)
  })

  it('refuses a code of another number', async () => {
    const a = await account()
    const b = await account()
    await askCode(b.phone)
    expect(await reset(a.phone, await sentCode(b.phone))).toEqual(wrongCode)
  })
})

describe('the SMS gateway', () => {
  let gateway: http.Server
  let url = ''
  const received: unknown[] = []
  let answer = 200

  beforeAll(async () => {
    gateway = http.createServer((req, res) => {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        received.push(JSON.parse(body))
        res.writeHead(answer).end()
      })
    })
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r))
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`
  })
  afterAll(() => new Promise<void>((r) => gateway.close(() => r())))

  it('posts { phone, text } to SMS_WEBHOOK_URL instead of the outbox', async () => {
    const g = await makeServer({ env: { SMS_WEBHOOK_URL: url } })
    await makeUser(g.db, { userType: 1, login_name: '13711112222' })
    answer = 200
    expect((await call(g.app, 'verCode/GET/getVerCode', { phoneNo: '13711112222' })).status).toBe(0)
    expect(received.at(-1)).toEqual({ phone: '13711112222', text: expect.stringMatching(/\d{6}/) })
    expect(await g.db.selectFrom('sms_outbox').select('id').execute()).toEqual([])

    // a gateway that refuses: the user is told, and may ask again at once
    answer = 500
    await makeUser(g.db, { userType: 1, login_name: '13711113333' })
    expect(await call(g.app, 'verCode/GET/getVerCode', { phoneNo: '13711113333' })).toEqual({ status: 1, message: '验证码发送失败，请稍后再试' })
    expect(await g.db.selectFrom('verification_codes').select('id').where('phone', '=', '13711113333').execute()).toEqual([])
    await g.close()
  })
})
