// What the student's work screen reads through the server: the monthly report means (also for
// the staff, within their scope), the internship progress and the summary gate.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLocal } from '../../src/time.ts'
import { makeGroup, makeReport, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

const EVAL = 'userStudent/GET/queryPracticeReportEvalByStudentId2'
let server: TestServer
let clock = parseLocal('2026-03-15 10:00:00', 'Asia/Shanghai')
let g: GroupFixture
let elsewhere: GroupFixture
const cookies: Record<string, string> = {}

beforeAll(async () => {
  server = await makeServer({ now: () => clock })
  const db = server.db
  // the group runs from 2026-01-05 to 2026-06-30
  g = await makeGroup(db, { studentCount: 1 })
  elsewhere = await makeGroup(db, { school: g })
  const me = g.students[0]
  // March first: the answer is in calendar order all the same
  await makeReport(db, { student_id: me, kind: 1, day: '2026-03-02', score: 80 })
  await makeReport(db, { student_id: me, kind: 1, day: '2026-03-03', score: 91 })
  await makeReport(db, { student_id: me, kind: 1, day: '2026-03-04', score: null })
  await makeReport(db, { student_id: me, kind: 2, day: '2026-03-09', period_begin: '2026-03-02', score: 70 })
  // a monthly report of February, written in March
  await makeReport(db, { student_id: me, kind: 3, day: '2026-03-01', period_begin: '2026-02-01', score: 88.5 })
  await makeReport(db, { student_id: elsewhere.students[0], kind: 1, day: '2026-03-02', score: 10 })

  const collegeLeader = await makeUser(db, { userType: 5, school_id: g.schoolId, college_id: g.collegeId })
  const otherCollege = await db
    .insertInto('colleges')
    .values({ school_id: g.schoolId, name: '机电学院', created_at: clock.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  const foreignLeader = await makeUser(db, { userType: 5, school_id: g.schoolId, college_id: otherCollege.id })
  const ids = {
    student: me,
    tutor: g.tutor,
    teacher: g.teacher,
    otherTutor: elsewhere.tutor,
    collegeLeader: collegeLeader.id,
    foreignLeader: foreignLeader.id,
  }
  for (const [who, id] of Object.entries(ids)) cookies[who] = await sessionFor(db, id, clock)
})
afterAll(() => server.close())

const MINE = { '2026-02': { '3': 88.5 }, '2026-03': { '1': 85.5, '2': 70 } }

describe('monthly report scores', () => {
  it('gives the student the mean of the scored reports per month and kind, in calendar order', async () => {
    const answer = await call(server.app, EVAL, {}, { cookie: cookies.student })
    expect(answer).toEqual({ status: 0, data: MINE })
    expect(Object.keys(answer.data ?? {})).toEqual(['2026-02', '2026-03'])
  })

  it('gives a student only their own, whatever userId says', async () => {
    expect(await call(server.app, EVAL, { userId: elsewhere.students[0] }, { cookie: cookies.student })).toEqual({ status: 0, data: MINE })
  })

  it('answers an empty record for a student without scored reports', async () => {
    const fresh = await sessionFor(server.db, elsewhere.students[0], clock)
    await server.db.deleteFrom('reports').where('student_id', '=', elsewhere.students[0]).execute()
    expect(await call(server.app, EVAL, {}, { cookie: fresh })).toEqual({ status: 0, data: {} })
  })

  it.each([
    ['tutor', 0],
    ['teacher', 0],
    ['collegeLeader', 0],
    ['otherTutor', 1],
    ['foreignLeader', 1],
  ])('a %s asking for the student answers status %i', async (who, status) => {
    const answer = await call(server.app, EVAL, { userId: g.students[0] }, { cookie: cookies[who] })
    expect(answer.status).toBe(status)
    if (status === 0) expect(answer.data).toEqual(MINE)
    else expect(answer).toEqual({ status: 1, message: '没有找到该学生' })
  })

  it('refuses a staff request that names no student', async () => {
    expect(await call(server.app, EVAL, {}, { cookie: cookies.tutor })).toMatchObject({ status: 1 })
  })
})

describe('progress and summary gate', () => {
  const progress = () => call(server.app, 'studentPractice/GET/getStudentPracticeProgress', {}, { cookie: cookies.student })
  const gate = () => call(server.app, 'summary/GET/practiceSummaryState', {}, { cookie: cookies.student })
  // a session idles out over months: sign in again at the new time
  const at = async (time: string) => {
    clock = parseLocal(time, 'Asia/Shanghai')
    cookies.student = await sessionFor(server.db, g.students[0], clock)
  }

  it('follows the period and the summary', async () => {
    // 2026-01-05 .. 2026-03-15 is day 70 of 177
    expect(await progress()).toEqual({ status: 0, 'data.progress': 39 })
    expect(await gate()).toEqual({ status: 0, data: 1 })
    await at('2026-06-30 23:00:00')
    expect(await progress()).toEqual({ status: 0, 'data.progress': 100 })
    expect((await gate()).data).toBe(1)
    await at('2026-07-01 08:00:00')
    expect((await gate()).data).toBe(4)
    const stamp = clock.toISOString()
    const summary = await server.db
      .insertInto('summaries')
      .values({
        student_id: g.students[0],
        group_id: g.groupId,
        content1: 'a',
        content2: 'b',
        content3: 'c',
        content4: 'd',
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await gate()).data).toBe(2)
    await server.db.updateTable('summaries').set({ eval_count: 1 }).where('id', '=', summary.id).execute()
    expect((await gate()).data).toBe(3)
  })
})
