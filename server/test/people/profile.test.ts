// Own profiles come from the login; leaders reach the teachers and tutors of their school or
// college; the counters of supervised students; a college's figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLE } from '../../src/codes.ts'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeGroup, makeReport, makeSchool, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

let server: TestServer
let g: GroupFixture
let stranger: GroupFixture
let collegeLeader: number
let schoolLeader: number

beforeAll(async () => {
  server = await makeServer({ now: () => parseLocal('2026-03-13 10:00:00', 'Asia/Shanghai') })
  const db = server.db
  const school = await makeSchool(db)
  g = await makeGroup(db, { school, studentCount: 2, begin_day: '2026-03-09', end_day: '2026-06-30' })
  // the same tutor's finished internship with another student
  await makeGroup(db, { school, tutorId: g.tutor, studentCount: 1, begin_day: '2026-01-05', end_day: '2026-02-27' })
  stranger = await makeGroup(db)
  collegeLeader = (await makeUser(db, { userType: ROLE.collegeLeader, school_id: school.schoolId, college_id: school.collegeId })).id
  schoolLeader = (await makeUser(db, { userType: ROLE.schoolLeader, school_id: school.schoolId })).id
  // Mon 9 – Thu 12 March done: 4 working days × 2 students = 8 expected; one absent, six signed in
  for (const day of ['2026-03-09', '2026-03-10', '2026-03-11'])
    for (const s of g.students) await makeClocking(db, { student_id: s, group_id: g.groupId, day })
  await makeClocking(db, { student_id: g.students[0], group_id: g.groupId, day: '2026-03-12', kind: 7, state: 4 })
  // report scores: January 60, March 75 and 85 → growth 20 points; one of three written late
  await makeReport(db, { student_id: g.students[0], day: '2026-01-05', score: 60 })
  await makeReport(db, { student_id: g.students[0], day: '2026-03-09', score: 75 })
  await makeReport(db, { student_id: g.students[1], day: '2026-03-10', period_begin: '2026-03-09', period_end: '2026-03-09', score: 85 })
})
afterAll(() => server.close())

const ask = async (who: number, path: Parameters<typeof call>[1], fields: Record<string, number> = {}) =>
  call(server.app, path, fields, { cookie: await sessionFor(server.db, who) })

describe('whose profile', () => {
  it.each([
    ['the teacher, own', () => g.teacher, 'schTeacher/GET/schTeacherInformation', () => ({}), 0],
    [
      'the teacher, another id',
      () => g.teacher,
      'schTeacher/GET/schTeacherInformation',
      (): Record<string, number> => ({ teacherId: stranger.teacher }),
      1,
    ],
    ['the college leader, their teacher', () => collegeLeader, 'schTeacher/GET/schTeacherInformation', () => ({ schTeacherId: g.teacher }), 0],
    ['the college leader, a stranger', () => collegeLeader, 'schTeacher/GET/schTeacherInformation', () => ({ schTeacherId: stranger.teacher }), 1],
    ['the school leader, a tutor of their students', () => schoolLeader, 'entTeacher/GET/userByUserId', () => ({ entTeacherId: g.tutor }), 0],
    ['the school leader, another tutor', () => schoolLeader, 'entTeacher/GET/userByUserId', () => ({ entTeacherId: stranger.tutor }), 1],
    ['the tutor, another id', () => g.tutor, 'entTeacher/GET/userByUserId', () => ({ entTeacherId: stranger.tutor }), 1],
  ] as const)('%s', async (_case, who, path, fields, status) => {
    expect((await ask(who(), path, fields())).status).toBe(status)
  })

  it('counts the students supervised now and so far', async () => {
    const answer = await ask(g.tutor, 'userCollege/GET/PracticeStudentCountByEntTeacher')
    expect(answer.data).toEqual([
      { typeName: '正在指导学生数', count: 2 },
      { typeName: '累计指导学生数', count: 3 },
    ])
  })

  it("works out a college's figures from the records", async () => {
    const answer = await ask(schoolLeader, 'userSchool/GET/queryAttendanceCountByschool', { collegeId: g.collegeId })
    // 8 expected days (plus the finished internship's 35: the Spring Festival holidays fall in February); absences 1, leave 0, signed in 6
    expect(answer.data).toEqual([43, 2, 0, 13, 20, 66])
    expect((await ask(schoolLeader, 'userSchool/GET/queryAttendanceCountByschool', { collegeId: stranger.collegeId })).status).toBe(1)
  })
})

describe("the HR's tutor assessment", () => {
  it('works out the rates from the records', async () => {
    const db = server.db
    const [first, second] = g.students as [number, number]
    // three daily reports in the tutor's groups, two scored by the tutor; one weekly, unscored
    const reports = [
      await makeReport(db, { student_id: first, group_id: g.groupId, day: '2026-03-09' }),
      await makeReport(db, { student_id: second, group_id: g.groupId, day: '2026-03-09' }),
      await makeReport(db, { student_id: second, group_id: g.groupId, day: '2026-03-10' }),
    ]
    await makeReport(db, { student_id: first, group_id: g.groupId, kind: 2, day: '2026-03-09' })
    const scoring = {
      evaluator_kind: 1 as const,
      score1: 80,
      score2: 80,
      score3: 80,
      score4: 80,
      score5: 80,
      score6: 80,
      eval_score: 80,
      comment: '好',
      created_at: '2026-03-10T10:00:00.000Z',
    }
    for (const id of reports.slice(0, 2))
      await db
        .insertInto('report_evaluations')
        .values({ ...scoring, report_id: id, evaluator_id: g.tutor })
        .execute()
    // one complaint about the tutor among the three students supervised so far
    await db
      .insertInto('complaints')
      .values({
        student_id: first,
        group_id: g.groupId,
        respondent_kind: 3,
        target_user_id: g.tutor,
        content: '不回消息',
        created_at: '2026-03-10T10:00:00.000Z',
      })
      .execute()
    const answer = await ask(g.hr, 'userEnterprise/GET/queryEntTeacherDetailsByEnterpriseId')
    expect((answer.data as { userId: number }[] | undefined)?.find((t) => t.userId === g.tutor)).toMatchObject({
      cumulativeStudentNumber: 3,
      nowStudentNumber: 2,
      complaintsNumber: 33,
      dailyNumber: 66,
      weeklyNumber: 0,
      monthlyNumber: 0,
      summaryNumber: 0,
    })
  })
})
