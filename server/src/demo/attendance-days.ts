// The demo's attendance truth: the days a student did not come are recorded by the absence rule
// itself, one morning a student clocked in on a classmate's phone (代打卡), and the history
// reaches back over the latest official holiday, on which nobody clocked.
import { addDays, latestHoliday, weekOf } from '../calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES } from '../codes.ts'
import { raiseAnomaly } from '../attendance/anomalies.ts'
import { recordAbsences } from '../attendance/absences.ts'
import { proxyRemark } from '../attendance/proxy.ts'
import type { AttendanceFacts } from './attendance.ts'
import type { Clock } from './calendar.ts'
import type { Tx } from './rows.ts'
import { DEMO_ACCOUNTS, type DemoSchool } from './school.ts'

/** the internship's first day: six weeks back, or earlier to take in a holiday of the last hundred days */
export function historyBegin(today: string): string {
  const sixWeeks = addDays(weekOf(today).begin, -42)
  const holiday = latestHoliday(today, 100)
  if (holiday === null || holiday >= sixWeeks) return sixWeeks
  // a working week before the holiday's
  return addDays(weekOf(holiday).begin, -7)
}

const nameOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.name

export async function loadAttendanceDays(db: Tx, clock: Clock, s: DemoSchool, att: AttendanceFacts): Promise<void> {
  // each absence as the server records it once that day's work is over
  for (const a of att.absences) await recordAbsences(db, s.groupId, a.day, new Date(clock.at(a.day, '17:30:00')))
  await proxyMorning(db, clock, s, att)
}

/** 李四 signs in a minute after 张三, on 张三's phone */
async function proxyMorning(db: Tx, clock: Clock, s: DemoSchool, att: AttendanceFacts): Promise<void> {
  const normalSignIn = (student: number) =>
    db
      .selectFrom('clockings')
      .select(['id', 'day', 'time'])
      .where('student_id', '=', student)
      .where('kind', '=', ATTEND_KINDS.signIn)
      .where('state', '=', ATTEND_STATES.normal)
  const days = att.workdays.slice(-8, -4).reverse()
  for (const day of days) {
    const owner = await normalSignIn(s.users.zhang).where('day', '=', day).executeTakeFirst()
    const proxied = await normalSignIn(s.users.li).where('day', '=', day).executeTakeFirst()
    if (!owner?.time || !proxied) continue
    const minute = Number(owner.time.slice(3, 5)) + 1
    const time = `08:${String(minute).padStart(2, '0')}:00`
    const phone = 'demo-phone-of-zhang'
    await db.updateTable('clockings').set({ device_id: phone }).where('id', '=', owner.id).execute()
    await db
      .updateTable('clockings')
      .set({ device_id: phone, state: ATTEND_STATES.proxy, time, at: clock.at(day, time) })
      .where('id', '=', proxied.id)
      .execute()
    const remark = proxyRemark(ATTEND_KINDS.signIn, time, { studentName: nameOf('zhang'), kind: ATTEND_KINDS.signIn, time: owner.time })
    await raiseAnomaly(db, {
      studentId: s.users.li,
      studentName: nameOf('li'),
      groupId: s.groupId,
      clockingId: proxied.id,
      day,
      kind: ATTEND_STATES.proxy,
      remark,
      at: new Date(clock.at(day, time)),
    })
    return
  }
}
