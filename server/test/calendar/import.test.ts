// `npm run calendar -- import FILE`: JSON or iCalendar into the calendars of the schools.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isWorkingDay } from '../../src/calendar/calendar.ts'
import { importCalendar } from '../../src/calendar/command.ts'
import { readSchoolCalendar } from '../../src/calendar/school-calendar.ts'
import { makeSchool, type SchoolFixture } from '../factories.ts'
import { makeServer, type TestServer } from '../harness.ts'

let server: TestServer
let schools: SchoolFixture[]
/**
 * The random suffix keeps runs apart, so the fixed names passed to file() below cannot collide
 * between them.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'calendar-'))
const file = (name: string, text: string) => {
  const p = path.join(dir, name)
  writeFileSync(p, text)
  return p
}
/**
 * 10:00 on 3 January 2027 in Shanghai, so the days imported below all lie ahead of the import.
 */
const now = new Date('2027-01-03T02:00:00Z')
const run = (f: string, o: { schoolId?: number; official?: boolean } = {}) =>
  importCalendar(server.db, { file: f, official: o.official ?? false, schoolId: o.schoolId, timeZone: 'Asia/Shanghai', now })
/**
 * Reads the school's calendar from the database on each call, so a check made after an import sees
 * what that import stored.
 */
const working = async (schoolId: number, day: string) => isWorkingDay(day, null, await readSchoolCalendar(server.db, schoolId))

beforeAll(async () => {
  server = await makeServer()
  schools = [await makeSchool(server.db), await makeSchool(server.db, { school: '第二职业学院' })]
})
afterAll(() => server.close())

/**
 * In iCalendar DTEND is exclusive: the first event covers 5 to 8 February and not the 9th. The
 * second has no DTEND and so lasts one day, Saturday 20 February. The lines are joined with CRLF,
 * as the format requires.
 */
const ICS = [
  'BEGIN:VCALENDAR',
  'BEGIN:VEVENT',
  'DTSTART;VALUE=DATE:20270205',
  'DTEND;VALUE=DATE:20270209',
  'SUMMARY:春节 假期',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'DTSTART;VALUE=DATE:20270220',
  'SUMMARY:春节 补班',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n')

describe('the calendar command', () => {
  it('loads an official schedule from iCalendar for every school, logged as the import', async () => {
    expect(await run(file('2027.ics', ICS), { official: true })).toEqual({ schools: 2, officialYears: [2027], changed: expect.any(Number) })
    for (const s of schools) {
      expect(await working(s.schoolId, '2027-02-20')).toBe(true)
      // Monday the 8th is the last day the exclusive end leaves inside the holiday; reading DTEND
      // as inclusive would turn the next check, on the 9th, false.
      expect(await working(s.schoolId, '2027-02-08')).toBe(false)
      // the law's day in lieu is not in the schedule
      expect(await working(s.schoolId, '2027-02-09')).toBe(true)
    }
    // distinct folds equal rows together, so a single row proves that every logged change carries
    // the import as its source and no user.
    const log = await server.db.selectFrom('calendar_changes').select(['source', 'changed_by']).distinct().execute()
    expect(log).toEqual([{ source: 'import', changed_by: null }])
  })

  it("puts a JSON file's own days into the named school only", async () => {
    const json = JSON.stringify({ days: [{ day: '2027-03-17', working: false, note: '校运动会' }] })
    // 17 March 2027 is a Wednesday, a working day without the entry, so the single change must
    // come from the file and the other school must still work that day.
    expect(await run(file('closure.json', json), { schoolId: schools[1].schoolId })).toMatchObject({ schools: 1, changed: 1 })
    expect(await working(schools[1].schoolId, '2027-03-17')).toBe(false)
    expect(await working(schools[0].schoolId, '2027-03-17')).toBe(true)
  })

  // The cases of a school's own days that test another refusal pass a schoolId, so the missing
  // school cannot be what stops them. toThrow with a string looks for a substring, so the last
  // message may be a fragment.
  it.each([
    ['not JSON', 'bad.json', '{', {}, '文件不是有效的 JSON'],
    [
      'a day that does not exist',
      'bad-day.json',
      JSON.stringify({ days: [{ day: '2027-02-30', working: true }] }),
      { schoolId: 1 },
      'days：不是有效的日期 "2027-02-30"',
    ],
    [
      'a day of another year',
      'bad-year.json',
      JSON.stringify({ official: { year: 2027, holidays: ['2028-01-01'] } }),
      {},
      '2027年的日程里有别的年份的日期 2028-01-01',
    ],
    ["a school's days without a school", 'own.json', JSON.stringify({ days: [{ day: '2027-03-18', working: false }] }), {}, '请用 --school 指定学校'],
    ['a day without working', 'no-flag.json', JSON.stringify({ days: [{ day: '2027-03-18' }] }), { schoolId: 1 }, '缺少 working'],
  ])('refuses %s and changes nothing', async (_what, name, text, o, message) => {
    // Earlier tests have already logged changes, so the ids are compared with those from before
    // the call and not with an empty list.
    const before = await server.db.selectFrom('calendar_changes').select('id').execute()
    await expect(run(file(name, text), o)).rejects.toThrow(message)
    expect(await server.db.selectFrom('calendar_changes').select('id').execute()).toEqual(before)
  })
})
