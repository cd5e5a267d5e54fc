// The counters of a student's days as the student's own figures and the file show them:
// 签到天数 never more than 应出勤, today counted once its work has begun, leave up to today.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeGroup, makeLeave, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

let server: TestServer
let clock = new Date()
let g: GroupFixture

beforeAll(async () => {
  server = await makeServer({ now: () => clock })
  // Monday 9 March on, 08:30–17:30; signed in early each day, Wednesday's at 07:55 before work
  g = await makeGroup(server.db, { begin_day: '2026-03-09', end_day: '2026-06-30' })
  const student = g.students[0]
  for (const day of ['2026-03-09', '2026-03-10', '2026-03-11'])
    await makeClocking(server.db, {
      student_id: student,
      group_id: g.groupId,
      day,
      time: '07:55:00',
      at: parseLocal(`${day} 07:55:00`, 'Asia/Shanghai').toISOString(),
    })
  // granted for Thursday and Friday, the 12th and 13th
  await makeLeave(server.db, { student_id: student, group_id: g.groupId, from_day: '2026-03-12', to_day: '2026-03-14', days: 2, stage: 3 })
})
afterAll(() => server.close())

/** 应出勤, 签到天数, 请假 of the student's own figures, and the same of the tutor's file */
async function days(when: string) {
  clock = parseLocal(when, 'Asia/Shanghai')
  const student = g.students[0]
  const own = await call(server.app, 'userStudent/GET/queryStudentPerformance', {}, { cookie: await sessionFor(server.db, student, clock) })
  const file = await call(
    server.app,
    'schTeacher/GET/getStudentPracticeInformation',
    { studentId: student },
    { cookie: await sessionFor(server.db, g.tutor, clock) },
  )
  const counts = (own.data as { count: number }[]).map((c) => c.count)
  expect(file.data!.userStudent.map((c) => c.count).slice(0, 8)).toEqual(counts.slice(0, 8))
  return [counts[1], counts[3], counts[4]]
}

describe("a student's days", () => {
  it.each([
    ['Wednesday 08:00, signed in, work not begun', '2026-03-11 08:00:00', [2, 2, 0]],
    ['Wednesday 08:30, work begun', '2026-03-11 08:30:00', [3, 3, 0]],
    ['Thursday noon, on leave', '2026-03-12 12:00:00', [3, 3, 1]],
    ['the Monday after, before work', '2026-03-16 08:00:00', [3, 3, 2]],
  ])('%s: 应出勤, 签到天数, 请假 %j', async (_, when, expected) => {
    expect(await days(when)).toEqual(expected)
  })
})
