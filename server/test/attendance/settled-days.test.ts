// What the staff find of a day: a settled absence is one entry showing what settled it, a
// clocking on another student's phone is found where it is counted (field work too), a post
// without a position records clockings as unchecked, the approver sees the day's clockings.
// Three students from Monday 9 March 2026.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLocal } from '../../src/time.ts'
import { makeGroup, makeLeave, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { settlementJob } from '../../src/attendance/settlement.ts'
import { settleNights } from '../scheduled.ts'

/**
 * Server, group and clock are shared by the tests with no reset in between: a later test finds the
 * rows of the earlier ones, and the clock moves on from the 10th to the 11th.
 */
let server: TestServer
let clock = parseLocal('2026-03-10 09:00:00', 'Asia/Shanghai')
const at = (when: string) => void (clock = parseLocal(when, 'Asia/Shanghai'))
let g: GroupFixture

beforeAll(async () => {
  // `now` reads the variable at each call, so assigning `clock` moves the running server's time.
  server = await makeServer({ now: () => clock })
  g = await makeGroup(server.db, { begin_day: '2026-03-09', end_day: '2026-06-30', studentCount: 3 })
})
afterAll(() => server.close())

/**
 * Makes a session at the current clock for whichever user is named, so one helper speaks for
 * students, tutor and teacher.
 */
const ask = async (who: number, path: string, fields: Record<string, string | number> = {}) =>
  call(server.app, path, fields, { cookie: await sessionFor(server.db, who, clock) })
type Entry = { studentId: number; attendDate: string; attendType: number; flagged: boolean }
/**
 * Turns student ids into positions in `g.students`, 0 to 2, so the expected rows do not depend on
 * database ids; a student of another group would show as -1. Type 1 covers the day, type 2 the
 * month.
 */
const list = async (type: 1 | 2, attendStatus: number) =>
  ((await ask(g.tutor, 'entTeacher/GET/AttendanceByEntTeacher', { type, attendStatus })).data as Entry[]).map((e) => [
    g.students.indexOf(e.studentId),
    e.attendDate,
    e.attendType,
    e.flagged,
  ])
const dayOf = async (student: number, day: string, type = 1) =>
  (await ask(g.tutor, 'student/attendance/GET/queryFieldworkMessage', { studentId: student, type, attendDate: day })).data

describe('a settled absence', () => {
  it('is one entry: the agreed retroactive sign-in at its time, or the leave that settled it', async () => {
    const [s1, s2] = g.students
    // Tuesday: the night recorded Monday's absences
    await settleNights(server, settlementJob, '2026-03-09', '2026-03-09')
    // Key 4 holds the absences, one for each of the three students before any is settled.
    expect((await ask(g.tutor, 'entTeacher/GET/AttendanceCountByEntTeacher', { type: 2 })).data).toMatchObject({ 4: 3 })

    expect(
      (await ask(s1, 'approval/POST/addPatchInformation', { attendType: 5, attendDate: '2026-03-09 00:00:00', remark: '忘带手机' })).status,
    ).toBe(0)
    const pending = (await ask(g.tutor, 'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher')).data as { 出勤待审列表: { id: number }[] }
    const [retro] = pending.出勤待审列表
    // the approver sees what the day holds: an absence, no clocking
    expect(retro).toMatchObject({ dayClockings: [{ attendType: 7, time: '', attendStatus2: 4 }] })
    expect((await ask(g.tutor, 'schTeacher/POST/updateAttendance', { id: retro.id })).data).toMatchObject({ success: 1 })

    // `to_day` is the day after the last one: 9 to 10 March with `days: 1` covers Monday alone.
    // The leave is still open at stage 2, and the teacher's approval in the next step is what
    // settles the absence.
    const leave = await makeLeave(server.db, { student_id: s2, group_id: g.groupId, from_day: '2026-03-09', to_day: '2026-03-10', days: 1, stage: 2 })
    expect((await ask(g.teacher, 'schTeacher/POST/updateLeaveApproveBySchTeacher', { leaveId: leave, type: 1 })).data).toMatchObject({ success: 1 })

    // under 正常 once each, the retroactive one by its own kind; the third student still absent
    expect(await list(2, 1)).toEqual([
      [0, '2026-03-09', 5, false],
      [1, '2026-03-09', 7, false],
    ])
    expect(await list(2, 4)).toEqual([[2, '2026-03-09', 7, false]])
    // The agreed sign-in takes the start of work, 08:30:00, as its time, not the 09:00 at which it
    // was asked for and approved. Its own kind 5 tells how the day was settled, so `settledBy` is
    // null.
    expect(await dayOf(s1, '2026-03-09')).toMatchObject({
      signInAttendance: { attendType: 5, attendStatus2: 1, updateDate: '2026-03-09 08:30:00', settledBy: null },
    })
    // Leave keeps the absence's kind 7 and changes its state from 4 to 1; `settledBy` and the
    // remark carry the reason.
    expect(await dayOf(s2, '2026-03-09')).toMatchObject({
      signInAttendance: { attendType: 7, attendStatus2: 1, settledBy: 'leave', remark: '已获批请假（病假，2026-03-09至2026-03-10）' },
    })
  })
})

describe('a clocking on another student’s phone', () => {
  it('is flagged in the field as at the post, and listed where the day is counted', async () => {
    at('2026-03-11 08:10:00')
    const [s1, s2, s3] = g.students
    const field = (who: number) =>
      ask(who, 'student/attendance/POST/addFieldworkInformation', {
        attendType: 3,
        remark: '客户现场',
        type: 'wgs84',
        posLongitude: 120.3,
        posLatitude: 30.3,
        deviceId: 'phone-A',
      })
    expect((await field(s1)).data).toBe(true)
    // the second student hears the usual answer; the staff see 代打卡
    expect((await field(s2)).data).toBe(true)
    const post = { attendType: 1, type: 'gcj02', posLongitude: 120.2155, posLatitude: 30.2084, deviceId: 'phone-A' }
    // The third use of the phone is at the post, after two in the field, so the check has to look
    // across both sorts of clocking. At 08:10 nobody is late, which leaves the shared phone as the
    // one thing to flag.
    expect((await ask(s3, 'student/attendance/POST/addAttendanceInformation', post))['data.status']).toBe(true)

    const counts = await ask(g.tutor, 'entTeacher/GET/AttendanceCountByEntTeacher', { type: 1 })
    expect(counts).toMatchObject({ attendDate: '2026-03-11', data: { 3: 2, 7: 3 } })
    expect(await list(1, 3)).toEqual([
      [0, '2026-03-11', 3, false],
      [1, '2026-03-11', 3, true],
    ])
    // Flagged, yet listed under filter 1 with its own kind: the shared phone marks the entry and
    // does not take it out of this list.
    expect(await list(1, 1)).toEqual([[2, '2026-03-11', 1, true]])
    const open = (await ask(g.tutor, 'entTeacher/GET/AbnormalAttendanceByEntTeacher')).data as { studentId: number; attendStatus1: number }[]
    // The third student's absence of Monday is still open, hence the filter on 5. The first
    // student on the phone is not reported, and the later clocking comes first.
    expect(open.filter((a) => a.attendStatus1 === 5).map((a) => g.students.indexOf(a.studentId))).toEqual([2, 1])
  })
})

describe('a post that asks for the position but has none', () => {
  it('records the clockings unchecked, says so to the student and the staff, and tells the HR once', async () => {
    const bare = await makeGroup(server.db, {
      studentCount: 2,
      begin_day: '2026-03-09',
      end_day: '2026-06-30',
      post: { longitude: null, latitude: null },
    })
    at('2026-03-11 08:20:00')
    const far = { type: 'gcj02', posLongitude: 121.5, posLatitude: 31.2 }
    // Both students sign in, so the missing position is met twice and the last check can show that
    // the HR still gets one message.
    for (const s of bare.students) {
      expect((await ask(s, 'student/attendance/GET/whetherInAttendanceRange', far))['data.status']).toMatchObject({
        isValidRegion: true,
        isPositionChecked: false,
      })
      expect((await ask(s, 'student/attendance/POST/addAttendanceInformation', { attendType: 1, ...far }))['data.status']).toBe(true)
    }
    const record = await ask(bare.tutor, 'student/attendance/GET/queryFieldworkMessage', {
      studentId: bare.students[1],
      type: 1,
      attendDate: '2026-03-11',
    })
    // The state is 1, the same as for a sign-in on time, so the remark is what tells the staff
    // that the place was not compared.
    expect(record.data).toMatchObject({ signInAttendance: { attendStatus2: 1, remark: '未核对位置：岗位没有设置考勤位置' } })
    // among the messages about posts, naming the post
    const told = await server.db.selectFrom('messages').select(['category', 'title', 'reference']).where('user_id', '=', bare.hr).execute()
    expect(told).toEqual([{ category: 7, title: '岗位未设置考勤位置', reference: `post:${bare.postId}` }])
  })
})
