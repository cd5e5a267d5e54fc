// Signing in and out, the session cookie, the failed-login lock and the password change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../src/account/passwords.ts'
import { DEMO_ACCOUNTS } from '../src/demo/index.ts'
import { makeUser } from './factories.ts'
import { call, cookieOf, loginAs, makeServer, send, type TestServer } from './harness.ts'

const MINUTE = 60_000
let clock = new Date('2026-03-02T01:00:00.000Z')
const later = (ms: number) => void (clock = new Date(clock.getTime() + ms))

let s: TestServer
let seq = 0
/** a fresh account per test, so failures of one test do not lock another */
async function account(password = 'right-pass') {
  const loginName = `1350000${String(++seq).padStart(4, '0')}`
  const user = await makeUser(s.db, { userType: 2, login_name: loginName, true_name: '陈老师', password })
  return { loginName, password, id: user.id }
}
const login = (loginName: string, loginPwd: string) => send(s.app, 'account/doLogin', { loginName, loginPwd })
const signedIn = async (cookie: string) => (await call(s.app, 'message/GET/getNewMessageList', {}, { cookie })).status === 0

beforeAll(async () => {
  s = await makeServer({ now: () => clock })
})
afterAll(() => s.close())
beforeEach(() => later(60 * MINUTE))

describe('sign-in', () => {
  it('answers the user and nothing secret, and opens a session in an HttpOnly cookie', async () => {
    const a = await account()
    const res = await login(a.loginName, a.password)
    expect(res.json()).toEqual({ status: 0, data: { id: a.id, userType: 2, trueName: '陈老师', mustChangePassword: false } })
    const set = String(res.headers['set-cookie'])
    expect(set).toMatch(/^qhx_sid=[0-9a-f]{64};/)
    expect(set).toMatch(/HttpOnly/)
    expect(set).toMatch(/SameSite=Lax/)
    expect(set).toMatch(/Path=\//)
    expect(set).not.toMatch(/Secure/)
    expect(await signedIn(cookieOf(res)!)).toBe(true)
  })

  it('keeps only a hash of the cookie in the database', async () => {
    const a = await account()
    const token = cookieOf(await login(a.loginName, a.password))!.split('=')[1]
    const rows = await s.db.selectFrom('sessions').select('id').where('user_id', '=', a.id).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].id).not.toBe(token)
  })

  it.each([
    ['a wrong password', (a: { loginName: string }) => [a.loginName, 'wrong-pass']],
    ['an unknown account', () => ['13599999999', 'right-pass']],
    ['empty fields', () => ['', '']],
  ])('refuses %s with "账号或者密码错误" and sets no cookie', async (_case, fields) => {
    const [name, password] = fields(await account())
    const res = await login(name, password)
    expect(res.json()).toEqual({ status: 1, message: '账号或者密码错误' })
    expect(cookieOf(res)).toBeNull()
  })

  it('marks the cookie Secure when COOKIE_SECURE is on', async () => {
    const secure = await makeServer({ env: { COOKIE_SECURE: '1' } })
    await makeUser(secure.db, { userType: 1, login_name: '13600000001', password: 'pw-123456' })
    const res = await send(secure.app, 'account/doLogin', { loginName: '13600000001', loginPwd: 'pw-123456' })
    expect(String(res.headers['set-cookie'])).toMatch(/; Secure/)
    await secure.close()
  })

  it('ends a session unused for 30 days', async () => {
    const a = await account()
    const cookie = await loginAs(s.app, a.loginName, a.password)
    later(29 * 24 * 60 * MINUTE)
    expect(await signedIn(cookie)).toBe(true)
    later(30 * 24 * 60 * MINUTE + MINUTE)
    expect(await signedIn(cookie)).toBe(false)
  })

  it('ends a session 90 days after its sign-in, however often it is used', async () => {
    const a = await account()
    const cookie = await loginAs(s.app, a.loginName, a.password)
    for (let day = 0; day < 89; day += 10) {
      later(10 * 24 * 60 * MINUTE)
      expect(await signedIn(cookie)).toBe(day + 10 <= 90)
      // the refresh of its last use is committed in the background
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    later(24 * 60 * MINUTE)
    expect(await signedIn(cookie)).toBe(false)
  })
})

describe('the failed-login lock', () => {
  const locked = { status: 1, message: '登录失败次数过多，请稍后再试' }
  async function fail(loginName: string, times: number) {
    for (let i = 0; i < times; i++) {
      expect((await login(loginName, 'wrong')).json().message).toBe('账号或者密码错误')
      later(MINUTE)
    }
  }

  it('locks an account after five failures within 15 minutes, also against the right password', async () => {
    const a = await account()
    await fail(a.loginName, 5)
    const res = await login(a.loginName, a.password)
    expect(res.json()).toEqual(locked)
    expect(cookieOf(res)).toBeNull()
  })

  it('lasts 15 minutes from the fifth failure, then lets the right password in', async () => {
    const a = await account()
    await fail(a.loginName, 5) // the fifth at +4 min; the clock now at +5
    later(13 * MINUTE) // 14 minutes after the fifth
    expect((await login(a.loginName, a.password)).json()).toEqual(locked)
    later(MINUTE + 1000)
    expect((await login(a.loginName, a.password)).json().status).toBe(0)
  })

  it('does not lock for five failures spread over more than 15 minutes', async () => {
    const a = await account()
    await fail(a.loginName, 4)
    later(15 * MINUTE)
    await fail(a.loginName, 1)
    expect((await login(a.loginName, a.password)).json().status).toBe(0)
  })

  it('is not reset by a success in between', async () => {
    const a = await account()
    await fail(a.loginName, 4)
    expect((await login(a.loginName, a.password)).json().status).toBe(0)
    await fail(a.loginName, 1)
    expect((await login(a.loginName, a.password)).json()).toEqual(locked)
  })

  it('locks unknown account names alike', async () => {
    await fail('13588888888', 5)
    expect((await login('13588888888', 'x')).json()).toEqual(locked)
  })

  it('counts wrong old passwords of the password change too', async () => {
    const a = await account()
    for (let i = 0; i < 5; i++) await call(s.app, 'account/changePwd', { loginName: a.loginName, oldPwd: 'wrong', newPwd: 'new-pass-1' })
    expect((await login(a.loginName, a.password)).json()).toEqual(locked)
    expect(await call(s.app, 'account/changePwd', { loginName: a.loginName, oldPwd: a.password, newPwd: 'new-pass-1' })).toEqual(locked)
  })
})

describe('sign-out', () => {
  it('ends the session on the server and clears the cookie', async () => {
    const a = await account()
    const cookie = await loginAs(s.app, a.loginName, a.password)
    const res = await send(s.app, 'account/signOut', {}, { cookie })
    expect(res.json()).toEqual({ status: 0, data: null })
    expect(String(res.headers['set-cookie'])).toMatch(/^qhx_sid=;.*Max-Age=0/)
    expect(await signedIn(cookie)).toBe(false)
    expect(await s.db.selectFrom('sessions').select('id').where('user_id', '=', a.id).execute()).toEqual([])
  })

  it('succeeds also when the session is already over', async () => {
    expect(await call(s.app, 'account/signOut')).toEqual({ status: 0, data: null })
  })
})

describe('the password change', () => {
  it('sets the new password and ends the other sessions of the account', async () => {
    const a = await account()
    const elsewhere = await loginAs(s.app, a.loginName, a.password)
    expect(await call(s.app, 'account/changePwd', { loginName: a.loginName, oldPwd: a.password, newPwd: 'new-pass-1' })).toEqual({
      status: 0,
      data: null,
    })
    expect((await login(a.loginName, a.password)).json().status).toBe(1)
    expect((await login(a.loginName, 'new-pass-1')).json().status).toBe(0)
    expect(await signedIn(elsewhere)).toBe(false)
  })

  it('keeps the session that made the change, and changes only its own account', async () => {
    const a = await account()
    const other = await account()
    const cookie = await loginAs(s.app, a.loginName, a.password)
    const foreign = await call(s.app, 'account/changePwd', { loginName: other.loginName, oldPwd: other.password, newPwd: 'new-pass-1' }, { cookie })
    expect(foreign).toEqual({ status: 1, message: '只能修改当前登录账号的密码' })
    const row = await s.db.selectFrom('users').select('password_hash').where('id', '=', other.id).executeTakeFirstOrThrow()
    expect(await verifyPassword(other.password, row.password_hash)).toBe(true)

    expect((await call(s.app, 'account/changePwd', { loginName: a.loginName, oldPwd: a.password, newPwd: 'new-pass-1' }, { cookie })).status).toBe(0)
    expect(await signedIn(cookie)).toBe(true)
  })

  it.each([
    ['12345', '新密码应为6到32位'],
    ['x'.repeat(33), '新密码过长'],
  ])('refuses the new password %s', async (newPwd, message) => {
    const a = await account()
    expect(await call(s.app, 'account/changePwd', { loginName: a.loginName, oldPwd: a.password, newPwd })).toEqual({ status: 1, message })
  })

  it('keeps passwords as salted scrypt hashes', async () => {
    const a = await account()
    await call(s.app, 'account/changePwd', { loginName: a.loginName, oldPwd: a.password, newPwd: 'same-pass' })
    const stored = (await s.db.selectFrom('users').select('password_hash').where('id', '=', a.id).executeTakeFirstOrThrow()).password_hash
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(stored).not.toContain('same-pass')
    expect(await hashPassword('same-pass')).not.toBe(stored)
    expect(await verifyPassword('same-pass', stored)).toBe(true)
  })
})

describe('the demo school', () => {
  it('lets each demo account sign in with the demo password as its role', async () => {
    const demo = await makeServer({ demo: true })
    for (const a of DEMO_ACCOUNTS) {
      const res = await send(demo.app, 'account/doLogin', { loginName: a.login, loginPwd: '123456' })
      expect(res.json()).toMatchObject({ status: 0, data: { userType: a.userType, trueName: a.name } })
    }
    await demo.close()
  })
})
