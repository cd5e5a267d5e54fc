// The placement rule: which of a student's internship groups each kind of work belongs to on a
// day, from a running internship to none at all. Clocking reads it through its own prepared
// statement, which must give the same answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clockingPlacement } from '../../src/attendance/records.ts'
import { placementOn, type Purpose } from '../../src/access/placement.ts'
import { parseLocal } from '../../src/time.ts'
import { makeGroup, makeSchool, makeStudent, type SchoolFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

/**
 * falls in 'current' alone: 'past' ended on 02-27, 'coming' begins on 04-01 and 'later' on 07-01
 */
const TODAY = '2026-03-15'
/**
 * each pair is begin day, end day; 'current' and 'coming' overlap from 04-01 to 06-30, which the
 * test of a day held by two groups needs
 */
const PERIODS = {
  past: ['2026-01-05', '2026-02-27'],
  current: ['2026-03-02', '2026-06-30'],
  coming: ['2026-04-01', '2026-06-30'],
  later: ['2026-07-01', '2026-08-31'],
} as const
type Name = keyof typeof PERIODS

// the groups a student has, and the group each purpose gives today
const CASES: [string, Name[], Record<Purpose, Name | null>][] = [
  ['a running internship after a past one', ['past', 'current'], { clocking: 'current', filing: 'current', writing: 'current', progress: 'current' }],
  ['only a past one', ['past'], { clocking: null, filing: 'past', writing: 'past', progress: 'past' }],
  ['only a coming one', ['coming'], { clocking: null, filing: 'coming', writing: 'coming', progress: 'coming' }],
  ['between two', ['past', 'coming'], { clocking: null, filing: 'coming', writing: 'past', progress: 'past' }],
  ['two coming', ['later', 'coming'], { clocking: null, filing: 'coming', writing: 'coming', progress: 'coming' }],
  ['none', [], { clocking: null, filing: null, writing: null, progress: null }],
]

let server: TestServer
let school: SchoolFixture
beforeAll(async () => {
  // the clock stands at 10:00 in Shanghai, 02:00 UTC on the same date, so requests through the app
  // are judged on TODAY; placementOn and clockingPlacement get their day as an argument instead
  server = await makeServer({ now: () => parseLocal(`${TODAY} 10:00:00`, 'Asia/Shanghai') })
  school = await makeSchool(server.db)
})
afterAll(() => server.close())

/** a student in the named groups; group id → name */
async function studentIn(names: Name[]) {
  // a new student per call keeps the groups of one case out of the next, though all cases share
  // one server and school
  const student = (await makeStudent(server.db, school)).id
  const byId = new Map<number, Name>()
  for (const name of names) {
    const [begin_day, end_day] = PERIODS[name]
    // groups are made in the order of the names: in 'two coming' the later one is made first, so
    // simply taking the group made first would give the wrong answer
    byId.set((await makeGroup(server.db, { school, students: [student], begin_day, end_day })).groupId, name)
  }
  // no group reads as null; an id outside this student's groups reads as 'unknown', which no case
  // expects, so a stray group fails the test instead of passing for none
  return { student, nameOf: (id: number | undefined) => (id === undefined ? null : (byId.get(id) ?? 'unknown')) }
}

describe('the placement of a student on a day', () => {
  it.each(CASES)('%s', async (_case, names, want) => {
    const { student, nameOf } = await studentIn(names)
    const got: Record<string, Name | null | 'unknown'> = {}
    for (const purpose of Object.keys(want) as Purpose[]) got[purpose] = nameOf((await placementOn(server.db, student, TODAY, purpose))?.id)
    expect(got).toEqual(want)
    // the clocking statement calls its id groupId and answers for clocking alone, so it is held to
    // that one column of the case
    expect(nameOf((await clockingPlacement(server.db, student, TODAY))?.groupId)).toBe(want.clocking)
  })

  it('gives a day that two groups hold to the one begun last', async () => {
    // on 04-01 'current' still runs, until 06-30, and 'coming' begins, so both hold the day
    const { student, nameOf } = await studentIn(['current', 'coming'])
    expect(nameOf((await placementOn(server.db, student, '2026-04-01', 'writing'))?.id)).toBe('coming')
    expect(nameOf((await clockingPlacement(server.db, student, '2026-04-01'))?.groupId)).toBe('coming')
    // both ends of a period belong to it
    expect(nameOf((await placementOn(server.db, student, '2026-03-02', 'clocking'))?.id)).toBe('current')
    // 06-30 ends both periods: 'coming' still holds its last day and wins, begun on 04-01 against
    // 03-02
    expect(nameOf((await placementOn(server.db, student, '2026-06-30', 'clocking'))?.id)).toBe('coming')
  })
})

describe('work filed between two internships', () => {
  it('goes to the group each purpose gives', async () => {
    const { student, nameOf } = await studentIn(['past', 'coming'])
    const cookie = await sessionFor(server.db, student, parseLocal(`${TODAY} 09:00:00`, 'Asia/Shanghai'))
    const send = (path: string, fields: Record<string, string | number>) => call(server.app, path, fields, { cookie })
    const leave = { leaveType: 1, leaveReason: '看病' }
    expect(
      await send('approval/POST/addLeaveInformation', { ...leave, leaveDateFrom: '2026-04-02 00:00:00', leaveDateTo: '2026-04-03 00:00:00' }),
    ).toMatchObject({ status: 0 })
    // today has no clocking group, but the day asked for, 02-26, is the day before 'past' ended
    expect(await send('approval/POST/addPatchInformation', { attendType: 5, attendDate: '2026-02-26 00:00:00', remark: '忘记签到' })).toMatchObject({
      status: 0,
    })
    const texts = { reportContent1: '一', reportContent2: '二', reportContent3: '三', reportContent4: '四', allowPublic: 0 }
    expect(await send('practicereport/POST/addInternshipReport', { ...texts, reportType: 1 })).toMatchObject({ status: 0 })
    // the student is new, so each table holds one row of theirs; a missing row throws, and a null
    // group_id comes out as null rather than as a group's name
    const groupOf = async (table: 'leave_applications' | 'retroactive_applications' | 'reports') =>
      nameOf((await server.db.selectFrom(table).select('group_id').where('student_id', '=', student).executeTakeFirstOrThrow()).group_id ?? undefined)
    // the leave waits for the coming tutor, the late sign-in for the past one who saw the day
    expect(await groupOf('leave_applications')).toBe('coming')
    expect(await groupOf('retroactive_applications')).toBe('past')
    expect(await groupOf('reports')).toBe('past')
  })
})
