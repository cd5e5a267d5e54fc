// The staff's side of attendance: the day and month statistics, the attendance lists, and the
// anomalies with their handling.
import { Type, type Static } from '@sinclair/typebox'
import { iface, paged, listed, ListCut } from '../http/contract.ts'
import { ATTEND_STATES, ROLE, codeField } from '../codes.ts'

export const AnomalyRecord = Type.Object({
  id: Type.Number(),
  studentId: Type.Number(),
  userLogo: Type.String(),
  trueName: Type.String(),
  /** the same name, as the tutor's unhandled list reads it */
  userName: Type.String(),
  /** school-local 'YYYY-MM-DD HH:mm:ss' of the recording */
  createDate: Type.String(),
  /** the day of the clocking, 'YYYY-MM-DD' */
  attendDate: Type.String(),
  remark: Type.String(),
  /** the state as recorded: 2..5 */
  attendStatus1: Type.Number(),
  /** the state the handling gave: 1..5; 0 while open */
  attendStatus2: Type.Number(),
  /** 0 open, 1 handled */
  checkStatus: Type.Number(),
})
export type AnomalyRecord = Static<typeof AnomalyRecord>

/** the counters by number: 1 clocked, 2 late, 3 field work, 4 absent, 6 expected today, 7 clocked today */
export const Counters = Type.Record(
  Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(6), Type.Literal(7)]),
  Type.Number(),
)
export type Counters = Static<typeof Counters>

export const AttendanceEntry = Type.Object({
  studentId: Type.Number(),
  trueName: Type.String(),
  userLogo: Type.String(),
  /** the day, 'YYYY-MM-DD' */
  attendDate: Type.String(),
  /** the kind of the record: 1..7 */
  attendType: Type.Number(),
  /** a clocking of the day was made on another student's phone and is not settled yet */
  flagged: Type.Boolean(),
})
export type AttendanceEntry = Static<typeof AttendanceEntry>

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
export const SchoolCount = Type.Object({
  count: Type.Number(),
})
export type SchoolCount = Static<typeof SchoolCount>

/** beside the counters: the school's day they count ('YYYY-MM-DD'; the month tab shows its month) */
export const CountedDay = Type.Object({
  attendDate: Type.String(),
})
export type CountedDay = Static<typeof CountedDay>

export const staffAttendanceInterfaces = [
  iface({
    path: 'entTeacher/GET/AttendanceCountByEntTeacher',
    method: 'GET',
    roles: ENTERPRISE_SIDE,
    params: { type: span },
    answer: Counters,
    beside: CountedDay,
  }),
  iface({
    path: 'schTeacher/GET/AttendanceCount',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: span },
    answer: Type.Array(SchoolCount),
    beside: CountedDay,
  }),
  // a page with `currentPage`, else the whole list up to its bound (the cut said beside it)
  iface({
    path: 'entTeacher/GET/AttendanceByEntTeacher',
    method: 'GET',
    roles: ENTERPRISE_SIDE,
    params: { type: span, attendStatus, currentPage: Type.Optional(currentPage) },
    answer: listed(AttendanceEntry),
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/AttendanceList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: span, attendStatus, currentPage: Type.Optional(currentPage) },
    answer: listed(AttendanceEntry),
    beside: ListCut,
  }),

  // without currentPage (the tutor's unhandled list) the answer is the whole open list up to its bound
  iface({
    path: 'entTeacher/GET/AbnormalAttendanceByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ...LEADERS_AND_TUTOR],
    params: { currentPage: Type.Optional(currentPage) },
    answer: listed(AnomalyRecord),
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/AbnormalAttendanceList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { currentPage },
    answer: paged(AnomalyRecord),
  }),
  iface({ path: 'entTeacher/GET/attendances', method: 'GET', roles: LEADERS_AND_TUTOR, params: { currentPage }, answer: paged(AnomalyRecord) }),
  iface({ path: 'abnormal/GET/attendances', method: 'GET', roles: [ROLE.schoolTeacher], params: { currentPage }, answer: paged(AnomalyRecord) }),
  iface({
    path: 'entTeacher/GET/AttendanceHistroy2',
    method: 'GET',
    roles: LEADERS_AND_TUTOR,
    params: { currentPage, type: handledType },
    answer: paged(AnomalyRecord),
  }),
  iface({
    path: 'schTeacher/GET/AttendanceHistroy',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { currentPage, type: handledType },
    answer: paged(AnomalyRecord),
  }),
  iface({ path: 'abnormal/GET/attendance', method: 'GET', roles: HANDLERS, params: { id }, answer: AnomalyRecord }),
  iface({
    path: 'abnormal/POST/Attendance',
    method: 'POST',
    roles: HANDLERS,
    params: { id, status: codeField(ATTEND_STATES, { title: '处理结果', errorMessage: '处理结果格式错误' }) },
    answer: Type.Boolean(),
  }),
] as const
