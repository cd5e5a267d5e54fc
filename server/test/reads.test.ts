// The reads of a whole school or college run in read threads on SQLite: every such interface
// answers there what it answers on the main thread, for the leaders of the demo school, and one
// that writes (marking messages read) is sent back and writes.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { ROLE } from '../src/codes.ts'
import { DEMO_ACCOUNTS } from '../src/demo/index.ts'
import type { InterfaceDecl } from '../src/http/contract.ts'
import { readsAWhole } from '../src/reads/pool.ts'
import { onPostgres } from './databases.ts'
import { loginAs, makeServer, registered, send, type TestServer } from './harness.ts'

const NOW = new Date('2026-03-10T02:00:00.000Z')
let s: TestServer
let inline: FastifyInstance
beforeAll(async () => {
  s = await makeServer({ demo: true, now: () => NOW, env: { READ_THREADS: '2' } })
  // the same database, every read on the main thread
  inline = await buildApp({ settings: { ...s.settings, readThreads: 0 }, db: s.db, now: () => NOW })
}, 60_000)
afterAll(async () => {
  await inline?.close()
  await s?.close()
})

/** plausible values for the fields the leaders' screens take */
const VALUES: Record<string, string> = { currentPage: '1', type: '1', month: '2026-03', attendDate: '2026-03-09', year: '2026' }
const fieldsOf = (decl: InterfaceDecl) =>
  Object.fromEntries(
    Object.keys((decl.params as { properties?: object }).properties ?? decl.params)
      .filter((k) => k in VALUES)
      .map((k) => [k, VALUES[k]]),
  )

describe.skipIf(onPostgres)('reads of a whole school in read threads', () => {
  const whole = [...registered.values()].filter(readsAWhole)

  it.each([ROLE.schoolLeader, ROLE.collegeLeader])(
    'answer the leader (role %i) as the main thread does, at every interface',
    async (role) => {
      expect(whole.length).toBeGreaterThan(10)
      const cookie = await loginAs(s.app, DEMO_ACCOUNTS.find((a) => a.userType === role)!.login)
      for (const decl of whole) {
        if (!(decl.roles as readonly number[]).includes(role) || decl.path === 'message/GET/queryMessageByUserId') continue
        const [threaded, main] = await Promise.all([s.app, inline].map((app) => send(app, decl.path, fieldsOf(decl), { cookie })))
        expect({ path: decl.path, answer: threaded.json<unknown>() }).toEqual({ path: decl.path, answer: main.json<unknown>() })
      }
    },
    60_000,
  )

  it('send a read that writes back to the main thread, where it writes', async () => {
    const leader = DEMO_ACCOUNTS.find((a) => a.userType === ROLE.schoolLeader)!
    const cookie = await loginAs(s.app, leader.login)
    const unread = () =>
      s.db
        .selectFrom('messages')
        .innerJoin('users', 'users.id', 'messages.user_id')
        .select('messages.id')
        .where('users.login_name', '=', leader.login)
        .where('read_at', 'is', null)
        .execute()
    for (const type of [1, 2, 3, 4, 5, 6, 7, 8, 9, 17]) {
      const answer = (await send(s.app, 'message/GET/queryMessageByUserId', { type }, { cookie })).json<{ status: number }>()
      expect(answer.status).toBe(0)
    }
    expect(await unread()).toEqual([])
  })
})
