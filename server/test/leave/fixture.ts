// Two internship groups of one school, each with its own tutor, HR and school teacher, on a
// fixed clock: 2026-03-10 10:00 school time. The second group is the "stranger" for scope tests.
import { makeGroup, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type Fields, type TestServer } from '../harness.ts'

export const NOW = new Date('2026-03-10T02:00:00.000Z')

export interface LeaveWorld {
  server: TestServer
  ours: GroupFixture
  theirs: GroupFixture
  /** the Cookie header of a user */
  as(userId: number): Promise<string>
  /** one request as that user */
  ask(userId: number, path: string, fields?: Fields): Promise<{ status: number; message?: string; data?: any }>
}

export async function leaveWorld(): Promise<LeaveWorld> {
  const server = await makeServer({ now: () => NOW })
  const ours = await makeGroup(server.db, { studentCount: 2 })
  const theirs = await makeGroup(server.db, { school: ours })
  const cookies = new Map<number, string>()
  const as = async (userId: number) => {
    if (!cookies.has(userId)) cookies.set(userId, await sessionFor(server.db, userId, NOW))
    return cookies.get(userId)!
  }
  return {
    server,
    ours,
    theirs,
    as,
    ask: async (userId, path, fields = {}) => call(server.app, path, fields, { cookie: await as(userId) }),
  }
}

export const leaveForm = (o: Fields = {}): Fields => ({
  leaveDateFrom: '2026-03-11 00:00:00',
  leaveDateTo: '2026-03-13 00:00:00',
  leaveType: 1,
  leaveReason: '发烧，需要去医院',
  ...o,
})

/** the messages of a user, oldest first */
export function messagesOf(w: LeaveWorld, userId: number) {
  return w.server.db.selectFrom('messages').where('user_id', '=', userId).select(['category', 'title', 'content']).orderBy('id').execute()
}
