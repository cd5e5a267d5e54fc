// What a day was for a student: the absence rule over the working calendar, clockings, leave and
// retroactive sign-ins; once only, however often and by however many processes it is asked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, closeDatabase } from '../../src/db/connection.ts'
import { settleAbsences } from '../../src/attendance/absences.ts'
import type { Scope } from '../../src/access/scope.ts'
import type { AttendKind } from '../../src/codes.ts'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeGroup, makeLeave, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

const TZ = 'Asia/Shanghai'
const at = (local: string) => parseLocal(local, TZ)
let server: TestServer
beforeAll(async () => void (server = await makeServer()))
afterAll(() => server.close())
const db = () => server.db

const tutorScope = (g: GroupFixture): Scope => ({ kind: 'groups', column: 'tutor_id', userId: g.tutor })
const absences = (studentId: number) =>
  db()
    .selectFrom('clockings')
    .select(['id', 'day', 'kind', 'state'])
    .where('student_id', '=', studentId)
    .where('kind', '=', 7)
    .orderBy('day')
    .execute()
const anomaliesOf = (studentId: number) =>
  db().selectFrom('anomalies').select(['kind', 'day', 'check_status', 'final_state', 'clocking_id']).where('student_id', '=', studentId).execute()
const messagesOf = (userId: number) => db().selectFrom('messages').select(['category', 'title']).where('user_id', '=', userId).execute()

type Setup = (g: GroupFixture, student: number, day: string) => Promise<unknown>
const none: Setup = async () => {}
const clocked =
  (kind: AttendKind): Setup =>
  (_g, s, day) =>
    makeClocking(db(), { student_id: s, day, kind })

describe('the day verdict', () => {
  it.each<[string, string, string | null, boolean, Setup]>([
    ['a working day without any clocking', '2026-03-02', null, true, none],
    ['a working day with a sign-in', '2026-03-02', null, false, clocked(1)],
    ['a working day with a field sign-in', '2026-03-02', null, false, clocked(3)],
    ['a working day with an agreed retroactive sign-in', '2026-03-02', null, false, clocked(5)],
    ['a working day with only a retroactive sign-out', '2026-03-02', null, true, clocked(6)],
    [
      'a working day under a granted leave',
      '2026-03-02',
      null,
      false,
      (_g, s) => makeLeave(db(), { student_id: s, from_day: '2026-03-02', to_day: '2026-03-03', stage: 3 }),
    ],
    [
      'a working day under a leave still waiting',
      '2026-03-02',
      null,
      true,
      (_g, s) => makeLeave(db(), { student_id: s, from_day: '2026-03-02', to_day: '2026-03-03', stage: 1 }),
    ],
    // a leave covers up to, not including, its last day
    [
      'the last day of a granted leave',
      '2026-03-02',
      null,
      true,
      (_g, s) => makeLeave(db(), { student_id: s, from_day: '2026-02-27', to_day: '2026-03-02', stage: 3 }),
    ],
    [
      'a working day of an agreed retroactive sign-in not yet clocked',
      '2026-03-02',
      null,
      false,
      (g, s, day) =>
        db()
          .insertInto('retroactive_applications')
          .values({
            student_id: s,
            group_id: g.groupId,
            day,
            attend_kind: 5,
            time: '08:30',
            reason: '忘了',
            state: 1,
            created_at: new Date().toISOString(),
          })
          .execute(),
    ],
    ['a Spring Festival holiday', '2026-02-17', null, false, none],
    ['a Saturday worked in exchange for the holiday', '2026-02-28', null, true, none],
    ['an ordinary Saturday', '2026-03-07', null, false, none],
    ['a Saturday of a post that works six days', '2026-03-07', '123456', true, none],
    ['a holiday on a post that states its own weekdays', '2026-02-17', '12345', true, none],
  ])('%s (%s, post weekdays %j): absent %s', async (_what, day, weekdays, absent, setup) => {
    const g = await makeGroup(db(), { begin_day: day, end_day: '2026-06-30', post: { work_weekdays: weekdays } })
    const student = g.students[0]
    await setup(g, student, day)
    // the next day at noon: the day is over whatever it was
    const next = new Date(at(`${day} 12:00:00`).getTime() + 86_400_000)
    await settleAbsences(db(), tutorScope(g), next, TZ)
    expect((await absences(student)).map((c) => [c.day, c.state])).toEqual(absent ? [[day, 4]] : [])
    expect((await anomaliesOf(student)).map((a) => [a.kind, a.day, a.check_status])).toEqual(absent ? [[4, day, 0]] : [])
  })

  it('waits for the end of work: the clock standing still records nothing twice, moving on records the day', async () => {
    const g = await makeGroup(db(), { begin_day: '2026-03-09', end_day: '2026-03-13', studentCount: 2 })
    const [absent, present] = g.students
    await makeClocking(db(), { student_id: present, day: '2026-03-09', kind: 1 })
    for (const t of ['2026-03-09 08:00:00', '2026-03-09 17:29:59']) await settleAbsences(db(), tutorScope(g), at(t), TZ)
    expect(await absences(absent)).toEqual([])
    for (const t of ['2026-03-09 17:30:00', '2026-03-09 17:30:00', '2026-03-09 21:00:00']) await settleAbsences(db(), tutorScope(g), at(t), TZ)
    expect((await absences(absent)).map((c) => c.day)).toEqual(['2026-03-09'])
    // days later, past the group's end: each working day once, none after the end
    await settleAbsences(db(), tutorScope(g), at('2026-03-20 10:00:00'), TZ)
    await settleAbsences(db(), tutorScope(g), at('2026-03-21 10:00:00'), TZ)
    expect((await absences(absent)).map((c) => c.day)).toEqual(['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'])
    expect((await absences(present)).map((c) => c.day)).toEqual(['2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'])
    expect(await anomaliesOf(absent)).toHaveLength(5)
    // the tutor and the school teacher hear of each absence once, under 旷工; the student of their own
    for (const [who, n] of [
      [g.tutor, 9],
      [g.teacher, 9],
      [absent, 5],
      [present, 4],
    ])
      expect((await messagesOf(who)).filter((m) => m.category === 3)).toHaveLength(n)
    expect(await messagesOf(g.hr)).toEqual([])
  })

  it('is recorded once when two server processes ask at the same moment', async () => {
    const other = await openDatabase(server.settings)
    try {
      const g = await makeGroup(db(), { begin_day: '2026-04-01', end_day: '2026-04-03', studentCount: 3 })
      const now = at('2026-04-10 09:00:00')
      await Promise.all([
        settleAbsences(db(), tutorScope(g), now, TZ),
        settleAbsences(other, tutorScope(g), now, TZ),
        settleAbsences(other, tutorScope(g), now, TZ),
      ])
      for (const s of g.students) {
        // 1–3 April 2026: Wednesday to Friday
        expect((await absences(s)).map((c) => c.day)).toEqual(['2026-04-01', '2026-04-02', '2026-04-03'])
        expect(await anomaliesOf(s)).toHaveLength(3)
      }
      expect(await messagesOf(g.tutor)).toHaveLength(9)
    } finally {
      await closeDatabase(other)
    }
  })
})

describe('a long catch-up', () => {
  it('lets other requests in between its slices, and each of them sees what the slices before recorded', async () => {
    // 12 students, four months of working days never settled: some thousand absences
    const g = await makeGroup(db(), { begin_day: '2026-02-02', end_day: '2026-05-29', studentCount: 12 })
    const recorded = () =>
      db()
        .selectFrom('clockings')
        .select(db().fn.countAll<number>().as('n'))
        .where('group_id', '=', g.groupId)
        .where('kind', '=', 7)
        .executeTakeFirstOrThrow()
    let done = false
    const catchUp = settleAbsences(db(), tutorScope(g), at('2026-06-01 09:00:00'), TZ).then(() => void (done = true))
    const seen: number[] = []
    // as the requests of other phones do, each read waits for a turn of the event loop first
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, 1))
      seen.push(Number((await recorded()).n))
    }
    await catchUp
    const total = Number((await recorded()).n)
    expect(total % 12).toBe(0)
    expect(total).toBeGreaterThan(12 * 70)
    // one transaction for all of it would have shown the other reads nothing until the end
    expect(seen.some((n) => n > 0 && n < total)).toBe(true)
    await settleAbsences(db(), tutorScope(g), at('2026-06-02 09:00:00'), TZ)
    expect(Number((await recorded()).n)).toBe(total)
  })
})

describe('a day marked absent, settled later', () => {
  it('by an agreed retroactive sign-in: the absence is closed as 正常 and the day reads 正常', async () => {
    const g = await makeGroup(db(), { begin_day: '2026-05-18', end_day: '2026-06-30' })
    const student = g.students[0]
    await settleAbsences(db(), tutorScope(g), at('2026-05-18 18:00:00'), TZ)
    const retro = await db()
      .insertInto('retroactive_applications')
      .values({
        student_id: student,
        group_id: g.groupId,
        day: '2026-05-18',
        attend_kind: 5,
        time: '08:30',
        reason: '手机没电',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const cookie = await sessionFor(db(), g.tutor)
    expect(await call(server.app, 'schTeacher/POST/updateAttendance', { id: retro.id, type: 1 }, { cookie })).toMatchObject({
      status: 0,
      data: { success: 1 },
    })
    expect((await absences(student)).map((c) => c.state)).toEqual([1])
    expect((await anomaliesOf(student)).map((a) => [a.check_status, a.final_state])).toEqual([[1, 1]])
  })

  it('by a leave granted afterwards: the absence is closed as 正常, the day follows, and the student hears of it', async () => {
    const g = await makeGroup(db(), { begin_day: '2026-05-11', end_day: '2026-06-30' })
    const student = g.students[0]
    await settleAbsences(db(), tutorScope(g), at('2026-05-12 18:00:00'), TZ)
    expect((await absences(student)).map((c) => c.day)).toEqual(['2026-05-11', '2026-05-12'])
    // a leave for the 11th only, waiting at the school teacher
    const leaveId = await makeLeave(db(), {
      student_id: student,
      group_id: g.groupId,
      from_day: '2026-05-11',
      to_day: '2026-05-12',
      days: 1,
      stage: 2,
    })
    const cookie = await sessionFor(db(), g.teacher)
    expect(await call(server.app, 'schTeacher/POST/updateLeaveApproveBySchTeacher', { leaveId, type: 1, remark: '' }, { cookie })).toMatchObject({
      status: 0,
      data: { success: 1 },
    })
    expect((await absences(student)).map((c) => [c.day, c.state])).toEqual([
      ['2026-05-11', 1],
      ['2026-05-12', 4],
    ])
    expect((await anomaliesOf(student)).map((a) => [a.day, a.check_status, a.final_state]).sort()).toEqual([
      ['2026-05-11', 1, 1],
      ['2026-05-12', 0, null],
    ])
    expect((await messagesOf(student)).map((m) => m.title)).toContain('旷工已销')
  })
})
