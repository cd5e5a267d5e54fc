// Clocking at the post with the position check, and field-work clocking.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable } from '../http/contract.ts'
import { typedText } from '../http/texts.ts'
import { ATTEND_KINDS, ROLE, codeField } from '../codes.ts'

/** the range record: the post, its hours, the server's verdict and today's clockings */
export const RangeRecord = Type.Object({
  /** school-local 'YYYY-MM-DD HH:mm:ss' of the query: the day the record is of, and when it was made */
  nowDate: Type.String(),
  /** address of the attendance location */
  address: Type.String(),
  /** the post, GCJ-02 degrees */
  jobLongitude: nullable(Type.Number()),
  jobLatitude: nullable(Type.Number()),
  /** allowed distance in metres; null: none set */
  posAccuracy: nullable(Type.Number()),
  /** 1: positional attendance required */
  needPosAttend: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** 'HH:mm:ss' */
  jobBeginTime: Type.String(),
  jobEndTime: Type.String(),
  isValidRegion: Type.Boolean(),
  /** false: the post has no position to compare with; a clocking is recorded unchecked */
  isPositionChecked: Type.Boolean(),
  isSignInTime: Type.Boolean(),
  isSignOutTime: Type.Boolean(),
  isSignedIn: Type.Boolean(),
  isSignedOut: Type.Boolean(),
  /** school-local 'YYYY-MM-DD HH:mm:ss'; null while not clocked */
  signedInDate: nullable(Type.String()),
  signedOutDate: nullable(Type.String()),
  /** 1 正常, 2 迟到 */
  signInStatus: nullable(Type.Number()),
  /** 1 正常, 3 早退 */
  signOutStatus: nullable(Type.Number()),
})
export type RangeRecord = Static<typeof RangeRecord>

/** one clocking as the day record shows it */
export const DayClocking = Type.Object({
  id: Type.Number(),
  /** school-local 'YYYY-MM-DD HH:mm:ss' of the clocking */
  updateDate: Type.String(),
  startWorkTime: Type.String(),
  /** the kind: 1..7 */
  attendType: Type.Number(),
  /** the state: 1..5 */
  attendStatus2: Type.Number(),
  address: Type.String(),
  /** the field-work remark; the agreed retroactive clocking's; why the position was not checked; the leave that settled an absence */
  remark: Type.String(),
  /** what turned a day of absence into another state: a granted leave, or the staff's handling; null for any other record */
  settledBy: nullable(Type.Union([Type.Literal('leave'), Type.Literal('staff')])),
})
export type DayClocking = Static<typeof DayClocking>

/** beside `data.status` of a clocking: the state and time recorded, or why nothing was */
export const ClockingOutcome = Type.Object({
  /** why the clocking was refused; absent when it was recorded */
  message: Type.String(),
  /** the state recorded: 1 正常, 2 迟到, 3 早退 */
  attendStatus: Type.Number(),
  /** school-local 'YYYY-MM-DD HH:mm:ss' of the recorded clocking */
  attendDate: Type.String(),
})
export type ClockingOutcome = Static<typeof ClockingOutcome>

export const FieldDay = Type.Object({
  /** school-local 'YYYY-MM-DD HH:mm:ss' of the query */
  nowDate: Type.String(),
  /** the enterprise's address, sent back as `positions` */
  address: Type.String(),
  signInAttendance: nullable(DayClocking),
  checkBackAttendance: nullable(DayClocking),
})
export type FieldDay = Static<typeof FieldDay>

const longitude = Type.Number({ minimum: -180, maximum: 180, title: '经度' })
const latitude = Type.Number({ minimum: -90, maximum: 90, title: '纬度' })
// the system of the point sent (wgs84, gcj02, bd09 …); none: the vendor's GCJ-02
const coordsType = Type.Optional(Type.String({ maxLength: 20, title: '坐标系' }))
const positions = Type.Optional(Type.String({ maxLength: 200, title: '考勤地点' }))
/** the phone's random id, for telling proxy clocking */
const deviceId = Type.Optional(Type.String({ maxLength: 64, title: '设备标识' }))
const kind = <const K extends keyof typeof ATTEND_KINDS>(...pair: K[]) =>
  codeField(ATTEND_KINDS, { title: '打卡类型', errorMessage: '打卡类型错误' }, pair)

export const attendanceInterfaces = [
  iface({
    path: 'student/attendance/GET/whetherInAttendanceRange',
    method: 'GET',
    roles: [ROLE.student],
    params: { posLongitude: longitude, posLatitude: latitude, type: coordsType },
    answerKey: 'data.status',
    answer: RangeRecord,
  }),
  iface({
    path: 'student/attendance/POST/addAttendanceInformation',
    method: 'POST',
    roles: [ROLE.student],
    params: { attendType: kind('signIn', 'signOut'), type: coordsType, posLongitude: longitude, posLatitude: latitude, positions, deviceId },
    answerKey: 'data.status',
    answer: Type.Boolean(),
    beside: ClockingOutcome,
  }),
  iface({
    path: 'student/attendance/GET/queryFieldworkMessage',
    method: 'GET',
    // the staff read a student's day record here, naming the student
    roles: [ROLE.student, ROLE.schoolTeacher, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: {
      studentId: Type.Optional(Type.Integer({ minimum: 1, title: '学生', errorMessage: '学生格式错误' })),
      // 3 or 4: the field-work pair; any other kind: the pair at the post
      type: codeField(ATTEND_KINDS, { title: '打卡类型' }),
      // none: the school's today (a phone's own date may be another zone's, or wrong)
      attendDate: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', title: '日期' })),
    },
    answer: FieldDay,
  }),
  iface({
    path: 'student/attendance/POST/addFieldworkInformation',
    method: 'POST',
    roles: [ROLE.student],
    params: {
      attendType: kind('fieldSignIn', 'fieldSignOut'),
      remark: typedText('备注', 500),
      type: coordsType,
      posLongitude: longitude,
      posLatitude: latitude,
      positions,
      deviceId,
    },
    answer: Type.Boolean(),
    beside: Type.Pick(ClockingOutcome, ['message']),
  }),
] as const
