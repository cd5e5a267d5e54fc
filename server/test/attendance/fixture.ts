// One student's school day on a test server: the clock stands at a school-local time that
// a test moves with `at`, and each test gets a fresh internship group and a signed-in student.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { parseLocal } from '../../src/time.ts'
import { makeGroup, type GroupFixture } from '../factories.ts'
import { makeServer, sessionFor, type TestServer } from '../harness.ts'

export interface StudentDay {
  server: TestServer
  group: GroupFixture
  /** the session cookie of the group's first student */
  cookie: string
  clock: Date
  /** moves the clock to a time of the day, 'HH:mm:ss' */
  at(time: string): void
}

export function studentDay(day: string, start: string, prepare?: (w: StudentDay) => Promise<void>): StudentDay {
  const local = (time: string) => parseLocal(`${day} ${time}`, 'Asia/Shanghai')
  const w = { clock: local(start), at: (time: string) => void (w.clock = local(time)) } as StudentDay
  beforeAll(async () => {
    w.server = await makeServer({ now: () => w.clock })
  })
  afterAll(() => w.server.close())
  beforeEach(async () => {
    w.group = await makeGroup(w.server.db)
    await prepare?.(w)
    w.cookie = await sessionFor(w.server.db, w.group.students[0], w.clock)
  })
  return w
}
