// The access table walked over every registered interface: without a session, and as each of
// the six roles. A refused request changes nothing; an allowed one never fails unexpectedly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { declarations } from '../src/contract.ts'
import { ROLES, type Role } from '../src/http/contract.ts'
import { makeGroup, makeUser } from './factories.ts'
import { call, makeServer, registered, sessionFor, snapshot, type TestServer } from './harness.ts'

const interfaces = [...registered.values()]
const publicPaths = new Set(interfaces.filter((d) => d.roles === 'public').map((d) => d.path))

let s: TestServer
const userOf = new Map<Role, number>()

beforeAll(async () => {
  s = await makeServer()
  // each role with a place in one internship group, so scope queries have something to look at
  const g = await makeGroup(s.db)
  userOf.set(1, g.students[0])
  userOf.set(2, g.teacher)
  userOf.set(4, g.hr)
  userOf.set(6, g.tutor)
  userOf.set(3, (await makeUser(s.db, { userType: 3, school_id: g.schoolId })).id)
  userOf.set(5, (await makeUser(s.db, { userType: 5, school_id: g.schoolId, college_id: g.collegeId })).id)
})
afterAll(() => s.close())

describe('the registry', () => {
  it('mounts exactly the declarations the app is typed against', () => {
    expect(new Set(declarations.map((d) => d.path))).toEqual(new Set(registered.keys()))
  })

  it('leaves only the sign-in, code and password interfaces (and sign-out) open without a session', () => {
    expect([...publicPaths].sort()).toEqual(
      ['account/changePwd', 'account/doLogin', 'account/forgetPwd', 'account/signOut', 'verCode/GET/getVerCode'].sort(),
    )
  })
})

describe('without a session', () => {
  it.each(interfaces.filter((d) => !publicPaths.has(d.path)).map((d) => [d.path]))('%s answers "请先登录" and changes nothing', async (path) => {
    const before = await snapshot(s.db)
    expect(await call(s.app, path)).toEqual({ status: 1, message: '请先登录' })
    expect(await snapshot(s.db)).toBe(before)
  })
})

describe.each(ROLES.map((r) => [r]))('as role %i', (role) => {
  const refused = interfaces.filter((d) => d.roles !== 'public' && !d.roles.includes(role))
  const allowed = interfaces.filter((d) => d.roles === 'public' || d.roles.includes(role))

  it.each(refused.map((d) => [d.path]))('%s is refused and changes nothing', async (path) => {
    const cookie = await sessionFor(s.db, userOf.get(role)!)
    const before = await snapshot(s.db)
    expect(await call(s.app, path, {}, { cookie })).toEqual({ status: 1, message: '无权访问' })
    expect(await snapshot(s.db)).toBe(before)
  })

  it.each(allowed.map((d) => [d.path]))('%s answers in the envelope', async (path) => {
    // a session of its own: some interfaces (sign-out) end it
    const cookie = await sessionFor(s.db, userOf.get(role)!)
    const answer = await call(s.app, path, {}, { cookie })
    expect([0, 1]).toContain(answer.status)
    if (answer.status === 1) {
      expect(typeof answer.message).toBe('string')
      expect(answer.message).not.toBe('服务器内部错误')
      expect(answer.message).not.toBe('请先登录')
    }
  })
})
