import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeDepartment, makeLeave, makeSchool, makeUser } from '../factories.ts'
import { ROLE, type LeaveKind, type LeaveStage } from '../../src/codes.ts'
import { leaveWorld, type LeaveWorld } from './fixture.ts'

// today is 2026-03-10
let w: LeaveWorld
let leader: number
let zhang: number, li: number
beforeAll(async () => {
  w = await leaveWorld()
  ;[zhang, li] = w.ours.students
  const db = w.server.db
  const leave = (student_id: number, group_id: number, kind: LeaveKind, from_day: string, to_day: string, days: number, stage: LeaveStage = 3) =>
    makeLeave(db, { student_id, group_id, kind, from_day, to_day, days, stage })
  await leave(zhang, w.ours.groupId, 1, '2026-03-09', '2026-03-12', 3) // on leave today
  await leave(li, w.ours.groupId, 2, '2026-03-28', '2026-04-02', 5) // four of its days in March
  await leave(zhang, w.ours.groupId, 3, '2026-02-26', '2026-03-02', 4) // one day in March
  await leave(zhang, w.ours.groupId, 4, '2026-01-10', '2026-01-12', 2)
  await leave(li, w.ours.groupId, 1, '2026-03-10', '2026-03-11', 1, 1) // still on its way
  await leave(li, w.ours.groupId, 1, '2026-03-10', '2026-03-11', 1, 5) // refused
  await leave(li, w.ours.groupId, 3, '2026-03-09', '2026-03-10', 1) // official, ended this morning
  await leave(w.theirs.students[0], w.theirs.groupId, 1, '2026-03-10', '2026-03-11', 1) // another group
  leader = (await makeUser(db, { userType: ROLE.collegeLeader, college_id: w.ours.collegeId, school_id: w.ours.schoolId })).id
})
afterAll(() => w.server.close())

const counts = (list: { type: number; count: number }[]) => list.map((c) => [c.type, c.count])

describe('leave statistics of a supervisor', () => {
  it.each([
    ['tutor', 'entTeacher/GET/leaveCountByEntTeacher'],
    ['hr', 'entTeacher/GET/leaveCountByEntTeacher'],
    ['teacher', 'schTeacher/GET/leaveCountByDate'],
  ] as const)('%s: granted leaves of their students by kind, "累计" first, official as 2 and personal as 3', async (who, path) => {
    const { data } = await w.ask(w.ours[who], path)
    expect(counts(data['当日请假数据'])).toEqual([
      [0, 1],
      [1, 1],
      [2, 0],
      [3, 0],
      [4, 0],
    ])
    expect(counts(data['当月请假数据'])).toEqual([
      [0, 4],
      [1, 1],
      [2, 2],
      [3, 1],
      [4, 0],
    ])
  })

  it.each([
    ['tutor', 'entTeacher/GET/leaveByEntTeacher'],
    ['teacher', 'schTeacher/GET/StudentLeaveList'],
  ] as const)('%s: the students on leave today (whole leaves) and this month (its days only)', async (who, path) => {
    const { data } = await w.ask(w.ours[who], path)
    const days = (list: { studentId: number; leaveDays: number }[]) => list.map((e) => [e.studentId, e.leaveDays])
    expect(days(data['当日学生请假列表'])).toEqual([[zhang, 3]])
    expect(days(data['当月学生请假列表'])).toEqual([
      [zhang, 4],
      [li, 5],
    ])
  })

  it("the detail of a student lists their granted leaves of the period; another group's tutor gets none", async () => {
    const of = async (user: number, type: number) =>
      (await w.ask(user, 'schTeacher/GET/studentLeaveDetail', { studentId: zhang, type })).data.map((l: { leaveDateFrom: string }) => l.leaveDateFrom)
    expect(await of(w.ours.hr, 1)).toEqual(['2026-03-09 00:00:00'])
    expect(await of(w.ours.hr, 2)).toEqual(['2026-02-26 00:00:00', '2026-03-09 00:00:00'])
    expect(await of(w.theirs.tutor, 2)).toEqual([])
  })
})

describe('the college leader', () => {
  it('sees the students of a major of the college, and no major of another college', async () => {
    const { data } = await w.ask(leader, 'userCollege/GET/queryStudentLeaveByCollege', { depId: w.ours.departmentId })
    expect(data.today.map((e: { studentId: number }) => e.studentId).sort()).toEqual([zhang, w.theirs.students[0]].sort())
    const empty = await makeDepartment(w.server.db, w.ours.collegeId, '会计')
    expect((await w.ask(leader, 'userCollege/GET/queryStudentLeaveByCollege', { depId: empty })).data).toEqual({ today: [], month: [] })
    const elsewhere = await makeSchool(w.server.db, { school: '别的学院' })
    expect((await w.ask(leader, 'userCollege/GET/queryStudentLeaveByCollege', { depId: elsewhere.departmentId })).status).toBe(1)
  })

  it('charts the granted leaves of each month of this year', async () => {
    const { data } = await w.ask(leader, 'userCollege/GET/queryLeaveChartByCollege')
    expect(data).toEqual([1, 1, 5, 1, 0, 0, 0, 0, 0, 0, 0, 0])
  })
})
