// The work screens' counters through the server, over one small school: two groups in two
// colleges, a student without an internship, and a second school nobody here may see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeDepartment, makeEnterprise, makeGroup, makeLeave, makePost, makeSchool, makeStudent, makeUser } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

let server: TestServer
const clock = parseLocal('2026-03-15 10:00:00', 'Asia/Shanghai')
const cookies: Record<string, string> = {}

beforeAll(async () => {
  server = await makeServer({ now: () => clock })
  const db = server.db
  const school = await makeSchool(db)
  const college2 = (
    await db
      .insertInto('colleges')
      .values({ school_id: school.schoolId, name: '机电学院', created_at: clock.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  const g1 = await makeGroup(db, { school, studentCount: 2 })
  const g2 = await makeGroup(db, { school: { ...school, collegeId: college2, departmentId: await makeDepartment(db, college2, '机电一体化') } })
  await makeStudent(db, school) // no internship: a student of the school, not an intern
  const [s1, s2] = g1.students
  const [s3] = g2.students
  await makeEnterprise(db, school.schoolId, { review_state: 0 })
  await makePost(db, g1.enterpriseId, { review_state: 0 })
  const other = await makeGroup(db)
  await makeClocking(db, { student_id: other.students[0], group_id: other.groupId, day: '2026-03-02', state: 2 })
  // the days without clockings are not this test's matter: their absences count as recorded
  await db
    .insertInto('absence_marks')
    .values([g1, g2, other].map((g) => ({ group_id: g.groupId, settled_through: '2026-03-15' })))
    .execute()

  await makeClocking(db, { student_id: s1, group_id: g1.groupId, day: '2026-03-02', state: 2 })
  await makeClocking(db, { student_id: s1, group_id: g1.groupId, day: '2026-02-27', state: 2 })
  await makeClocking(db, { student_id: s2, group_id: g1.groupId, day: '2026-03-02', state: 1 })
  await makeClocking(db, { student_id: s3, group_id: g2.groupId, day: '2026-03-03', state: 2 })

  await makeLeave(db, { student_id: s1, group_id: g1.groupId, from_day: '2026-03-02', to_day: '2026-03-03', stage: 2 })
  await makeLeave(db, { student_id: s2, group_id: g1.groupId, from_day: '2026-02-27', to_day: '2026-03-02', stage: 3 })
  await makeLeave(db, { student_id: s2, group_id: g1.groupId, from_day: '2026-03-05', to_day: '2026-03-06', stage: 4 })
  await makeLeave(db, { student_id: s1, group_id: g1.groupId, from_day: '2026-02-10', to_day: '2026-02-12', stage: 3 })
  // ends on the 1st: its days lie in February only
  await makeLeave(db, { student_id: s1, group_id: g1.groupId, from_day: '2026-02-27', to_day: '2026-03-01', stage: 3 })
  await makeLeave(db, { student_id: s3, group_id: g2.groupId, from_day: '2026-03-10', to_day: '2026-03-11', stage: 2 })

  const at = clock.toISOString()
  await db
    .insertInto('anomalies')
    .values([
      { student_id: s1, group_id: g1.groupId, day: '2026-03-02', kind: 2, remark: '迟到', check_status: 0, created_at: at },
      { student_id: s2, group_id: g1.groupId, day: '2026-03-02', kind: 4, remark: '旷工', check_status: 1, created_at: at },
      { student_id: s3, group_id: g2.groupId, day: '2026-03-03', kind: 2, remark: '迟到', check_status: 0, created_at: at },
    ])
    .execute()
  await db
    .insertInto('complaints')
    .values([
      { student_id: s1, group_id: g1.groupId, respondent_kind: 2, content: '岗位与描述不符', created_at: at },
      { student_id: s3, group_id: g2.groupId, respondent_kind: 4, content: '加班太多', created_at: at },
    ])
    .execute()

  const schoolLeader = await makeUser(db, { userType: 3, school_id: school.schoolId })
  const collegeLeader = await makeUser(db, { userType: 5, school_id: school.schoolId, college_id: school.collegeId })
  const users = { tutor: g1.tutor, hr: g1.hr, teacher: g1.teacher, schoolLeader: schoolLeader.id, collegeLeader: collegeLeader.id, tutor2: g2.tutor }
  for (const [who, id] of Object.entries(users)) cookies[who] = await sessionFor(db, id, clock)
})
afterAll(() => server.close())

describe('the counters of the work screens', () => {
  it.each([
    ['tutor', 'entTeacher/GET/StudentCountByUserId', 2],
    ['tutor', 'entTeacher/GET/StudentLateCountByUserId', 1],
    // granted leaves touching March, as the statistics screen counts them: s2's from 02-27 to 03-02
    ['tutor', 'entTeacher/GET/LeaveCountByEntTeacher', 1],
    ['tutor', 'entTeacher/GET/AttendanceAbnormalByEntTeacher', 1],
    ['tutor2', 'entTeacher/GET/StudentLateCountByUserId', 1],
    ['hr', 'entTeacher/GET/StudentCountByUserId', 2],
    ['hr', 'entTeacher/GET/LeaveCountByEntTeacher', 1],
    ['teacher', 'schTeacher/GET/UnapprovedCountByUserId', 1],
    ['teacher', 'schTeacher/GET/AttendanceAbnormalCount', 1],
    // every enterprise its list shows, the one not yet reviewed too
    ['schoolLeader', 'userSchool/GET/EnterpriserCountBySchoolId', 3],
    ['schoolLeader', 'userSchool/GET/EnterpriserJobCountBySchoolId', 2],
    ['schoolLeader', 'userSchool/GET/queryStudentCountBySchoolId', 4],
    ['schoolLeader', 'entTeacher/GET/StudentCountByUserId', 3],
    ['schoolLeader', 'entTeacher/GET/AttendanceAbnormalByEntTeacher', 2],
    ['collegeLeader', 'userCollege/GET/PracticeJobCountByUserId', 1],
    ['collegeLeader', 'entTeacher/GET/StudentCountByUserId', 2],
    ['collegeLeader', 'userCollege/GET/StudentComplaintCountByUserId', 1],
    ['collegeLeader', 'entTeacher/GET/AttendanceAbnormalByEntTeacher', 1],
  ])('%s: %s is %i', async (who, path, n) => {
    expect(await call(server.app, path, {}, { cookie: cookies[who] })).toEqual({ status: 0, data: n })
  })

  it('answers the HR from the login whatever enterpriseId says', async () => {
    const answer = await call(server.app, 'entTeacher/GET/StudentLateCountByUserId', { enterpriseId: 999999 }, { cookie: cookies.hr })
    expect(answer).toEqual({ status: 0, data: 1 })
  })

  it('gives the school teacher the student count under its dotted key and the statistics record', async () => {
    expect(await call(server.app, 'schTeacher/GET/studentCountByUserId', {}, { cookie: cookies.teacher })).toEqual({
      status: 0,
      'data.studentCountByUserId': 2,
    })
    expect(await call(server.app, 'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2', {}, { cookie: cookies.teacher })).toEqual({
      status: 0,
      data: { 学生数: 2, 请假数: 1, 迟到数: 1, 异常数: 1 },
    })
  })

  it.each([
    ['tutor', 'entTeacher/GET/LeaveCountByEntTeacher', 'entTeacher/GET/leaveCountByEntTeacher'],
    ['teacher', 'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2', 'schTeacher/GET/leaveCountByDate'],
  ])('%s: the leave counter reads what the statistics screen it opens shows for the month', async (who, counter, screen) => {
    const c = await call(server.app, counter, {}, { cookie: cookies[who] })
    const shown = await call(server.app, screen, {}, { cookie: cookies[who] })
    const n = typeof c.data === 'number' ? c.data : (c.data as { 请假数: number }).请假数
    expect((shown.data as { 当月请假数据: { type: number; count: number }[] }).当月请假数据[0]).toEqual({ type: 0, count: n })
  })

  it('refuses a counter of another role', async () => {
    const answer = await call(server.app, 'userSchool/GET/EnterpriserCountBySchoolId', {}, { cookie: cookies.tutor })
    expect(answer.status).toBe(1)
  })
})
