// The nightly compliance check on a small fixture, and the alert list of each role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATEGORY, ROLE } from '../../src/codes.ts'
import { complianceJob } from '../../src/compliance/alerts.ts'
import { makeClocking, makeGroup, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { settleNights } from '../scheduled.ts'

let server: TestServer
let g: GroupFixture
let stranger: GroupFixture
const staff = new Map<string, number>()
const cookies = new Map<number, string>()

beforeAll(async () => {
  server = await makeServer()
  g = await makeGroup(server.db, { begin_day: '2026-03-02', end_day: '2026-06-30', studentCount: 2 })
  stranger = await makeGroup(server.db, { begin_day: '2026-03-02', end_day: '2026-06-30' })
  const [night, steady] = g.students as [number, number]
  const clock = (student: number, day: string, signIn: string, signOut: string) =>
    Promise.all([
      makeClocking(server.db, { student_id: student, group_id: g.groupId, day, kind: 1, time: signIn }),
      makeClocking(server.db, { student_id: student, group_id: g.groupId, day, kind: 2, time: signOut }),
    ])
  // Monday 9 March: signed in before six; Tuesday: on until seven; Saturday 14th: a rest day worked
  await clock(night, '2026-03-09', '05:40:00', '14:00:00')
  await clock(night, '2026-03-10', '08:00:00', '19:00:00')
  await clock(night, '2026-03-14', '09:00:00', '12:00:00')
  // a steady student: eight hours a day, forty in the week
  for (const d of ['09', '10', '11', '12', '13']) await clock(steady, `2026-03-${d}`, '08:30:00', '17:30:00')
  await makeClocking(server.db, { student_id: stranger.students[0], group_id: stranger.groupId, day: '2026-03-09', kind: 2, time: '23:00:00' })
  const leader = await makeUser(server.db, { userType: ROLE.schoolLeader, school_id: g.schoolId })
  const collegeLeader = await makeUser(server.db, { userType: ROLE.collegeLeader, school_id: g.schoolId, college_id: g.collegeId })
  for (const [name, id] of [
    ['teacher', g.teacher],
    ['tutor', g.tutor],
    ['hr', g.hr],
    ['leader', leader.id],
    ['college', collegeLeader.id],
    ['stranger', stranger.teacher],
  ] as const) {
    staff.set(name, id)
    cookies.set(id, await sessionFor(server.db, id))
  }
  // the nights of the week, twice
  for (let i = 0; i < 2; i++) {
    await server.db.deleteFrom('job_runs').execute()
    await settleNights(server, complianceJob, '2026-03-09', '2026-03-15')
  }
})
afterAll(() => server.close())

const ask = (who: string, path: string, fields: Record<string, string | number> = {}) =>
  call(server.app, path, fields, { cookie: cookies.get(staff.get(who)!) })
type Alerts = {
  result: {
    id: number
    rule: number
    trueName: string
    groupName: string
    enterpriseName: string
    firstDay: string
    lastDay: string
    detail: string
    state: number
    remark: string | null
  }[]
}
const alertsOf = async (who: string, state = 0) => ((await ask(who, 'compliance/GET/queryAlerts', { state })).data as Alerts).result

describe('the nightly compliance check', () => {
  it('finds each rule once on its day, naming the student, the group, the enterprise and the days', async () => {
    const found = await alertsOf('teacher')
    expect(found.map((a) => [a.rule, a.firstDay, a.lastDay, a.detail])).toEqual([
      [4, '2026-03-14', '2026-03-14', '休息日或法定节假日工作：09:00—12:00'],
      [2, '2026-03-10', '2026-03-10', '单日工作9.5小时，超过8小时'],
      [1, '2026-03-09', '2026-03-09', '夜间工作：签到时间 05:40'],
    ])
    const [first] = found
    expect(first).toMatchObject({ groupName: expect.any(String), enterpriseName: '测试科技有限公司', state: 0, remark: null })
  })

  it('tells the school teacher and the leaders under 实习合规, once per alert, and nobody else', async () => {
    const count = async (id: number) =>
      (await server.db.selectFrom('messages').select('id').where('user_id', '=', id).where('category', '=', CATEGORY.compliance).execute()).length
    for (const who of ['teacher', 'leader', 'college']) expect(await count(staff.get(who)!), who).toBe(3)
    for (const who of ['tutor', 'hr']) expect(await count(staff.get(who)!), who).toBe(0)
    expect(await count(g.students[0])).toBe(0)
  })
})

describe('the alert list', () => {
  it('shows the tutor and the HR their groups’ alerts read-only, and nobody the alerts of another school', async () => {
    for (const who of ['tutor', 'hr', 'leader', 'college']) expect(await alertsOf(who), who).toHaveLength(3)
    expect((await alertsOf('stranger')).map((a) => a.rule)).toEqual([1])
    const id = (await alertsOf('teacher'))[0].id
    expect(await ask('tutor', 'compliance/POST/checkAlert', { id, remark: '看过' })).toMatchObject({ status: 1 })
    expect(await ask('stranger', 'compliance/GET/queryAlert', { id })).toMatchObject({ status: 1, message: '没有找到该提醒' })
    expect(await ask('stranger', 'compliance/POST/checkAlert', { id, remark: '看过' })).toMatchObject({ status: 1, message: '没有找到该提醒' })
  })

  it('marks an alert 已核实 with the remark once; it then lists under the checked ones', async () => {
    const id = (await alertsOf('teacher'))[0].id
    expect(await ask('teacher', 'compliance/POST/checkAlert', { id, remark: '   ' })).toMatchObject({ status: 1, message: '请填写核实说明' })
    expect(await ask('teacher', 'compliance/POST/checkAlert', { id, remark: '周六加班已补休' })).toMatchObject({ status: 0, data: true })
    expect(await ask('leader', 'compliance/POST/checkAlert', { id, remark: '再看' })).toMatchObject({ status: 1, message: '该提醒已核实' })
    expect((await alertsOf('teacher')).map((a) => a.id)).not.toContain(id)
    expect(await alertsOf('leader', 1)).toMatchObject([{ id, state: 1, remark: '周六加班已补休' }])
  })
})
