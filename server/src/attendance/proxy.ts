// Proxy clocking: the phone sends its random device id with each clocking. The device belongs,
// for the day, to the first student who clocked with it; a clocking of another student on it
// that day is recorded as 代打卡 for the staff to settle. The clocking itself is never refused,
// and the device id is never answered to anyone.
import type { Db } from '../db/db.ts'
import { ATTEND_TYPE_TEXT } from './codes.ts'
import type { AttendKind } from '../codes.ts'

export interface SeenBefore {
  studentName: string
  kind: AttendKind
  time: string | null
}

/** the clocking that made the device another student's today, if any */
export async function deviceSeen(db: Db, deviceId: string | null, studentId: number, day: string): Promise<SeenBefore | null> {
  if (!deviceId) return null
  const first = await db
    .selectFrom('clockings as c')
    .innerJoin('users as u', 'u.id', 'c.student_id')
    .where('c.device_id', '=', deviceId)
    .where('c.day', '=', day)
    .orderBy('c.at')
    .orderBy('c.id')
    .select(['c.student_id', 'u.true_name', 'c.kind', 'c.time'])
    .executeTakeFirst()
  if (!first || first.student_id === studentId) return null
  return { studentName: first.true_name, kind: first.kind, time: first.time }
}

const hm = (time: string | null) => (time ?? '').slice(0, 5)

/** what the staff read: the same device, and both times */
export function proxyRemark(kind: AttendKind, time: string, seen: SeenBefore): string {
  return `代打卡：${hm(time)} ${ATTEND_TYPE_TEXT[kind]}所用的手机，当日 ${hm(seen.time)} 已为${seen.studentName}${ATTEND_TYPE_TEXT[seen.kind]}`
}
