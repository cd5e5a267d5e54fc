// The administrator keeps their school's calendar and settings, as the school leader does, and
// never another school's: a day set in the console is the leader's too, a calendar file loads
// through the command's own reader (a bad one changes nothing), and the settings go both ways.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isWorkingDay } from '../../src/calendar/calendar.ts'
import { readSchoolCalendar } from '../../src/calendar/school-calendar.ts'
import { ADMIN_ROLE, ROLE } from '../../src/codes.ts'
import { makeSchool, makeUser } from '../factories.ts'
import { call, makeServer, sessionFor, snapshot, type TestServer } from '../harness.ts'

let s: TestServer
let admin: string
let leader: string
let otherAdmin: string
let schoolId: number

beforeAll(async () => {
  s = await makeServer({ now: () => new Date('2027-01-03T02:00:00Z') })
  schoolId = (await makeSchool(s.db)).schoolId
  const other = await makeSchool(s.db, { school: '另一所学院' })
  admin = await sessionFor(s.db, (await makeUser(s.db, { userType: ADMIN_ROLE, school_id: schoolId, true_name: '管理员' })).id)
  leader = await sessionFor(s.db, (await makeUser(s.db, { userType: ROLE.schoolLeader, school_id: schoolId })).id)
  otherAdmin = await sessionFor(s.db, (await makeUser(s.db, { userType: ADMIN_ROLE, school_id: other.schoolId })).id)
})
afterAll(() => s.close())

const daysOf = async (cookie: string, year = 2027) => (await call(s.app, 'calendar/GET/querySchoolCalendar', { year }, { cookie })).data!.days
const working = async (day: string) => isWorkingDay(day, null, await readSchoolCalendar(s.db, schoolId))

describe("the administrator's calendar", () => {
  it('marks a closure the leader sees, logged under their name; another school does not see it', async () => {
    expect(await call(s.app, 'calendar/POST/setSchoolDay', { day: '2027-03-15', working: 0, note: '校运动会' }, { cookie: admin })).toMatchObject({
      status: 0,
    })
    const closure = { day: '2027-03-15', working: 0, source: 'school', note: '校运动会' }
    expect(await daysOf(leader)).toContainEqual(closure)
    expect(await daysOf(otherAdmin)).not.toContainEqual(closure)
    const log = await call(s.app, 'calendar/GET/queryCalendarChanges', { currentPage: 1 }, { cookie: admin })
    expect(log.data!.result[0]).toMatchObject({ day: '2027-03-15', before: null, after: 0, changedBy: '管理员' })
    expect(await call(s.app, 'calendar/POST/clearSchoolDay', { day: '2027-03-15' }, { cookie: admin })).toMatchObject({ status: 0 })
    expect(await working('2027-03-15')).toBe(true)
  })

  it('loads an iCalendar file as the official schedule of its year', async () => {
    const ics = [
      'BEGIN:VCALENDAR',
      'BEGIN:VEVENT',
      'DTSTART;VALUE=DATE:20270501',
      'DTEND;VALUE=DATE:20270506',
      'SUMMARY:劳动节 假期',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'DTSTART;VALUE=DATE:20270508',
      'SUMMARY:劳动节 补班',
      'END:VEVENT',
      'END:VCALENDAR',
    ].join('\r\n')
    const loaded = await call(s.app, 'calendar/POST/uploadCalendarFile', { fileName: '2027.ics', text: ics }, { cookie: admin })
    expect(loaded.data).toMatchObject({ officialYears: [2027], schoolDays: 0 })
    expect(await working('2027-05-05')).toBe(false)
    expect(await working('2027-05-08')).toBe(true)
    expect((await call(s.app, 'calendar/GET/querySchoolCalendar', { year: 2027 }, { cookie: leader })).data!.officialLoaded).toBe(true)
  })

  it("loads a JSON file's own days into the school, with a byte-order mark in front", async () => {
    const json = '\uFEFF' + JSON.stringify({ days: [{ day: '2027-06-12', working: true, note: '补课' }] })
    const loaded = await call(s.app, 'calendar/POST/uploadCalendarFile', { fileName: '校历.json', text: json }, { cookie: admin })
    expect(loaded.data).toEqual({ officialYears: [], schoolDays: 1, changed: 1 })
    expect(await daysOf(admin)).toContainEqual({ day: '2027-06-12', working: 1, source: 'school', note: '补课' })
  })

  it.each([
    ['broken JSON', 'a.json', '{"days": [', '文件不是有效的 JSON'],
    ['a day that does not exist', 'a.json', '{"days": [{"day": "2027-02-30", "working": false}]}', 'days：不是有效的日期 "2027-02-30"'],
    ['a day twice in a schedule', 'a.json', '{"official": {"year": 2027, "holidays": ["2027-10-01", "2027-10-01"]}}', '2027-10-01 出现了两次'],
    ['no days at all', 'a.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR', '文件里没有日期'],
  ])('refuses %s with the reader’s words and changes nothing', async (_what, fileName, text, message) => {
    const before = await snapshot(s.db)
    expect(await call(s.app, 'calendar/POST/uploadCalendarFile', { fileName, text }, { cookie: admin })).toEqual({ status: 1, message })
    expect(await snapshot(s.db)).toBe(before)
  })
})

describe("the administrator's settings", () => {
  it('switches a reminder off for the leader too, and leaves another school as it was', async () => {
    const changed = await call(s.app, 'settings/POST/updateSchoolSettings', { signInReminder: 0, weekHours: 44 }, { cookie: admin })
    expect(changed.data).toMatchObject({ signInReminder: 0, reportReminder: 1, weekHours: 44 })
    expect((await call(s.app, 'settings/GET/querySchoolSettings', {}, { cookie: leader })).data).toMatchObject({ signInReminder: 0, weekHours: 44 })
    expect((await call(s.app, 'settings/GET/querySchoolSettings', {}, { cookie: otherAdmin })).data).toMatchObject({
      signInReminder: 1,
      weekHours: 40,
    })
    const log = await call(s.app, 'admin/GET/changes', { currentPage: 1 }, { cookie: admin })
    expect(log.data!.result[0]).toMatchObject({
      action: '修改设置',
      before: JSON.stringify({ signInReminder: 1, weekHours: 40 }),
      after: JSON.stringify({ signInReminder: 0, weekHours: 44 }),
    })
  })
})
