// Two internship groups of one school on a fixed clock, with the school and college leaders; the
// second group's staff are strangers to the first group's students. Reports, summaries and
// their scorings are tried in this world.
import { makeGroup, makeUser, type GroupFixture } from './factories.ts'
import { call, makeServer, sessionFor, type Fields, type TestServer } from './harness.ts'

export interface TwoGroups {
  server: TestServer
  ours: GroupFixture
  theirs: GroupFixture
  schoolLeader: number
  collegeLeader: number
  ask(userId: number, path: string, fields?: Fields): Promise<{ status: number; message?: string; data?: any }>
}

export async function twoGroups(now: Date, studentCount: number): Promise<TwoGroups> {
  const server = await makeServer({ now: () => now })
  const ours = await makeGroup(server.db, { studentCount })
  const theirs = await makeGroup(server.db, { school: ours })
  const schoolLeader = (await makeUser(server.db, { userType: 3, school_id: ours.schoolId })).id
  const collegeLeader = (await makeUser(server.db, { userType: 5, school_id: ours.schoolId, college_id: ours.collegeId })).id
  const cookies = new Map<number, string>()
  // every session exists before a test takes its snapshot
  const users = [ours, theirs].flatMap((g) => [...g.students, g.tutor, g.hr, g.teacher])
  for (const id of [...users, schoolLeader, collegeLeader]) cookies.set(id, await sessionFor(server.db, id, now))
  return {
    server,
    ours,
    theirs,
    schoolLeader,
    collegeLeader,
    ask: async (userId, path, fields = {}) => {
      if (!cookies.has(userId)) cookies.set(userId, await sessionFor(server.db, userId, now))
      return call(server.app, path, fields, { cookie: cookies.get(userId)! })
    },
  }
}
