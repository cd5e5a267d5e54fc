// A student's file: the fourteen counters over a small fortnight worked out by hand, the
// supervisor's view limited to their groups, the score, and refusals outside the scope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ATTEND_KINDS as K, ATTEND_STATES as S, LEAVE_STAGES, ROLE } from '../../src/codes.ts'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeGroup, makeLeave, makeReport, makeSchool, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { settleNights } from '../scheduled.ts'
import { settlementJob } from '../../src/attendance/settlement.ts'

let server: TestServer
let g: GroupFixture
let earlier: GroupFixture
let leader: number
let student: number

beforeAll(async () => {
  // Friday 13 March after work: the fortnight 2–13 March is done
  server = await makeServer({ now: () => parseLocal('2026-03-13 18:00:00', 'Asia/Shanghai') })
  const db = server.db
  const school = await makeSchool(db)
  g = await makeGroup(db, { school, begin_day: '2026-03-02', end_day: '2026-06-30' })
  student = g.students[0]!
  earlier = await makeGroup(db, { school, students: [student], begin_day: '2026-02-02', end_day: '2026-02-27' })
  leader = (await makeUser(db, { userType: ROLE.schoolLeader, school_id: school.schoolId })).id
  const clock = (day: string, kind: (typeof K)[keyof typeof K], state: (typeof S)[keyof typeof S], group = g.groupId) =>
    makeClocking(db, { student_id: student, group_id: group, day, kind, state })
  await clock('2026-03-02', K.signIn, S.normal)
  await clock('2026-03-02', K.signOut, S.normal)
  await clock('2026-03-03', K.signIn, S.late)
  await clock('2026-03-03', K.signOut, S.normal)
  await clock('2026-03-04', K.signIn, S.normal)
  await clock('2026-03-04', K.signOut, S.early)
  await clock('2026-03-05', K.absent, S.absent)
  await clock('2026-03-06', K.fieldSignIn, S.normal)
  // made in the earlier group: the school leader sees it, the new tutor does not
  await clock('2026-02-27', K.signIn, S.late, earlier.groupId)
  await makeLeave(db, { student_id: student, group_id: g.groupId, days: 2, stage: LEAVE_STAGES.granted })
  await makeLeave(db, { student_id: student, group_id: g.groupId, days: 3, stage: LEAVE_STAGES.awaitingHr })
  await makeReport(db, { student_id: student, group_id: g.groupId, day: '2026-03-02', score: 80 })
  await makeReport(db, { student_id: student, group_id: g.groupId, day: '2026-03-03', score: 90 })
  await makeReport(db, { student_id: student, group_id: g.groupId, kind: 2, day: '2026-03-06', period_begin: '2026-03-02', period_end: '2026-03-08' })
  // the absences of both internships as the nights record them
  await settleNights(server, settlementJob, '2026-02-02', '2026-03-13')
})
afterAll(() => server.close())

const file = async (who: number, studentId = student) =>
  call(server.app, 'schTeacher/GET/getStudentPracticeInformation', { studentId }, { cookie: await sessionFor(server.db, who) })

describe('the student file', () => {
  it('counts the fortnight', async () => {
    const answer = await file(g.tutor)
    expect(answer.status).toBe(0)
    // 应出勤 9 (ten working days, the 2nd on granted leave), and of those days 正常出勤 1 (6th),
    // 实际工作 2, 签到 3 (the sign-in of the 2nd, a day of leave, is not among them); 请假 1 (the
    // leave covers the 2nd), 迟到 1, 早退 1, 旷工 6 (the 5th, and the second week without a sign-in),
    // daily 10 due / 2 written, weekly 1 due (the second week still runs) / 1, monthly 0 / 0
    expect(answer.data!.userStudent.map((c) => c.count)).toEqual([1, 9, 2, 3, 1, 1, 1, 6, 10, 2, 1, 1, 0, 0])
    expect(answer.data!.StudentInformation).toMatchObject({ entName: expect.any(String), jobTitle: '软件测试实习生' })
  })

  it('shows the school leader the earlier internship too', async () => {
    const counts = (await file(leader)).data!.userStudent.map((c) => c.count)
    // the earlier group adds its 15 working days (the Spring Festival holidays fall in February),
    // a late sign-in day, the 14 days without one, and its four weeks and one month
    expect(counts.slice(0, 8)).toEqual([1, 24, 2, 4, 1, 2, 1, 20])
    expect([counts[10], counts[12]]).toEqual([5, 1])
  })

  it('answers a student outside the scope as not found', async () => {
    const stranger = await makeGroup(server.db)
    expect(await file(stranger.tutor)).toMatchObject({ status: 1, message: '没有找到该学生' })
    expect(await file(leader, stranger.students[0])).toMatchObject({ status: 1, message: '没有找到该学生' })
  })
})
