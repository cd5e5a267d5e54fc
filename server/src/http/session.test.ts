import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeUser } from '../../test/factories.ts'
import { makeServer, type TestServer } from '../../test/harness.ts'
import { writeBatchOf } from '../db/write-batch.ts'
import { createSession, findSession, sessionRowId } from './session.ts'

let s: TestServer
beforeAll(async () => {
  s = await makeServer()
})
afterAll(() => s.close())

const lastSeen = async (token: string) =>
  (await s.db.selectFrom('sessions').select('last_seen_at').where('id', '=', sessionRowId(token)).executeTakeFirstOrThrow()).last_seen_at

describe('looking a session up', () => {
  const evening = new Date('2026-03-01T10:00:00.000Z')
  const morning = new Date('2026-03-02T00:20:00.000Z')

  it('refreshes the sessions last seen the evening before, without holding the requests', async () => {
    const users = await Promise.all([1, 2, 3].map(() => makeUser(s.db, { userType: 1 })))
    const tokens = await Promise.all(users.map((u) => createSession(s.db, u.id, evening)))
    const found = await Promise.all(tokens.map((t) => findSession(s.db, t, morning)))
    expect(found.map((f) => f?.id)).toEqual(users.map((u) => u.id))
    // a refresh still on its way when the same session comes again an hour later: the later one stays
    const later = new Date(morning.getTime() + 2 * 3600_000)
    await findSession(s.db, tokens[0], later)
    // on SQLite the refreshes ride on the next group commit, on PostgreSQL on statements of their own
    await writeBatchOf(s.db).run(async () => undefined)
    await expect.poll(() => Promise.all(tokens.map(lastSeen))).toEqual([later.toISOString(), morning.toISOString(), morning.toISOString()])
  })

  it('leaves a session seen within the hour as it is', async () => {
    const user = await makeUser(s.db, { userType: 1 })
    const token = await createSession(s.db, user.id, morning)
    await findSession(s.db, token, new Date(morning.getTime() + 30 * 60_000))
    await writeBatchOf(s.db).run(async () => undefined)
    expect(await lastSeen(token)).toBe(morning.toISOString())
  })
})
