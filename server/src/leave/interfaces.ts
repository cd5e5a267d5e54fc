// Leave and retroactive sign-in: filing, the approval chain, the records, the statistics.
import { Type } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface } from '../http/contract.ts'
import { ATTEND_KINDS, DECISIONS, LEAVE_KINDS, ROLE, codeField } from '../codes.ts'

/** one decision on a leave application, one per stage that has decided */
export interface LeaveApprove {
  stage: number
  /** 1 agreed, 2 refused */
  type: number
  approverName: string
  remark: string
  createDate: string
}

/** who filed an application and when: the fields every record opens with */
export interface FiledRecord {
  id: number
  studentId: number
  trueName: string
  createUserName: string
  userLogo: string
  /** filing time, school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: string
}

export interface LeaveRecord extends FiledRecord {
  leaveReason: string
  imgPath: string
  leaveType: number
  leaveDays: number
  /** "YYYY-MM-DD 00:00:00" */
  leaveDateFrom: string
  leaveDateTo: string
  /** stage 0..6 */
  checkStatus: number
  leaveApproves: LeaveApprove[]
}

export interface RetroRecord extends FiledRecord {
  /** 5 补签到, 6 补签退 */
  attendType: number
  /** the day and time of the missed clocking, "YYYY-MM-DD HH:mm:ss" */
  attendDate: string
  remark: string
  /** 0 pending, 1 agreed, 2 refused */
  checkStatus: number
  /** what the student clocked on that day, so the approver sees what is missing; empty: nothing */
  dayClockings: RetroDayClocking[]
}

/** one clocking of the day a retroactive application makes up */
export interface RetroDayClocking {
  /** the kind, 1..7 (7: the day was recorded absent) */
  attendType: number
  /** "HH:mm", '' for an absence */
  time: string
  /** the state, 1..5 */
  attendStatus2: number
}

/** type 0 all kinds together, 1 sick, 2 official, 3 personal, 4 other (see COUNTER_KINDS) */
export interface LeaveCounter {
  type: number
  count: number
}

export interface LeaveEntry {
  studentId: number
  studentName: string
  userLogo: string
  leaveDays: number
}

/** the days a form's date picker offers, "YYYY-MM-DD", both ends included */
export interface DaySpan {
  begin: string
  end: string
}

/** the retroactive form's span, and of it the days each kind may make up now (working days gone by) */
export interface RetroDays extends DaySpan {
  signIn: string[]
  signOut: string[]
}

export interface MonthCount {
  /** "YYYY-MM" */
  month: string
  count: number
}

export interface Decided {
  /** 1 when the decision was taken, 0 when it was not this approver's turn */
  success: 0 | 1
}

const dateTime = (title: string) => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', title })
const id = (title: string) => Type.Integer({ minimum: 1, title })
const remark = (title: string) => Type.Optional(Type.String({ maxLength: 200, title }))
const decision = codeField(DECISIONS, { title: '审批结果' })

const decisionParams = {
  leaveId: id('申请编号'),
  remark: remark('审批意见'),
  type: decision,
  nextReport: Type.Optional(decision),
}

export const leaveInterfaces = [
  iface()({
    path: 'approval/POST/addLeaveInformation',
    method: 'POST',
    roles: [ROLE.student],
    params: {
      leaveDateFrom: dateTime('开始时间'),
      leaveDateTo: dateTime('结束时间'),
      leaveType: codeField(LEAVE_KINDS, { title: '请假事项' }),
      leaveReason: typedText('请假原因', 200),
    },
  }),
  iface()({
    path: 'approval/POST/addPatchInformation',
    method: 'POST',
    roles: [ROLE.student],
    params: {
      attendType: codeField(ATTEND_KINDS, { title: '补签事项' }, ['retroSignIn', 'retroSignOut']),
      attendDate: dateTime('到岗时间'),
      remark: typedText('补签原因', 200),
      leaveReason: Type.Optional(Type.String({ maxLength: 200, title: '请假原因' })),
    },
  }),
  // the days each form's picker offers today; null when the student has no internship to file for
  iface<{ leave: DaySpan | null; patch: RetroDays | null }>()({
    path: 'approval/GET/getApplicationDays',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
  }),
  iface<{ 请假: LeaveRecord[]; 补签: RetroRecord[] }>()({
    path: 'approval/GET/getListOfApprovalRecords',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
  }),
  iface<MonthCount[]>()({ path: 'userStudent/GET/queryStudentLeaveMonth', method: 'GET', roles: [ROLE.student], params: {} }),
  iface<MonthCount[]>()({ path: 'userStudent/GET/queryStudentAttenMonth', method: 'GET', roles: [ROLE.student], params: {} }),
  iface<LeaveRecord>()({
    path: 'approval/GET/getLeaveDetails',
    method: 'GET',
    roles: [ROLE.student, ROLE.schoolTeacher, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { leaveId: id('申请编号') },
  }),
  iface<RetroRecord>()({ path: 'approval/GET/attendance', method: 'GET', roles: [ROLE.student, ROLE.tutor], params: { id: id('申请编号') } }),

  iface<{ 请假待审列表: LeaveRecord[]; 出勤待审列表: RetroRecord[] }>()({
    path: 'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: {},
  }),
  iface<{ leave: LeaveRecord[] }>()({ path: 'schTeacher/GET/LeaveApproveANDattendance', method: 'GET', roles: [ROLE.schoolTeacher], params: {} }),
  iface<Decided>()({ path: 'entTeacher/POST/updateLeaveApproveByEntTeacher', method: 'POST', roles: [ROLE.tutor], params: decisionParams }),
  iface<Decided>()({ path: 'userEnterprise/POST/updateLeaveApproveByEnterprise', method: 'POST', roles: [ROLE.hr], params: decisionParams }),
  iface<Decided>()({
    path: 'schTeacher/POST/updateLeaveApproveBySchTeacher',
    method: 'POST',
    roles: [ROLE.schoolTeacher],
    params: { leaveId: id('申请编号'), remark: remark('审批意见'), type: decision },
  }),
  // the tutor decides retroactive sign-ins here; `type` absent counts as an agreement
  iface<Decided>()({
    path: 'schTeacher/POST/updateAttendance',
    method: 'POST',
    roles: [ROLE.tutor],
    params: { id: id('申请编号'), checkRemark: remark('审批意见'), type: Type.Optional(decision) },
  }),

  iface<{ 当日请假数据: LeaveCounter[]; 当月请假数据: LeaveCounter[] }>()({
    path: 'entTeacher/GET/leaveCountByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: {},
  }),
  iface<{ 当日学生请假列表: LeaveEntry[]; 当月学生请假列表: LeaveEntry[] }>()({
    path: 'entTeacher/GET/leaveByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: {},
  }),
  iface<{ 当日请假数据: LeaveCounter[]; 当月请假数据: LeaveCounter[] }>()({
    path: 'schTeacher/GET/leaveCountByDate',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
  }),
  iface<{ 当日学生请假列表: LeaveEntry[]; 当月学生请假列表: LeaveEntry[] }>()({
    path: 'schTeacher/GET/StudentLeaveList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
  }),
  iface<{ today: LeaveEntry[]; month: LeaveEntry[] }>()({
    path: 'userCollege/GET/queryStudentLeaveByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { depId: id('专业') },
  }),
  iface<LeaveRecord[]>()({
    path: 'schTeacher/GET/studentLeaveDetail',
    method: 'GET',
    roles: [ROLE.schoolTeacher, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { studentId: id('学生'), type: Type.Integer({ minimum: 1, maximum: 2, title: '时间范围' }) },
  }),
  iface<number[]>()({ path: 'userCollege/GET/queryLeaveChartByCollege', method: 'GET', roles: [ROLE.collegeLeader], params: {} }),
] as const
