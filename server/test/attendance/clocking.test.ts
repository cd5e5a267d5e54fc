// The clocking at the post through the server: range record, recorded states, anomalies, refusals.
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { placementsChanged } from '../../src/attendance/records.ts'
import { ATTEND_KINDS, ATTEND_STATES } from '../../src/codes.ts'
import { makeClocking, makeGroup, type GroupFixture } from '../factories.ts'
import { call, sessionFor, snapshot } from '../harness.ts'
import { studentDay } from './fixture.ts'

const POST = { longitude: 120.2155, latitude: 30.2084 }
const DAY = '2026-03-02'
const w = studentDay(DAY, '08:20:00')
/** `metres` due north of the post */
const away = (metres: number) => ({ posLongitude: POST.longitude, posLatitude: POST.latitude + metres / 111_195 })
const atPost = away(0)

/** the post as a phone's GPS gives it: WGS-84, some 500 m off the post's GCJ-02 numbers in Hangzhou */
const [gpsLon, gpsLat] = gcoord.transform<[number, number]>([POST.longitude, POST.latitude], gcoord.GCJ02, gcoord.WGS84)
const gpsAtPost = { posLongitude: gpsLon, posLatitude: gpsLat }

type Where = { posLongitude: number; posLatitude: number; type?: string }
const range = (where: Where = atPost) =>
  call(w.server.app, 'student/attendance/GET/whetherInAttendanceRange', { type: 'gcj02', ...where }, { cookie: w.cookie })
const clocking = (attendType: number, where: Where) =>
  call(
    w.server.app,
    'student/attendance/POST/addAttendanceInformation',
    { attendType, type: 'gcj02', positions: '测试园区1号楼', ...where },
    { cookie: w.cookie },
  )
const clockIn = (where: Where = atPost) => clocking(1, where)
const clockOut = (where: Where = atPost) => clocking(2, where)

const clockings = () =>
  w.server.db
    .selectFrom('clockings')
    .select(['kind', 'state', 'time', 'address'])
    .where('student_id', '=', w.group.students[0])
    .orderBy('id')
    .execute()
const anomalies = () =>
  w.server.db
    .selectFrom('anomalies')
    .select(['kind', 'remark', 'check_status', 'clocking_id'])
    .where('student_id', '=', w.group.students[0])
    .execute()
const messagesOf = (userId: number) =>
  w.server.db.selectFrom('messages').select(['category', 'title', 'content']).where('user_id', '=', userId).execute()

describe('the range record', () => {
  it('gives the post, its hours and the verdict before any clocking', async () => {
    w.at('08:20:00')
    const answer = await range()
    expect(answer.status).toBe(0)
    expect(answer['data.status']).toEqual({
      nowDate: `${DAY} 08:20:00`,
      address: '测试园区1号楼',
      jobLongitude: POST.longitude,
      jobLatitude: POST.latitude,
      posAccuracy: 500,
      needPosAttend: 1,
      jobBeginTime: '08:30:00',
      jobEndTime: '17:30:00',
      isValidRegion: true,
      isPositionChecked: true,
      isSignInTime: true,
      isSignOutTime: false,
      isSignedIn: false,
      isSignedOut: false,
      signedInDate: null,
      signedOutDate: null,
      signInStatus: null,
      signOutStatus: null,
    })
  })

  it('shows the day as recorded: times, states, and the verdict of where the student stands now', async () => {
    w.at('08:45:10')
    await clockIn()
    w.at('17:10:00')
    await clockOut()
    expect((await range(away(2000)))['data.status']).toMatchObject({
      isValidRegion: false,
      isSignInTime: false,
      isSignOutTime: false,
      isSignedIn: true,
      isSignedOut: true,
      signedInDate: `${DAY} 08:45:10`,
      signedOutDate: `${DAY} 17:10:00`,
      signInStatus: 2,
      signOutStatus: 3,
    })
  })

  it('refuses a student without a current internship', async () => {
    const ended = await makeGroup(w.server.db, { begin_day: '2025-09-01', end_day: '2026-01-31' })
    const answer = await call(w.server.app, 'student/attendance/GET/whetherInAttendanceRange', atPost, {
      cookie: await sessionFor(w.server.db, ended.students[0], w.clock),
    })
    expect(answer).toEqual({ status: 1, message: '您当前没有实习岗位' })
  })
})

describe('clocking at the post', () => {
  // time of day × distance × what is recorded before → answer (the state recorded, or why not), the clockings recorded, the anomalies
  const ok = (state: number) => ({ 'data.status': true, attendStatus: state })
  const no = (message: string) => ({ 'data.status': false, message })
  it.each([
    ['on time at the post', [['08:20:00', 'in', 0, ok(1)]], [[1, 1]], []],
    ['late, 499 m away', [['08:31:00', 'in', 499, ok(2)]], [[1, 2]], [2]],
    ['2 km away', [['08:20:00', 'in', 2000, no('不在考勤地点范围内：距考勤地点约2000米，须在500米以内')]], [], []],
    [
      'twice',
      [
        ['08:20:00', 'in', 0, ok(1)],
        ['08:21:00', 'in', 0, no('今天已经签到，不可重复签到')],
      ],
      [[1, 1]],
      [],
    ],
    // a second tap is refused as such, whatever else the first decision would look at
    [
      'twice, the second late and 2 km away',
      [
        ['08:20:00', 'in', 0, ok(1)],
        ['08:40:00', 'in', 2000, no('今天已经签到，不可重复签到')],
      ],
      [[1, 1]],
      [],
    ],
    ['in after work', [['17:40:00', 'in', 0, no('已过下班时间，不能签到')]], [], []],
    ['out without in', [['17:45:00', 'out', 0, no('今天还没有签到，不能签退')]], [], []],
    [
      'in, then out after work',
      [
        ['08:20:00', 'in', 0, ok(1)],
        ['17:45:00', 'out', 0, ok(1)],
      ],
      [
        [1, 1],
        [2, 1],
      ],
      [],
    ],
    [
      'in, then out early',
      [
        ['08:20:00', 'in', 0, ok(1)],
        ['17:29:59', 'out', 0, ok(3)],
      ],
      [
        [1, 1],
        [2, 3],
      ],
      [3],
    ],
    [
      'out from 2 km away',
      [
        ['08:20:00', 'in', 0, ok(1)],
        ['17:45:00', 'out', 2000, no('不在考勤地点范围内：距考勤地点约2000米，须在500米以内')],
      ],
      [[1, 1]],
      [],
    ],
    [
      'out twice, the second early and 2 km away',
      [
        ['08:20:00', 'in', 0, ok(1)],
        ['17:45:00', 'out', 0, ok(1)],
        ['17:50:00', 'out', 2000, no('今天已经签退，不可重复签退')],
      ],
      [
        [1, 1],
        [2, 1],
      ],
      [],
    ],
    [
      'out twice',
      [
        ['08:20:00', 'in', 0, ok(1)],
        ['17:45:00', 'out', 0, ok(1)],
        ['18:00:00', 'out', 0, no('今天已经签退，不可重复签退')],
      ],
      [
        [1, 1],
        [2, 1],
      ],
      [],
    ],
  ] as const)('%s', async (_, steps, recorded, anomalyKinds) => {
    for (const [time, what, metres, expected] of steps) {
      w.at(time)
      const answer = await (what === 'in' ? clockIn : clockOut)(away(metres))
      expect(answer).toEqual({ status: 0, ...expected, ...('attendStatus' in expected ? { attendDate: `${DAY} ${time}` } : {}) })
    }
    expect((await clockings()).map((c) => [c.kind, c.state])).toEqual(recorded)
    expect((await anomalies()).map((a) => a.kind)).toEqual(anomalyKinds)
  })

  it('records the position, the time and an anomaly with its description; the tutor hears of a late arrival', async () => {
    w.at('08:45:10')
    await clockIn()
    expect(await clockings()).toEqual([{ kind: 1, state: 2, time: '08:45:10', address: '测试园区1号楼' }])
    const [anomaly] = await anomalies()
    expect(anomaly).toMatchObject({ kind: 2, check_status: 0, remark: '迟到：08:45 签到，上班时间 08:30' })
    expect(anomaly.clocking_id).not.toBeNull()
    expect(await messagesOf(w.group.tutor)).toEqual([expect.objectContaining({ category: 8 })])
  })

  it('refuses a sign-in on a day the agreed retroactive sign-in stands for, and writes nothing', async () => {
    await makeClocking(w.server.db, {
      student_id: w.group.students[0],
      group_id: w.group.groupId,
      day: DAY,
      kind: ATTEND_KINDS.retroSignIn,
      state: ATTEND_STATES.normal,
    })
    w.at('08:45:00')
    expect(await clockIn()).toEqual({ status: 0, 'data.status': false, message: '今天已经签到，不可重复签到' })
    expect(await anomalies()).toEqual([])
    expect(await messagesOf(w.group.tutor)).toEqual([])
  })

  // the supervisors of the group hear of a late arrival, each once
  it.each([
    ['a tutor and a school teacher', (g: GroupFixture) => [g.tutor, g.teacher]],
    ['a school teacher who is also the tutor', (g: GroupFixture) => [g.teacher]],
    ['no tutor', (g: GroupFixture) => [g.teacher]],
  ] as const)('tells a group with %s', async (kind, told) => {
    const db = w.server.db
    if (kind !== 'a tutor and a school teacher')
      await db
        .updateTable('practice_groups')
        .set({ tutor_id: kind === 'no tutor' ? null : w.group.teacher })
        .where('id', '=', w.group.groupId)
        .execute()
    placementsChanged(db)
    w.at('08:45:10')
    expect((await clockIn())['data.status']).toBe(true)
    const [anomaly] = await db.selectFrom('anomalies').select('id').where('student_id', '=', w.group.students[0]).execute()
    const messages = await db.selectFrom('messages').select(['user_id', 'reference']).where('reference', '=', `anomaly:${anomaly.id}`).execute()
    expect(messages.map((m) => m.user_id).sort()).toEqual(told(w.group).sort())
  })

  it('takes any distance when the post does not ask for positional attendance', async () => {
    const free = await makeGroup(w.server.db, { post: { need_pos_attend: 0 } })
    w.at('08:20:00')
    const answer = await call(
      w.server.app,
      'student/attendance/POST/addAttendanceInformation',
      { attendType: 1, ...away(50_000) },
      { cookie: await sessionFor(w.server.db, free.students[0], w.clock) },
    )
    expect(answer['data.status']).toBe(true)
  })

  it('refuses a student without a current internship, saying so', async () => {
    const ended = await makeGroup(w.server.db, { begin_day: '2025-09-01', end_day: '2026-01-31' })
    const answer = await call(
      w.server.app,
      'student/attendance/POST/addAttendanceInformation',
      { attendType: 1, ...atPost },
      { cookie: await sessionFor(w.server.db, ended.students[0], w.clock) },
    )
    expect(answer).toEqual({ status: 0, 'data.status': false, message: '您当前没有实习岗位' })
  })

  it('records one sign-in of two quick taps', async () => {
    w.at('08:20:00')
    const answers = await Promise.all([clockIn(), clockIn(), clockIn()])
    expect(answers.filter((a) => a.message === '今天已经签到，不可重复签到')).toHaveLength(2)
    expect(answers.map((a) => a['data.status']).sort()).toEqual([false, false, true])
    expect(await clockings()).toHaveLength(1)
  })

  it('keeps the students apart', async () => {
    w.at('08:20:00')
    const other = await sessionFor(w.server.db, (await makeGroup(w.server.db)).students[0], w.clock)
    await clockIn()
    expect((await call(w.server.app, 'student/attendance/GET/whetherInAttendanceRange', atPost, { cookie: other }))['data.status']).toMatchObject({
      isSignedIn: false,
    })
  })
})

describe('the coordinate system of the point sent', () => {
  // the same numbers read in their declared system: a GPS point is converted to the post's
  // system before the distance is measured, so an unconverted phone position still passes
  it.each([
    ['GPS at the post, declared wgs84', gpsAtPost, 'wgs84', true],
    ['GPS at the post, declared in capitals', gpsAtPost, 'WGS84', true],
    ['GPS at the post, declared gcj02 (some 500 m off)', gpsAtPost, 'gcj02', false],
    ['the post itself, declared gcj02', atPost, 'gcj02', true],
    ['the post itself, no system given', atPost, undefined, true],
    ['the post itself, declared wgs84 (converted off the post)', atPost, 'wgs84', false],
  ] as const)('%s: inside %s', async (_, where, type, inside) => {
    w.at('08:20:00')
    const fields = { ...where, type }
    expect((await call(w.server.app, 'student/attendance/GET/whetherInAttendanceRange', fields, { cookie: w.cookie }))['data.status']).toMatchObject({
      isValidRegion: inside,
    })
    expect((await clockIn(fields))['data.status']).toBe(inside)
  })

  it("keeps the clocking in the post's system", async () => {
    w.at('08:20:00')
    await clockIn({ ...gpsAtPost, type: 'wgs84' })
    const row = await w.server.db
      .selectFrom('clockings')
      .select(['longitude', 'latitude', 'coords_type'])
      .where('student_id', '=', w.group.students[0])
      .executeTakeFirstOrThrow()
    expect(row.coords_type).toBe('gcj02')
    expect(row.longitude).toBeCloseTo(POST.longitude, 5)
    expect(row.latitude).toBeCloseTo(POST.latitude, 5)
  })

  it.each(['utm', 'wgs'])('refuses the system %s and records nothing', async (type) => {
    const before = await snapshot(w.server.db)
    expect(await clockIn({ ...atPost, type })).toEqual({ status: 1, message: '坐标系格式错误' })
    expect(await range({ ...atPost, type })).toEqual({ status: 1, message: '坐标系格式错误' })
    expect(await snapshot(w.server.db)).toBe(before)
  })
})

describe('checking the fields', () => {
  it.each([
    ['a longitude that is not a number', { attendType: 1, posLongitude: 'east', posLatitude: 30.2 }, '经度格式错误'],
    ['a longitude beyond 180', { attendType: 1, posLongitude: 181, posLatitude: 30.2 }, '经度格式错误'],
    ['a latitude beyond 90', { attendType: 1, posLongitude: 120.2, posLatitude: -90.5 }, '纬度格式错误'],
    ['no latitude', { attendType: 1, posLongitude: 120.2 }, '缺少参数：纬度'],
    ['an unknown kind', { attendType: 3, ...atPost }, '打卡类型错误'],
    ['a kind that is no number', { attendType: 'in', ...atPost }, '打卡类型错误'],
    ['an over-long address', { attendType: 1, ...atPost, positions: '路'.repeat(201) }, '考勤地点过长'],
  ])('refuses %s and records nothing', async (_, fields, message) => {
    const before = await snapshot(w.server.db)
    expect(await call(w.server.app, 'student/attendance/POST/addAttendanceInformation', fields, { cookie: w.cookie })).toEqual({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it('checks the range query too', async () => {
    expect(await range({ posLongitude: 'x' as unknown as number, posLatitude: 30 })).toEqual({ status: 1, message: '经度格式错误' })
  })
})
