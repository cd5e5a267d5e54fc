// Field-work clocking through the server: one sign-in and one sign-out a day, the tutor told.
import { describe, expect, it } from 'vitest'
import { makeGroup } from '../factories.ts'
import { call, sessionFor, snapshot } from '../harness.ts'
import { studentDay } from './fixture.ts'

const DAY = '2026-03-02'
const w = studentDay(DAY, '09:10:00', async (w) => {
  await w.server.db
    .updateTable('enterprises')
    .set({ address1: '浙江省杭州市', address2: '滨江区', address3: '网商路 699 号' })
    .where('id', '=', w.group.enterpriseId)
    .execute()
})

/** far from the post: field work has no range check */
const where = { type: 'wgs84', posLongitude: 120.3, posLatitude: 30.3, positions: '杭州市滨江区网商路 699 号' }
const field = (attendType: number, remark = '去客户现场部署') =>
  call(w.server.app, 'student/attendance/POST/addFieldworkInformation', { attendType, remark, ...where }, { cookie: w.cookie })
const day = (type = 3, attendDate = DAY) =>
  call(w.server.app, 'student/attendance/GET/queryFieldworkMessage', { type, attendDate }, { cookie: w.cookie })

describe('field work', () => {
  it("starts the day with the enterprise's whole address and no records", async () => {
    expect(await day()).toEqual({
      status: 0,
      data: { nowDate: `${DAY} 09:10:00`, address: '浙江省杭州市滨江区网商路 699 号', signInAttendance: null, checkBackAttendance: null },
    })
  })

  it("reads the school's today when no day is given, whatever the phone's date", async () => {
    w.at('23:59:30')
    await field(3)
    const answer = await call(w.server.app, 'student/attendance/GET/queryFieldworkMessage', { type: 3 }, { cookie: w.cookie })
    expect(answer.data).toMatchObject({ nowDate: `${DAY} 23:59:30`, signInAttendance: { updateDate: `${DAY} 23:59:30` } })
  })

  // the answers of a day's field clockings, in order: recorded, or why not
  it.each([
    ['in, out', [3, 4], [true, true]],
    ['in twice', [3, 3], [true, '今天已经外勤签到，不可重复签到']],
    ['out without in', [4], ['今天还没有外勤签到，不能签退']],
    ['in, out, out', [3, 4, 4], [true, true, '今天已经外勤签退，不可重复签退']],
  ] as const)('%s', async (_, kinds, answers) => {
    const got = []
    for (const k of kinds) {
      const a = await field(k)
      got.push(a.data === true ? true : a.message)
    }
    expect(got).toEqual(answers)
  })

  it('tells a student without a post so, in the day query and the clocking alike', async () => {
    const ended = await makeGroup(w.server.db, { begin_day: '2025-09-01', end_day: '2026-01-31' })
    const cookie = await sessionFor(w.server.db, ended.students[0], w.clock)
    expect(await call(w.server.app, 'student/attendance/GET/queryFieldworkMessage', { type: 3, attendDate: DAY }, { cookie })).toEqual({
      status: 1,
      message: '您当前没有实习岗位',
    })
    const answer = await call(
      w.server.app,
      'student/attendance/POST/addFieldworkInformation',
      { attendType: 3, remark: '外出', ...where },
      { cookie },
    )
    expect(answer).toEqual({ status: 0, data: false, message: '您当前没有实习岗位' })
  })

  it('records the remark and the phone position, shows them in the day record and tells the tutor', async () => {
    w.at('09:10:00')
    await field(3, '去客户现场')
    w.at('18:02:30')
    await field(4, '部署完成')
    const { data } = await day()
    expect(data?.signInAttendance).toMatchObject({
      attendType: 3,
      attendStatus2: 1,
      updateDate: `${DAY} 09:10:00`,
      remark: '去客户现场',
      address: where.positions,
    })
    expect(data?.checkBackAttendance).toMatchObject({ attendType: 4, updateDate: `${DAY} 18:02:30`, remark: '部署完成' })
    const row = await w.server.db
      .selectFrom('clockings')
      .select(['longitude', 'latitude', 'coords_type'])
      .where('kind', '=', 3)
      .where('student_id', '=', w.group.students[0])
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ longitude: 120.3, latitude: 30.3, coords_type: 'wgs84' })
    const messages = await w.server.db
      .selectFrom('messages')
      .select(['category', 'title', 'content'])
      .where('user_id', '=', w.group.tutor)
      .orderBy('id')
      .execute()
    expect(messages.map((m) => m.category)).toEqual([10, 10])
    expect(messages[1].content).toContain('部署完成')
  })

  it('keeps field work and the clocking at the post apart', async () => {
    w.at('08:20:00')
    await call(
      w.server.app,
      'student/attendance/POST/addAttendanceInformation',
      { attendType: 1, posLongitude: 120.2155, posLatitude: 30.2084 },
      { cookie: w.cookie },
    )
    expect((await day()).data?.signInAttendance).toBeNull()
    expect((await day(1)).data?.signInAttendance).toMatchObject({ attendType: 1, updateDate: `${DAY} 08:20:00` })
    expect((await field(3)).data).toBe(true)
  })

  it.each([
    ['an empty remark', { attendType: 3, remark: '', ...where }, '请填写备注'],
    ['a remark of blanks', { attendType: 3, remark: '  ', ...where }, '请填写备注'],
    ['an over-long remark', { attendType: 3, remark: '字'.repeat(501), ...where }, '备注过长'],
    ['a kind of the post', { attendType: 1, remark: '外出', ...where }, '打卡类型错误'],
    ['a latitude that is no number', { attendType: 3, remark: '外出', ...where, posLatitude: 'north' }, '纬度格式错误'],
  ])('refuses %s and records nothing', async (_, fields, message) => {
    const before = await snapshot(w.server.db)
    expect(await call(w.server.app, 'student/attendance/POST/addFieldworkInformation', fields, { cookie: w.cookie })).toEqual({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it('refuses a day that is not a date', async () => {
    expect(await day(3, '2026-3-2')).toEqual({ status: 1, message: '日期格式错误' })
  })
})
