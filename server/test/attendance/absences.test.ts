// What a day was for a student: the absence rule over the working calendar, clockings, leave and
// retroactive sign-ins, settled each night; once only, however often and by however many
// processes the night is settled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, closeDatabase } from '../../src/db/connection.ts'
import { settlementJob } from '../../src/attendance/settlement.ts'
import type { AttendKind } from '../../src/codes.ts'
import { makeClocking, makeGroup, makeLeave, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { runJobAt, settleNights } from '../scheduled.ts'

let server: TestServer
beforeAll(async () => void (server = await makeServer()))
afterAll(() => server.close())
const db = () => server.db

/** the night after the day, settled */
const settleNight = (day: string) => settleNights(server, settlementJob, day, day)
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
    // the rows share their nights: each is settled afresh
    await db().deleteFrom('job_runs').execute()
    await settleNight(day)
    expect((await absences(student)).map((c) => [c.day, c.state])).toEqual(absent ? [[day, 4]] : [])
    expect((await anomaliesOf(student)).map((a) => [a.kind, a.day, a.check_status])).toEqual(absent ? [[4, day, 0]] : [])
  })

  it('settles each night the day just ended, once however often the night is run', async () => {
    const g = await makeGroup(db(), { begin_day: '2026-03-09', end_day: '2026-03-13', studentCount: 2 })
    const [absent, present] = g.students
    await makeClocking(db(), { student_id: present, day: '2026-03-09', kind: 1 })
    // the day itself is not settled before its night
    await runJobAt(server, settlementJob, '2026-03-09 23:59:00')
    expect(await absences(absent)).toEqual([])
    await settleNight('2026-03-09')
    expect((await absences(absent)).map((c) => c.day)).toEqual(['2026-03-09'])
    // the same night again, once done and once forgotten by the scheduler: nothing more
    await settleNight('2026-03-09')
    await db().deleteFrom('job_runs').execute()
    await settleNight('2026-03-09')
    // the nights after, past the group's end: each working day once, none after the end
    await settleNights(server, settlementJob, '2026-03-10', '2026-03-16')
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

  it('is settled once when two server processes run the same night at the same moment', async () => {
    const other = await openDatabase(server.settings)
    try {
      const groups = [
        await makeGroup(db(), { begin_day: '2026-04-01', end_day: '2026-04-03', studentCount: 3 }),
        await makeGroup(db(), { begin_day: '2026-04-01', end_day: '2026-04-03', studentCount: 2 }),
      ]
      const finished = await Promise.all([
        runJobAt(server, settlementJob, '2026-04-02 00:10:00', { owner: 'a' }),
        runJobAt(server, settlementJob, '2026-04-02 00:10:00', { owner: 'b', db: other }),
        runJobAt(server, settlementJob, '2026-04-02 00:10:00', { owner: 'c', db: other }),
      ])
      // one holds the lease and finishes; the others find it taken
      expect(finished.filter(Boolean)).toHaveLength(1)
      for (const g of groups)
        for (const s of g.students) {
          expect((await absences(s)).map((c) => c.day)).toEqual(['2026-04-01'])
          expect(await anomaliesOf(s)).toHaveLength(1)
        }
      expect(await messagesOf(groups[0].tutor)).toHaveLength(3)
    } finally {
      await closeDatabase(other)
    }
  })
})

describe('a settlement that died half-way', () => {
  it('is resumed after the last group it finished by whoever takes over its expired lease', async () => {
    const [first, second] = [
      await makeGroup(db(), { begin_day: '2026-04-20', end_day: '2026-04-24' }),
      await makeGroup(db(), { begin_day: '2026-04-20', end_day: '2026-04-24' }),
    ]
    // a process settled the first group, committed its cursor and died
    await db()
      .insertInto('job_runs')
      .values({
        job: settlementJob.name,
        occasion: '2026-04-21 00:10',
        owner: 'dead',
        lease_until: new Date(Date.now() - 1000).toISOString(),
        cursor: String(first.groupId),
        started_at: new Date().toISOString(),
        done_at: null,
      })
      .execute()
    expect(await runJobAt(server, settlementJob, '2026-04-21 00:15:00')).toBe(true)
    // the first group is not settled again (it was, by the dead process), the second is
    expect(await absences(first.students[0])).toEqual([])
    expect((await absences(second.students[0])).map((c) => c.day)).toEqual(['2026-04-20'])
  })

  it('is left alone while its holder still holds the lease', async () => {
    const g = await makeGroup(db(), { begin_day: '2026-04-27', end_day: '2026-04-30' })
    await db()
      .insertInto('job_runs')
      .values({
        job: settlementJob.name,
        occasion: '2026-04-28 00:10',
        owner: 'alive',
        lease_until: new Date(Date.now() + 60_000).toISOString(),
        cursor: null,
        started_at: new Date().toISOString(),
        done_at: null,
      })
      .execute()
    expect(await runJobAt(server, settlementJob, '2026-04-28 00:15:00')).toBe(false)
    expect(await absences(g.students[0])).toEqual([])
  })
})

describe('a day marked absent, settled later', () => {
  it('by an agreed retroactive sign-in: the absence is closed as 正常 and the day reads 正常', async () => {
    const g = await makeGroup(db(), { begin_day: '2026-05-18', end_day: '2026-06-30' })
    const student = g.students[0]
    await settleNight('2026-05-18')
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
    await settleNights(server, settlementJob, '2026-05-11', '2026-05-12')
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
