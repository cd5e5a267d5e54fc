// The staff's attendance over a small fixture worked out by hand: three students, three days of
// March 2026 (Monday 9th to Wednesday 11th), their nights settled, read on the 11th at 18:00.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AttendKind } from '../../src/codes.ts'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeGroup, makeLeave, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, snapshot, type TestServer } from '../harness.ts'
import { settleNights } from '../scheduled.ts'
import { settlementJob } from '../../src/attendance/settlement.ts'

let server: TestServer
let clock = parseLocal('2026-03-11 18:00:00', 'Asia/Shanghai')
let g: GroupFixture
let stranger: GroupFixture
const cookies = new Map<number, string>()

async function lateAnomaly(student: number, day: string) {
  const clocking_id = await makeClocking(server.db, { student_id: student, group_id: g.groupId, day, kind: 1, state: 2, time: '08:45:00' })
  await server.db
    .insertInto('anomalies')
    .values({
      student_id: student,
      group_id: g.groupId,
      clocking_id,
      day,
      kind: 2,
      remark: '迟到：08:45 签到，上班时间 08:30',
      created_at: `${day}T01:00:00.000Z`,
    })
    .execute()
}

beforeAll(async () => {
  server = await makeServer({ now: () => clock })
  g = await makeGroup(server.db, { begin_day: '2026-03-09', end_day: '2026-06-30', studentCount: 3 })
  stranger = await makeGroup(server.db, { begin_day: '2026-03-09', end_day: '2026-06-30' })
  const [s1, s2, s3] = g.students
  const c = (student_id: number, day: string, kind: AttendKind) => makeClocking(server.db, { student_id, group_id: g.groupId, day, kind })
  await c(s1, '2026-03-09', 1)
  await c(s1, '2026-03-09', 2)
  await lateAnomaly(s1, '2026-03-10')
  await c(s1, '2026-03-11', 1)
  await c(s2, '2026-03-09', 3) // field work
  await lateAnomaly(s2, '2026-03-11') // absent on the 10th
  await c(s3, '2026-03-09', 1)
  await makeLeave(server.db, { student_id: s3, group_id: g.groupId, from_day: '2026-03-10', to_day: '2026-03-11', days: 1, stage: 3 }) // absent on the 11th
  // the absences as the nights record them
  await settleNights(server, settlementJob, '2026-03-09', '2026-03-11')
  for (const id of [g.tutor, g.hr, g.teacher, stranger.tutor, ...g.students]) cookies.set(id, await sessionFor(server.db, id, clock))
})
afterAll(() => server.close())

const ask = (who: number, path: string, fields: Record<string, string | number> = {}) => call(server.app, path, fields, { cookie: cookies.get(who) })

describe('the counters', () => {
  // day: 3 expected, 2 clocked (s1, s2), s2 late, nobody on field work, s3 absent
  // month: sign-ins 3 (s1) + 2 (s2's field day and late day) + 1 (s3's Monday) = 6; late s1 and s2;
  // s2's field day; absent s2 on the 10th and s3 on the 11th
  it.each([
    [1, { 1: 2, 2: 1, 3: 0, 4: 1, 6: 3, 7: 2 }],
    [2, { 1: 6, 2: 2, 3: 1, 4: 2, 6: 3, 7: 2 }],
  ])('of span %i, enterprise side keyed by number', async (type, counts) => {
    for (const who of [g.tutor, g.hr]) expect((await ask(who, 'entTeacher/GET/AttendanceCountByEntTeacher', { type })).data).toEqual(counts)
  })

  it('expect nobody on granted leave', async () => {
    const saved = clock
    try {
      // the 10th: s3 on leave
      clock = parseLocal('2026-03-10 18:00:00', 'Asia/Shanghai')
      expect((await ask(g.tutor, 'entTeacher/GET/AttendanceCountByEntTeacher', { type: 1 })).data).toMatchObject({ 6: 2, 7: 1 })
    } finally {
      clock = saved
    }
  })

  it('of the school side, at fixed positions', async () => {
    expect((await ask(g.teacher, 'schTeacher/GET/AttendanceCount', { type: 2 })).data).toEqual([6, 2, 1, 2, 0, 3, 2].map((count) => ({ count })))
  })

  it("count only the scope's students: the other group's one student, absent all three days", async () => {
    expect((await ask(stranger.tutor, 'entTeacher/GET/AttendanceCountByEntTeacher', { type: 2 })).data).toEqual({
      1: 0,
      2: 0,
      3: 0,
      4: 3,
      6: 1,
      7: 0,
    })
  })
})

describe('the attendance lists', () => {
  it.each([
    [
      2,
      4,
      [
        ['2026-03-11', 2, 7],
        ['2026-03-10', 1, 7],
      ],
    ],
    [2, 3, [['2026-03-09', 1, 3]]],
    [1, 2, [['2026-03-11', 1, 1]]],
    [1, 1, [['2026-03-11', 0, 1]]],
  ])('span %i, filter %i: the entries of the counter', async (type, attendStatus, entries) => {
    const answer = await ask(g.tutor, 'entTeacher/GET/AttendanceByEntTeacher', { type, attendStatus })
    const rows = answer.data as { attendDate: string; studentId: number; attendType: number }[]
    expect(rows.map((r) => [r.attendDate, g.students.indexOf(r.studentId), r.attendType])).toEqual(entries)
  })

  it('open the day record of a student in scope, and of nobody else', async () => {
    const [, , s3] = g.students
    const fields = { studentId: s3, type: 7, attendDate: '2026-03-11' }
    const record = await ask(g.tutor, 'student/attendance/GET/queryFieldworkMessage', fields)
    expect(record.data).toMatchObject({ signInAttendance: { attendType: 7, attendStatus2: 4, updateDate: '' }, checkBackAttendance: null })
    expect(await ask(stranger.tutor, 'student/attendance/GET/queryFieldworkMessage', fields)).toMatchObject({ status: 1, message: '没有找到该学生' })
    // a student naming another sees only their own day
    const own = await ask(g.students[0], 'student/attendance/GET/queryFieldworkMessage', fields)
    expect(own.data).toMatchObject({ signInAttendance: { attendType: 1, attendStatus2: 1 } })
  })
})

type Rec = { id: number; studentId: number; attendStatus1: number; attendStatus2: number; checkStatus: number; userName: string; attendDate: string }
const openList = async () => (await ask(g.tutor, 'entTeacher/GET/AbnormalAttendanceByEntTeacher')).data as Rec[]

describe('the anomalies and their handling', () => {
  it('lists the open ones whole for the tutor, with userName, and paged for the others', async () => {
    const open = await openList()
    expect(open.map((a) => [g.students.indexOf(a.studentId), a.attendDate, a.attendStatus1]).sort()).toEqual([
      [0, '2026-03-10', 2],
      [1, '2026-03-10', 4],
      [1, '2026-03-11', 2],
      [2, '2026-03-11', 4],
    ])
    expect(open.every((a) => a.userName !== '' && a.checkStatus === 0)).toBe(true)
    const paged = await ask(g.teacher, 'schTeacher/GET/AbnormalAttendanceList', { currentPage: 1 })
    expect(paged.data).toMatchObject({ page: { currentPage: 1, totalPage: 1 } })
    expect((paged.data as { result: Rec[] }).result).toHaveLength(4)
    expect((await ask(stranger.tutor, 'entTeacher/GET/AbnormalAttendanceByEntTeacher')).data).toHaveLength(3)
  })

  it('settles an absence as 正常: the day, the counters and the lists agree; a second handling is refused and changes nothing', async () => {
    const absence = (await openList()).find((a) => a.attendStatus1 === 4 && a.attendDate === '2026-03-11')!
    expect(await ask(g.tutor, 'abnormal/POST/Attendance', { id: absence.id, status: 1 })).toMatchObject({ status: 0, data: true })
    expect((await ask(g.tutor, 'abnormal/GET/attendance', { id: absence.id })).data).toMatchObject({
      checkStatus: 1,
      attendStatus1: 4,
      attendStatus2: 1,
    })
    const handled = (await ask(g.tutor, 'entTeacher/GET/AttendanceHistroy2', { currentPage: 1, type: 2 })).data as { result: Rec[] }
    expect(handled.result.map((a) => a.id)).toEqual([absence.id])
    expect((await ask(g.tutor, 'entTeacher/GET/AttendanceCountByEntTeacher', { type: 1 })).data).toMatchObject({ 4: 0 })
    const day = await ask(g.tutor, 'student/attendance/GET/queryFieldworkMessage', {
      studentId: absence.studentId,
      type: 7,
      attendDate: '2026-03-11',
    })
    expect(day.data).toMatchObject({ signInAttendance: { attendType: 7, attendStatus2: 1 } })

    const before = await snapshot(server.db)
    expect(await ask(g.teacher, 'abnormal/POST/Attendance', { id: absence.id, status: 4 })).toMatchObject({
      status: 1,
      message: '该异常已处理，不能再次处理',
    })
    expect(await snapshot(server.db)).toBe(before)
  })

  it('of two handlings at once, one wins and the other changes nothing', async () => {
    const late = (await openList()).find((a) => a.attendStatus1 === 2)!
    const answers = await Promise.all([
      ask(g.tutor, 'abnormal/POST/Attendance', { id: late.id, status: 1 }),
      ask(g.teacher, 'abnormal/POST/Attendance', { id: late.id, status: 4 }),
    ])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    const won = answers[0].status === 0 ? 1 : 4
    expect((await ask(g.tutor, 'abnormal/GET/attendance', { id: late.id })).data).toMatchObject({ attendStatus2: won })
  })

  it('answers an anomaly outside the scope as not found', async () => {
    const [one] = await openList()
    expect(await ask(stranger.tutor, 'abnormal/GET/attendance', { id: one.id })).toMatchObject({ status: 1, message: '没有找到该异常记录' })
    const before = await snapshot(server.db)
    expect(await ask(stranger.tutor, 'abnormal/POST/Attendance', { id: one.id, status: 1 })).toMatchObject({
      status: 1,
      message: '没有找到该异常记录',
    })
    expect(await snapshot(server.db)).toBe(before)
  })

  it.each([
    ['entTeacher/GET/AttendanceCountByEntTeacher', { type: 3 }, '统计范围格式错误'],
    ['entTeacher/GET/AttendanceByEntTeacher', { type: 1, attendStatus: 5 }, '考勤状态格式错误'],
    ['schTeacher/GET/AbnormalAttendanceList', { currentPage: 'x' }, '页码格式错误'],
    ['entTeacher/GET/AttendanceHistroy2', { currentPage: 1, type: 1 }, '类型格式错误'],
    ['abnormal/GET/attendance', { id: 'abc' }, '异常编号格式错误'],
    ['abnormal/POST/Attendance', { id: 1, status: 6 }, '处理结果格式错误'],
    ['abnormal/POST/Attendance', { id: 1, status: 0 }, '处理结果格式错误'],
  ])('%s refuses %j with “%s” and changes nothing', async (path, fields, message) => {
    const who = path.startsWith('sch') ? g.teacher : g.tutor
    const before = await snapshot(server.db)
    expect(await ask(who, path, fields)).toMatchObject({ status: 1, message })
    expect(await snapshot(server.db)).toBe(before)
  })
})

describe('proxy clocking', () => {
  it('records a second student on the same phone as 代打卡 with a remark for the staff, never the device id', async () => {
    clock = parseLocal('2026-03-12 08:20:00', 'Asia/Shanghai')
    const [s1, s2, s3] = g.students
    const clockIn = (who: number, deviceId?: string, attendType = 1) =>
      ask(who, 'student/attendance/POST/addAttendanceInformation', {
        attendType,
        type: 'gcj02',
        posLongitude: 120.2155,
        posLatitude: 30.2084,
        positions: '测试园区1号楼',
        ...(deviceId ? { deviceId } : {}),
      })
    expect((await clockIn(s1, 'dev-1234'))['data.status']).toBe(true)
    clock = parseLocal('2026-03-12 08:22:00', 'Asia/Shanghai')
    expect((await clockIn(s2, 'dev-1234'))['data.status']).toBe(true)
    expect((await clockIn(s3))['data.status']).toBe(true)
    clock = parseLocal('2026-03-12 17:40:00', 'Asia/Shanghai')
    // the phone's owner of the day signs out on it as usual
    expect((await clockIn(s1, 'dev-1234', 2))['data.status']).toBe(true)

    const states = await server.db
      .selectFrom('clockings')
      .select(['student_id', 'kind', 'state'])
      .where('day', '=', '2026-03-12')
      .orderBy('id')
      .execute()
    expect(states.map((c) => [g.students.indexOf(c.student_id), c.kind, c.state])).toEqual([
      [0, 1, 1],
      [1, 1, 5],
      [2, 1, 1],
      [0, 2, 1],
    ])
    const proxy = (await openList()).find((a) => a.attendStatus1 === 5)!
    expect(proxy).toMatchObject({ studentId: s2, attendDate: '2026-03-12' })
    expect(proxy).toMatchObject({ remark: expect.stringContaining('08:22') })
    expect(JSON.stringify(proxy)).toMatch(/08:20/)
    const record = await ask(g.tutor, 'student/attendance/GET/queryFieldworkMessage', { studentId: s2, type: 1, attendDate: '2026-03-12' })
    expect(record.data).toMatchObject({ signInAttendance: { attendStatus2: 5 } })
    expect(JSON.stringify([proxy, record])).not.toContain('dev-1234')
    const told = await server.db
      .selectFrom('messages')
      .select(['user_id', 'category', 'content'])
      .where('reference', '=', `anomaly:${proxy.id}`)
      .execute()
    expect(told.map((m) => [m.user_id, m.category]).sort()).toEqual(
      [
        [g.tutor, 3],
        [g.teacher, 3],
      ].sort(),
    )
    expect(told.every((m) => !m.content.includes('dev-1234'))).toBe(true)
  })
})
