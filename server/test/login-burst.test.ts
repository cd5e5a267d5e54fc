// Password tries that arrive all at once: the tries of one account are checked one after
// another, so a burst gets no more checks than tries one after another would, and right
// passwords in a burst are never refused for the others in flight.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as passwords from '../src/account/passwords.ts'
import { makeUser } from './factories.ts'
import { makeServer, send, type TestServer } from './harness.ts'

// every password check of the handlers, known account or not
const checks = vi.hoisted(() => ({ n: 0 }))
vi.mock('../src/account/passwords.ts', async (original) => {
  const real = await original<typeof passwords>()
  return {
    ...real,
    verifyPassword: (secret: string, stored: string) => (checks.n++, real.verifyPassword(secret, stored)),
    verifyNothing: (secret: string) => (checks.n++, real.verifyNothing(secret)),
  }
})

let s: TestServer
let clock = new Date('2026-03-02T01:00:00.000Z')
beforeAll(async () => {
  s = await makeServer({ now: () => clock, env: { TRUST_PROXY: '1' } })
})
afterAll(() => s.close())
beforeEach(() => {
  // a fresh window for every test
  clock = new Date(clock.getTime() + 3600_000)
  checks.n = 0
})

let seq = 0
const from = () => ({ headers: { 'x-forwarded-for': `10.0.${Math.floor(++seq / 250)}.${seq % 250}` } })
const burst = <T>(n: number, one: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => one(i)))
const messages = (answers: { json(): { message?: string } }[]) => [...new Set(answers.map((a) => a.json().message))].sort()

describe('a burst of tries on one account, each from its own address', () => {
  it.each([
    ['sign-in', 200, (login: string, pw: string) => send(s.app, 'account/doLogin', { loginName: login, loginPwd: pw }, from())],
    [
      'password change',
      40,
      (login: string, pw: string) => send(s.app, 'account/changePwd', { loginName: login, oldPwd: pw, newPwd: 'taken-over' }, from()),
    ],
  ])('%s: %i at once, the right password last, checks five and lets nobody in', async (_case, n, attempt) => {
    const user = await makeUser(s.db, { userType: 1, password: 'right-pass' })
    const answers = await burst(n, (i) => attempt(user.login_name, i === n - 1 ? 'right-pass' : `wrong-${i}`))
    expect(checks.n).toBeLessThanOrEqual(5)
    expect(messages(answers)).toEqual(['登录失败次数过多，请稍后再试', '账号或者密码错误'])
    expect(await s.db.selectFrom('sessions').select('id').where('user_id', '=', user.id).execute()).toEqual([])
    const row = await s.db.selectFrom('users').select('password_hash').where('id', '=', user.id).executeTakeFirstOrThrow()
    expect(row.password_hash).toBe(user.password_hash)
  })

  it('signs in 20 right passwords at once, from one address, beside four wrong ones, and leaves no lock behind', async () => {
    const user = await makeUser(s.db, { userType: 1, password: 'right-pass' })
    const campus = { headers: { 'x-forwarded-for': '198.51.100.20' } }
    const attempt = (pw: string) => send(s.app, 'account/doLogin', { loginName: user.login_name, loginPwd: pw }, campus)
    const answers = await burst(24, (i) => attempt(i % 6 === 5 ? `typo-${i}` : 'right-pass'))
    expect(answers.map((a) => a.json().status).sort()).toEqual([...Array<number>(20).fill(0), 1, 1, 1, 1])
    expect((await burst(20, () => attempt('right-pass'))).every((a) => a.json().status === 0)).toBe(true)
  })
})

describe('a burst of codes on one number', () => {
  it('checks five of 40 and burns the code, also for the right code last', async () => {
    const user = await makeUser(s.db, { userType: 1, password: 'right-pass' })
    expect((await send(s.app, 'verCode/GET/getVerCode', { phoneNo: user.login_name }, from())).json().status).toBe(0)
    const text = (await s.db.selectFrom('sms_outbox').select('text').where('phone', '=', user.login_name).executeTakeFirstOrThrow()).text
    const code = /(\d{6})/.exec(text)![1]
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')
    checks.n = 0
    const answers = await burst(40, (i) =>
      send(s.app, 'account/forgetPwd', { loginName: user.login_name, verCode: i === 39 ? code : wrong(i), newPwd: 'taken-over' }, from()),
    )
    expect(checks.n).toBeLessThanOrEqual(5)
    expect(messages(answers)).toEqual(['验证码错误或已失效'])
    const row = await s.db.selectFrom('users').select('password_hash').where('id', '=', user.id).executeTakeFirstOrThrow()
    expect(row.password_hash).toBe(user.password_hash)
  })
})

describe('one address', () => {
  const address = { headers: { 'x-forwarded-for': '203.0.113.7' } }

  it('past 100 wrong passwords is paced, one check a second, and still signs a right password in', async () => {
    const guess = (i: number) => send(s.app, 'account/doLogin', { loginName: `1590000${String(i).padStart(4, '0')}`, loginPwd: 'guess' }, address)
    expect(messages(await burst(100, guess))).toEqual(['账号或者密码错误'])
    expect(checks.n).toBe(100)
    const user = await makeUser(s.db, { userType: 1, password: 'right-pass' })
    const started = Date.now()
    const answers = await burst(4, (i) =>
      i === 3 ? send(s.app, 'account/doLogin', { loginName: user.login_name, loginPwd: 'right-pass' }, address) : guess(200 + i),
    )
    expect(answers.map((a) => a.json().status)).toEqual([1, 1, 1, 0])
    expect(messages(answers.slice(0, 3))).toEqual(['账号或者密码错误'])
    // the four were given moments a second apart, the last at least three seconds on
    const pace = await s.db.selectFrom('try_turns').select('until').where('key', '=', 'pace:sign-in@203.0.113.7').executeTakeFirstOrThrow()
    expect(Number(pace.until)).toBeGreaterThanOrEqual(started + 4000)
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900)
  })

  it('asks for at most 20 codes in a window, whatever the numbers', async () => {
    const answers = await burst(30, (i) => send(s.app, 'verCode/GET/getVerCode', { phoneNo: `1580000${String(i).padStart(4, '0')}` }, address))
    expect(answers.filter((a) => a.json().status === 0)).toHaveLength(20)
    expect(messages(answers)).toEqual([undefined, '请求过于频繁，请稍后再试'].sort())
    expect((await send(s.app, 'verCode/GET/getVerCode', { phoneNo: '15799990000' }, from())).json().status).toBe(0)
  })
})
