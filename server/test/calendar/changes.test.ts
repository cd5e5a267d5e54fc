// The school leader changes the school's calendar: the change is logged with who made it, and
// the past days it touches follow it (an absence on a day that became a rest day is withdrawn and
// the student told; a past day that became a working day is settled).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resettlementJob, settlementJob } from '../../src/attendance/settlement.ts'
import { ROLE } from '../../src/codes.ts'
import { parseLocal } from '../../src/time.ts'
import { makeClocking, makeGroup, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { runJobAt, settleNights } from '../scheduled.ts'

const NOW = '2026-03-20 10:00:00'
let server: TestServer
let g: GroupFixture
let other: GroupFixture
let leader: string

beforeAll(async () => {
  server = await makeServer({ now: () => parseLocal(NOW, 'Asia/Shanghai') })
  // Monday 9 to Friday 13 March; the student came on none of them, a classmate on every one
  g = await makeGroup(server.db, { begin_day: '2026-03-09', end_day: '2026-06-30', studentCount: 2 })
  other = await makeGroup(server.db, { begin_day: '2026-03-09', end_day: '2026-06-30' })
  for (const day of ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'])
    await makeClocking(server.db, { student_id: g.students[1], group_id: g.groupId, day, kind: 1 })
  await settleNights(server, settlementJob, '2026-03-09', '2026-03-15')
  const me = await makeUser(server.db, { userType: ROLE.schoolLeader, school_id: g.schoolId, true_name: '周校长' })
  leader = await sessionFor(server.db, me.id)
})
afterAll(() => server.close())

const ask = (path: string, fields: Record<string, string | number> = {}) => call(server.app, path, fields, { cookie: leader })
const absentDays = async (student: number) =>
  (await server.db.selectFrom('clockings').select('day').where('student_id', '=', student).where('kind', '=', 7).orderBy('day').execute()).map(
    (c) => c.day,
  )
// the re-settlement runs each minute: each call a minute later
let minute = 0
const resettle = () => runJobAt(server, resettlementJob, `2026-03-20 10:${String(++minute).padStart(2, '0')}:00`)

describe('a change of the school calendar', () => {
  it('withdraws the absences of a past day that became a rest day, tells the student, and logs who changed it', async () => {
    const [absent] = g.students
    expect(await absentDays(absent)).toEqual(['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'])
    expect(await ask('calendar/POST/setSchoolDay', { day: '2026-03-11', working: 0, note: '校运动会' })).toMatchObject({ status: 0, data: true })
    await resettle()
    expect(await absentDays(absent)).toEqual(['2026-03-09', '2026-03-10', '2026-03-12', '2026-03-13'])
    expect(await server.db.selectFrom('anomalies').select('day').where('student_id', '=', absent).where('day', '=', '2026-03-11').execute()).toEqual(
      [],
    )
    const told = await server.db
      .selectFrom('messages')
      .select(['title', 'content'])
      .where('user_id', '=', absent)
      .where('title', '=', '旷工已撤销')
      .execute()
    expect(told).toEqual([{ title: '旷工已撤销', content: '2026-03-11已改为休息日，当日的旷工记录已撤销。' }])
    // another school's student keeps the day's absence
    expect(await absentDays(other.students[0])).toContain('2026-03-11')
    const log = await ask('calendar/GET/queryCalendarChanges')
    expect(log.data).toMatchObject({ result: [{ day: '2026-03-11', before: null, after: 0, note: '校运动会', changedBy: '周校长' }] })
  })

  it('settles a past rest day that became a working day, and reads the day as the school entered it', async () => {
    expect(await ask('calendar/POST/setSchoolDay', { day: '2026-03-14', working: 1, note: '补课' })).toMatchObject({ status: 0 })
    await resettle()
    expect(await absentDays(g.students[0])).toContain('2026-03-14')
    // the classmate did not come that Saturday either
    expect(await absentDays(g.students[1])).toEqual(['2026-03-14'])
    const year = await ask('calendar/GET/querySchoolCalendar', { year: 2026 })
    expect((year.data as { days: { day: string }[] }).days).toEqual(
      expect.arrayContaining([
        { day: '2026-03-14', working: 1, source: 'school', note: '补课' },
        { day: '2026-02-17', working: 0, source: 'data', note: null },
      ]),
    )
    // clearing the entry gives the plain Saturday back, and withdraws again
    expect(await ask('calendar/POST/clearSchoolDay', { day: '2026-03-14' })).toMatchObject({ status: 0 })
    await resettle()
    expect(await absentDays(g.students[1])).toEqual([])
  })

  it('loads an official schedule for a year and refuses a bad one whole', async () => {
    const before = await server.db.selectFrom('calendar_changes').select('id').execute()
    for (const [fields, message] of [
      [{ year: 2027, holidays: '2027-02-05,2026-10-01', workdays: '' }, '放假日期不是2027年的日期：2026-10-01'],
      [{ year: 2027, holidays: '2027-02-30', workdays: '' }, '放假日期不是2027年的日期：2027-02-30'],
      [{ year: 2027, holidays: '2027-02-20', workdays: '2027-02-20' }, '同一天不能既放假又上班'],
    ] as const)
      expect(await ask('calendar/POST/loadOfficialSchedule', fields)).toMatchObject({ status: 1, message })
    expect(await server.db.selectFrom('calendar_changes').select('id').execute()).toEqual(before)
    const loaded = await ask('calendar/POST/loadOfficialSchedule', {
      year: 2027,
      holidays: '2027-02-05,2027-02-08,2027-02-09',
      workdays: '2027-02-20',
    })
    // a schedule of the Spring Festival alone: the ten weekdays the law gave off besides
    // (New Year's Day, 10 February, Qingming, 3–4 May, …) are worked now, and 20 February
    expect(loaded).toMatchObject({ status: 0, data: 11 })
    const year = (await ask('calendar/GET/querySchoolCalendar', { year: 2027 })).data as { officialLoaded: boolean; days: { day: string }[] }
    expect(year.officialLoaded).toBe(true)
    expect(year.days.map((d) => d.day).filter((d) => d.startsWith('2027-02'))).toEqual(['2027-02-05', '2027-02-08', '2027-02-09', '2027-02-20'])
  })
})
