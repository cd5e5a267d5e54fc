// Every interface, as each role it admits, with each field given a value no form of the app
// sends: too large for an integer column, a NUL, a date beyond the calendar, a text too long,
// an unpaired surrogate. Each is refused or answered; none becomes an internal error.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/demo/index.ts'
import { registered, makeServer, send, sessionFor, type TestServer } from './harness.ts'

const HOSTILE = [
  '9007199254740993',
  '1e23',
  '2147483648',
  '-2147483649',
  '1.5',
  '-1',
  '0',
  'a\u0000b',
  '\ud800',
  'x'.repeat(3000),
  '１２',
  "'; drop table users; --",
  '9999-12-31',
  '9999-12-31 00:00:00',
  '0000-00-00 00:00:00',
  '1,2,99999999999',
]

let s: TestServer
const cookieOf = new Map<number, string>()
beforeAll(async () => {
  s = await makeServer({ demo: true })
  for (const a of DEMO_ACCOUNTS) {
    const user = await s.db.selectFrom('users').select('id').where('login_name', '=', a.login).executeTakeFirstOrThrow()
    cookieOf.set(a.userType, await sessionFor(s.db, user.id))
  }
}, 30_000)
afterAll(() => s.close())

it('no hostile field value becomes an internal error', async () => {
  const faults: string[] = []
  for (const [path, decl] of registered) {
    const keys = Object.keys(decl.params.properties)
    const roles = decl.roles === 'public' ? [1] : decl.roles
    for (const role of roles)
      for (const key of keys)
        for (const value of HOSTILE) {
          // the other fields plausible, so the hostile one is what the server meets
          const fields = Object.fromEntries(keys.map((k) => [k, k === key ? value : '1']))
          const res = await send(s.app, path, fields, { cookie: cookieOf.get(role) })
          if (res.statusCode >= 500 || res.json().message === '服务器内部错误')
            faults.push(`${path} as ${role}: ${key}=${JSON.stringify(value).slice(0, 24)}`)
        }
  }
  expect(faults).toEqual([])
}, 120_000)
