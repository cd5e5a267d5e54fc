import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { daysOf, isWorkingDay } from '../../src/calendar/calendar.ts'
import { snapshot } from '../harness.ts'
import { makeClocking } from '../factories.ts'
import { leaveWorld, messagesOf, type LeaveWorld } from './fixture.ts'

let w: LeaveWorld
beforeAll(async () => void (w = await leaveWorld()))
afterAll(() => w.server.close())

// the working days of February, one fresh day for each application
const februaryDays = daysOf({ begin: '2026-02-01', end: '2026-02-28' }).filter((d) => isWorkingDay(d))
/** a retroactive application of a fresh day in February, with an open anomaly of each kind that day */
async function fileWithAnomalies(attendType: 5 | 6) {
  const student = w.ours.students[0]
  const date = februaryDays.shift()!
  const db = w.server.db
  const clocking = await makeClocking(db, { student_id: student, group_id: w.ours.groupId, day: date, kind: 1, state: 2 })
  for (const kind of [2, 3, 4] as const)
    await db
      .insertInto('anomalies')
      .values({
        student_id: student,
        group_id: w.ours.groupId,
        clocking_id: kind === 2 ? clocking : null,
        day: date,
        kind,
        remark: '测试异常',
        created_at: new Date().toISOString(),
      })
      .execute()
  expect(
    (await w.ask(student, 'approval/POST/addPatchInformation', { attendType, attendDate: `${date} 00:00:00`, remark: '忘记打卡', leaveReason: '' }))
      .status,
  ).toBe(0)
  const { id } = await db.selectFrom('retroactive_applications').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  return { id, date, student }
}

const openAnomalies = (student: number, date: string) =>
  w.server.db
    .selectFrom('anomalies')
    .where('student_id', '=', student)
    .where('day', '=', date)
    .where('check_status', '=', 0)
    .select('kind')
    .orderBy('kind')
    .execute()

describe('the tutor decides a retroactive sign-in', () => {
  it('tells the tutor of a new application with category 2', async () => {
    await fileWithAnomalies(5)
    expect((await messagesOf(w, w.ours.tutor)).at(-1)).toMatchObject({ category: 2 })
  })

  // the decision is `type`; an agreement may leave it out
  it.each([
    ['agreed with type 1', 5, { type: 1 }, 1, 5, [3]],
    ['agreed without type', 5, {}, 1, 5, [3]],
    ['a sign-out agreed', 6, { type: 1 }, 1, 6, [2]],
  ] as const)('%s: a clocking of that day and the anomaly of its kind settled', async (_, kind, extra, state, clockKind, stillOpen) => {
    const r = await fileWithAnomalies(kind)
    expect(await w.ask(w.ours.tutor, 'schTeacher/POST/updateAttendance', { id: r.id, checkRemark: '', ...extra })).toMatchObject({
      data: { success: 1 },
    })
    const row = await w.server.db.selectFrom('retroactive_applications').where('id', '=', r.id).select('state').executeTakeFirstOrThrow()
    expect(row.state).toBe(state)
    const clocking = await w.server.db
      .selectFrom('clockings')
      .where('student_id', '=', r.student)
      .where('day', '=', r.date)
      .where('kind', '=', clockKind)
      .selectAll()
      .executeTakeFirstOrThrow()
    // the post's working hours give the time of the missed clocking
    expect(clocking).toMatchObject({ state: 1, time: kind === 5 ? '08:30:00' : '17:30:00' })
    expect((await openAnomalies(r.student, r.date)).map((a) => a.kind)).toEqual(stillOpen)
    expect((await messagesOf(w, r.student)).at(-1)).toMatchObject({ category: 2, title: '补签申请已通过' })
  })

  it('a refusal records nothing but the decision and tells the student', async () => {
    const r = await fileWithAnomalies(5)
    expect(await w.ask(w.ours.tutor, 'schTeacher/POST/updateAttendance', { id: r.id, checkRemark: '', type: 2 })).toMatchObject({
      data: { success: 1 },
    })
    expect((await w.ask(r.student, 'approval/GET/attendance', { id: r.id })).data).toMatchObject({ checkStatus: 2, attendType: 5 })
    expect(
      await w.server.db
        .selectFrom('clockings')
        .where('student_id', '=', r.student)
        .where('day', '=', r.date)
        .where('kind', '=', 5)
        .selectAll()
        .execute(),
    ).toEqual([])
    expect((await openAnomalies(r.student, r.date)).map((a) => a.kind)).toEqual([2, 3, 4])
    expect((await messagesOf(w, r.student)).at(-1)).toMatchObject({ category: 2, title: '补签申请未通过' })
  })

  it("a second decision, or one from another group's tutor, changes nothing", async () => {
    const r = await fileWithAnomalies(5)
    await w.ask(w.ours.tutor, 'schTeacher/POST/updateAttendance', { id: r.id, type: 1 })
    await w.as(w.theirs.tutor)
    const before = await snapshot(w.server.db)
    expect(await w.ask(w.ours.tutor, 'schTeacher/POST/updateAttendance', { id: r.id, type: 2 })).toMatchObject({ status: 0, data: { success: 0 } })
    expect((await w.ask(w.theirs.tutor, 'schTeacher/POST/updateAttendance', { id: r.id, type: 2 })).status).toBe(1)
    expect(await snapshot(w.server.db)).toBe(before)
  })
})
