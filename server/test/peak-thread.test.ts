// The morning's taps in their thread (SQLite): the router's steps in their order there, a
// session ended on the main thread refused by the thread at once, and placements forgotten by
// both threads when the main one says they changed.
import { describe, expect, it } from 'vitest'
import { placementsChanged } from '../src/attendance/records.ts'
import { QUIET_MS, RateGate } from '../src/peak/gate.ts'
import { sessionFor } from './harness.ts'
import { onPostgres } from './databases.ts'
import { call } from './harness.ts'
import { studentDay } from './attendance/fixture.ts'

const DAY = '2026-03-02'
const w = studentDay(DAY, '08:20:00')
const AT_POST = { type: 'gcj02', posLongitude: 120.2155, posLatitude: 30.2084 }
const range = (cookie: string | undefined, fields: Record<string, string | number> = AT_POST) =>
  call(w.server.app, 'student/attendance/GET/whetherInAttendanceRange', fields, cookie ? { cookie } : {})

describe.skipIf(onPostgres)("the clockings' thread", () => {
  it('runs the session, the role and the fields in the router order', async () => {
    const tutor = await sessionFor(w.server.db, w.group.tutor, w.clock)
    const cases: [string, string | undefined, Record<string, string | number>, string][] = [
      ['no session, bad fields', undefined, { posLongitude: 'east' }, '请先登录'],
      ['a session of another role', tutor, AT_POST, '无权访问'],
      ['bad fields', w.cookie, { ...AT_POST, type: 'mars' }, '坐标系格式错误'],
    ]
    for (const [what, cookie, fields, message] of cases)
      expect({ what, answer: await range(cookie, fields) }).toEqual({ what, answer: { status: 1, message } })
    expect((await range(w.cookie)).status).toBe(0)
  })

  it('refuses a session ended on the main thread at its next tap', async () => {
    expect((await range(w.cookie)).status).toBe(0)
    await call(w.server.app, 'account/signOut', {}, { cookie: w.cookie })
    expect(await range(w.cookie)).toEqual({ status: 1, message: '请先登录' })
  })

  it('forgets a remembered placement when the main thread says placements changed', async () => {
    w.at('08:40:00')
    expect((await range(w.cookie))['data.status']).toMatchObject({ jobBeginTime: '08:30:00' })
    await w.server.db.updateTable('posts').set({ work_begin: '09:00:00' }).where('id', '=', w.group.postId).execute()
    placementsChanged(w.server.db)
    expect((await range(w.cookie))['data.status']).toMatchObject({ jobBeginTime: '09:00:00' })
    // a sign-in now is on time by the new hours, recorded by the thread's own write batch
    const signIn = await call(w.server.app, 'student/attendance/POST/addAttendanceInformation', { attendType: 1, ...AT_POST }, { cookie: w.cookie })
    expect(signIn).toMatchObject({ status: 0, 'data.status': true, attendStatus: 1 })
    const rows = await w.server.db.selectFrom('clockings').select(['state', 'time']).where('student_id', '=', w.group.students[0]).execute()
    expect(rows).toEqual([{ state: 1, time: '08:40:00' }])
  })
})

describe('the rate at which the taps go to the thread', () => {
  /** `taps` spread evenly over the second from `from` (ms); the answers of open() */
  const second = (gate: RateGate, clock: { t: number }, from: number, taps: number) =>
    Array.from({ length: taps }, (_, i) => ((clock.t = from + (i * 1000) / taps), gate.open()))

  it('keeps a slow second on the main thread and sends the taps after a busy one to the thread, for a quiet minute more', () => {
    const clock = { t: 0 }
    const gate = new RateGate(1000, () => clock.t)
    expect(second(gate, clock, 0, 999).some(Boolean)).toBe(false)
    // the second after a slow one stays on the main thread; it is busy itself
    expect(second(gate, clock, 1000, 1000).some(Boolean)).toBe(false)
    expect(second(gate, clock, 2000, 10).every(Boolean)).toBe(true)
    expect(gate.quiet).toBe(false)
    // a minute after the busy second ended, the taps come back and the thread may end
    clock.t = 2000 + QUIET_MS - 1
    expect([gate.open(), gate.quiet]).toEqual([true, false])
    clock.t = 2000 + QUIET_MS
    expect([gate.open(), gate.quiet]).toEqual([false, true])
  })

  it('sends every tap to the thread at 0', () => {
    const gate = new RateGate(0, () => 0)
    expect([gate.open(), gate.quiet]).toEqual([true, false])
  })
})
