// The staff's side of attendance: the day and month statistics, the attendance lists, and the
// anomalies with their handling.
import { Type } from '@sinclair/typebox'
import { iface, type ListCut, type Listed, type Page } from '../http/contract.ts'
import { ATTEND_STATES, ROLE, codeField } from '../codes.ts'
import type { AnomalyRecord } from './anomaly-records.ts'
import type { AttendanceEntry, Counters } from './statistics.ts'

export type { AnomalyRecord } from './anomaly-records.ts'
export type { AttendanceEntry, Counters } from './statistics.ts'

const span = Type.Union([Type.Literal(1), Type.Literal(2)], { title: '统计范围', errorMessage: '统计范围格式错误' })
const attendStatus = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)], {
  title: '考勤状态',
  errorMessage: '考勤状态格式错误',
})
const currentPage = Type.Integer({ minimum: 1, title: '页码', errorMessage: '页码格式错误' })
const id = Type.Integer({ minimum: 1, title: '异常编号', errorMessage: '异常编号格式错误' })
// the handled lists are asked with type 2
const handledType = Type.Optional(Type.Literal(2, { title: '类型', errorMessage: '类型格式错误' }))

const ENTERPRISE_SIDE = [ROLE.hr, ROLE.tutor, ROLE.collegeLeader]
const LEADERS_AND_TUTOR = [ROLE.schoolLeader, ROLE.collegeLeader, ROLE.tutor]
const HANDLERS = [ROLE.hr, ROLE.tutor, ROLE.schoolTeacher]

/** one count of the school answer, at its fixed position */
export interface SchoolCount {
  count: number
}

/** beside the counters: the school's day they count ('YYYY-MM-DD'; the month tab shows its month) */
export interface CountedDay {
  attendDate: string
}

export const staffAttendanceInterfaces = [
  iface<Counters, CountedDay>()({
    path: 'entTeacher/GET/AttendanceCountByEntTeacher',
    method: 'GET',
    roles: ENTERPRISE_SIDE,
    params: { type: span },
  }),
  iface<SchoolCount[], CountedDay>()({ path: 'schTeacher/GET/AttendanceCount', method: 'GET', roles: [ROLE.schoolTeacher], params: { type: span } }),
  // a page with `currentPage`, else the whole list up to its bound (the cut said beside it)
  iface<Listed<AttendanceEntry>, ListCut>()({
    path: 'entTeacher/GET/AttendanceByEntTeacher',
    method: 'GET',
    roles: ENTERPRISE_SIDE,
    params: { type: span, attendStatus, currentPage: Type.Optional(currentPage) },
  }),
  iface<Listed<AttendanceEntry>, ListCut>()({
    path: 'schTeacher/GET/AttendanceList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: span, attendStatus, currentPage: Type.Optional(currentPage) },
  }),

  // without currentPage (the tutor's unhandled list) the answer is the whole open list up to its bound
  iface<Listed<AnomalyRecord>, ListCut>()({
    path: 'entTeacher/GET/AbnormalAttendanceByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ...LEADERS_AND_TUTOR],
    params: { currentPage: Type.Optional(currentPage) },
  }),
  iface<Page<AnomalyRecord>>()({
    path: 'schTeacher/GET/AbnormalAttendanceList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { currentPage },
  }),
  iface<Page<AnomalyRecord>>()({ path: 'entTeacher/GET/attendances', method: 'GET', roles: LEADERS_AND_TUTOR, params: { currentPage } }),
  iface<Page<AnomalyRecord>>()({ path: 'abnormal/GET/attendances', method: 'GET', roles: [ROLE.schoolTeacher], params: { currentPage } }),
  iface<Page<AnomalyRecord>>()({
    path: 'entTeacher/GET/AttendanceHistroy2',
    method: 'GET',
    roles: LEADERS_AND_TUTOR,
    params: { currentPage, type: handledType },
  }),
  iface<Page<AnomalyRecord>>()({
    path: 'schTeacher/GET/AttendanceHistroy',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { currentPage, type: handledType },
  }),
  iface<AnomalyRecord>()({ path: 'abnormal/GET/attendance', method: 'GET', roles: HANDLERS, params: { id } }),
  iface<boolean>()({
    path: 'abnormal/POST/Attendance',
    method: 'POST',
    roles: HANDLERS,
    params: { id, status: codeField(ATTEND_STATES, { title: '处理结果', errorMessage: '处理结果格式错误' }) },
  }),
] as const
