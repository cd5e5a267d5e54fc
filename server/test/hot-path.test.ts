// What the morning's hot path remembers for a few seconds (sessions, placements) must never hide
// a change made in this process, and a second sign-in must be refused even when the read
// before it saw none.
import { describe, expect, it } from 'vitest'
import { clockingPlacement, dayRows, insertClocking, knownPlacement, placementsChanged } from '../src/attendance/records.ts'
import { writeBatchOf } from '../src/db/write-batch.ts'
import { ShortCache } from '../src/db/short-cache.ts'
import { makeGroup, makeStudent, makeUser, FIXTURE_PASSWORD } from './factories.ts'
import { call, loginAs } from './harness.ts'
import { studentDay } from './attendance/fixture.ts'

const POST = { posLongitude: 120.2155, posLatitude: 30.2084 }
const DAY = '2026-03-02'
const w = studentDay(DAY, '08:20:00')

/** a sign-in at 08:20 of the day, as the clocking path writes it */
const clockingRow = (student: number) => ({
  student_id: student,
  group_id: w.group.groupId,
  day: DAY,
  kind: 1 as const,
  state: 1 as const,
  at: `${DAY}T00:20:00.000Z`,
  time: '08:20:00',
  longitude: null,
  latitude: null,
  coords_type: null,
  address: null,
  remark: null,
  device_id: null,
  created_at: '',
})

const range = (cookie = w.cookie) => call(w.server.app, 'student/attendance/GET/whetherInAttendanceRange', POST, { cookie })
const signIn = (cookie = w.cookie) =>
  call(w.server.app, 'student/attendance/POST/addAttendanceInformation', { attendType: 1, type: 'gcj02', ...POST }, { cookie })

describe('remembered sessions', () => {
  it.each([
    ['signing out', async (cookie: string) => void (await call(w.server.app, 'account/signOut', {}, { cookie }))],
    [
      'a password change from another session',
      async (_cookie: string, loginName: string) =>
        void (await call(
          w.server.app,
          'account/changePwd',
          { loginName, oldPwd: FIXTURE_PASSWORD, newPwd: 'new-pass-1' },
          { cookie: await loginAs(w.server.app, loginName, FIXTURE_PASSWORD) },
        )),
    ],
  ])('end at once by %s, though just used', async (_name, end) => {
    const student = await makeStudent(w.server.db, w.group)
    await w.server.db.insertInto('group_students').values({ group_id: w.group.groupId, student_id: student.id, created_at: '' }).execute()
    const cookie = await loginAs(w.server.app, student.login_name, FIXTURE_PASSWORD)
    expect((await range(cookie)).status).toBe(0)
    await end(cookie, student.login_name)
    expect(await range(cookie)).toEqual({ status: 1, message: '请先登录' })
  })

  it('keep the session that changed the password', async () => {
    const user = await makeUser(w.server.db, { userType: 2 })
    const cookie = await loginAs(w.server.app, user.login_name, FIXTURE_PASSWORD)
    expect((await call(w.server.app, 'message/GET/getNewMessageList', {}, { cookie })).status).toBe(0)
    await call(w.server.app, 'account/changePwd', { loginName: user.login_name, oldPwd: FIXTURE_PASSWORD, newPwd: 'new-pass-1' }, { cookie })
    expect((await call(w.server.app, 'message/GET/getNewMessageList', {}, { cookie })).status).toBe(0)
  })
})

describe('remembered placements', () => {
  it('follow a move to another group once it is announced, for the range and the clocking', async () => {
    const other = await makeGroup(w.server.db, { post: { address: '新的实习岗位', longitude: POST.posLongitude, latitude: POST.posLatitude } })
    expect((await range())['data.status']).toMatchObject({ address: '测试园区1号楼' })
    await w.server.db.updateTable('group_students').set({ group_id: other.groupId }).where('student_id', '=', w.group.students[0]).execute()
    placementsChanged(w.server.db)
    expect((await range())['data.status']).toMatchObject({ address: '新的实习岗位' })
    expect(await signIn()).toMatchObject({ status: 0, 'data.status': true })
    const row = await w.server.db.selectFrom('clockings').select('group_id').where('student_id', '=', w.group.students[0]).executeTakeFirstOrThrow()
    expect(row.group_id).toBe(other.groupId)
  })

  it('see an internship that ended, and remember a student without one as such', async () => {
    const student = w.group.students[0]
    expect(await knownPlacement(w.server.db, student, DAY)).not.toBeNull()
    await w.server.db.updateTable('practice_groups').set({ end_day: '2026-03-01' }).where('id', '=', w.group.groupId).execute()
    placementsChanged(w.server.db)
    expect(await range()).toMatchObject({ status: 1, message: '您当前没有实习岗位' })
    expect(await signIn()).toEqual({ status: 0, 'data.status': false, message: '您当前没有实习岗位' })
    expect(await knownPlacement(w.server.db, student, DAY)).toBeNull()
    expect(await clockingPlacement(w.server.db, student, DAY)).toBeNull()
  })
})

describe('a second sign-in of the day', () => {
  it('is refused by the unique index when the read before it saw none', async () => {
    const student = w.group.students[0]
    const row = clockingRow(student)
    // two taps that both read an empty day, in the order their writes reach the database
    const [first, second] = [await insertClocking(w.server.db, row), await insertClocking(w.server.db, { ...row, time: '08:20:01' })]
    expect(first).toEqual(expect.any(Number))
    expect(second).toBeNull()
    const rows = await w.server.db.selectFrom('clockings').select('time').where('student_id', '=', student).execute()
    expect(rows).toEqual([{ time: '08:20:00' }])
  })
})

describe('reads beside an open write batch', () => {
  it('see only what is committed', async () => {
    const student = w.group.students[0]
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let inserted!: () => void
    const written = new Promise<void>((r) => (inserted = r))
    const batch = writeBatchOf(w.server.db).run(async (trx) => {
      await insertClocking(trx, { ...clockingRow(student), time: '08:10:00' })
      inserted()
      await gate
    })
    await written
    expect((await dayRows(w.server.db, student, DAY, 'post')).signIn).toBeNull()
    release()
    await batch
    expect((await dayRows(w.server.db, student, DAY, 'post')).signIn).toMatchObject({ time: '08:10:00' })
  })
})

describe('the short cache', () => {
  it('forgets entries past their lifetime and the oldest past its size', () => {
    let t = 0
    const cache = new ShortCache<string, number>(1000, 2, () => t)
    cache.set('a', 1)
    cache.set('b', 2)
    t = 999
    expect([cache.get('a'), cache.get('b')]).toEqual([1, 2])
    cache.set('c', 3)
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 2, 3])
    t = 1000
    expect(cache.get('b')).toBeUndefined()
    expect(cache.get('c')).toBe(3)
    cache.deleteWhere((v) => v === 3)
    expect(cache.get('c')).toBeUndefined()
  })

  it('sweeps what expired as new keys come, never read again or not', () => {
    let t = 0
    const cache = new ShortCache<number, number>(1000, 100_000, () => t)
    // a morning of students each read once: 100 new keys every 100 ms
    for (let k = 0; k < 10_000; k++) {
      t = Math.floor(k / 100) * 100
      cache.set(k, k)
    }
    expect(cache.held).toBeLessThanOrEqual(1100)
    expect(cache.get(9_999)).toBe(9_999)
  })
})
