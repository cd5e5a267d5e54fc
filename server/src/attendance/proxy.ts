// Proxy clocking: the phone sends its random device id with each clocking. The device belongs,
// for the day, to the first student who clocked with it; a clocking of another student on it
// that day is recorded as 代打卡 for the staff to settle. The clocking itself is never refused,
// and the device id is never answered to anyone.
import { ATTEND_TYPE_TEXT } from './codes.ts'
import type { AttendKind } from '../codes.ts'
import type { DeviceFirst } from './records.ts'

export interface SeenBefore {
  studentName: string
  kind: AttendKind
  time: string | null
}

/** the clocking that made the device another student's today, if any: its first of the day (`dayAndDevice`) */
export function deviceSeen(first: DeviceFirst | null, studentId: number): SeenBefore | null {
  if (!first || first.studentId === studentId) return null
  return { studentName: first.studentName, kind: first.kind, time: first.time }
}

const hm = (time: string | null) => (time ?? '').slice(0, 5)

/** what the staff read: the same device, and both times */
export function proxyRemark(kind: AttendKind, time: string, seen: SeenBefore): string {
  return `代打卡：${hm(time)} ${ATTEND_TYPE_TEXT[kind]}所用的手机，当日 ${hm(seen.time)} 已为${seen.studentName}${ATTEND_TYPE_TEXT[seen.kind]}`
}
