// The student file and the staff's attendance statistics count one student's week alike: a
// six-day post (Saturday is a working day), two sign-ins on one day, an unrecorded absence that
// the first reader must settle. The file is read before the statistics, so it cannot lean on them.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { ATTEND_KINDS as K, ATTEND_STATES as S } from '../../src/codes.ts'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeGroup, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { settleNights } from '../scheduled.ts'
import { settlementJob } from '../../src/attendance/settlement.ts'

let server: TestServer
let g: GroupFixture
const now = parseLocal('2026-03-07 18:00:00', 'Asia/Shanghai')

beforeAll(async () => {
  server = await makeServer({ now: () => now })
  g = await makeGroup(server.db, { begin_day: '2026-03-02', end_day: '2026-06-30', post: { work_weekdays: '123456' } })
  const clock = (day: string, kind: (typeof K)[keyof typeof K], state: (typeof S)[keyof typeof S] = S.normal) =>
    makeClocking(server.db, { student_id: g.students[0], group_id: g.groupId, day, kind, state })
  await clock('2026-03-02', K.signIn)
  await clock('2026-03-02', K.signOut)
  // late at the post, then on field work the same day: one day signed in
  await clock('2026-03-03', K.signIn, S.late)
  await clock('2026-03-03', K.fieldSignIn)
  await clock('2026-03-04', K.signIn)
  await clock('2026-03-04', K.signOut, S.early)
  // nothing on Thursday 5th: the night records the absence
  await clock('2026-03-06', K.signIn)
  await clock('2026-03-07', K.signIn)
  await settleNights(server, settlementJob, '2026-03-02', '2026-03-07')
})
afterAll(() => server.close())

it('the file and the statistics agree on the attendance days', async () => {
  const ask = async (who: number, path: string, fields: Record<string, number>) =>
    call(server.app, path, fields, { cookie: await sessionFor(server.db, who, now) })
  const file = await ask(g.tutor, 'schTeacher/GET/getStudentPracticeInformation', { studentId: g.students[0] })
  const [onTime, expected, worked, signedIn, , late, early, absent] = (file.data as { userStudent: { count: number }[] }).userStudent.map(
    (c) => c.count,
  )
  // six working days Monday to Saturday; signed in on five, absent on the 5th
  expect({ onTime, expected, worked, signedIn, late, early, absent }).toEqual({
    onTime: 3,
    expected: 6,
    worked: 2,
    signedIn: 5,
    late: 1,
    early: 1,
    absent: 1,
  })
  const month = (await ask(g.tutor, 'entTeacher/GET/AttendanceCountByEntTeacher', { type: 2 })).data as Record<number, number>
  expect({ signedIn: month[1], late: month[2], absent: month[4] }).toEqual({ signedIn, late, absent })
  const school = (await ask(g.teacher, 'schTeacher/GET/AttendanceCount', { type: 2 })).data as { count: number }[]
  expect([school[0].count, school[1].count, school[3].count]).toEqual([signedIn, late, absent])
})
