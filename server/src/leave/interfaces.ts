// Leave and retroactive sign-in: filing, the approval chain, the records, the statistics.
import { Type, type Static } from '@sinclair/typebox'
import { iface, ListCut, nullable, optionalPage, PageNumbers } from '../http/contract.ts'
import { typedText } from '../http/texts.ts'
import { APPROVAL_LISTS, ATTEND_KINDS, DECISIONS, LEAVE_KINDS, ROLE, codeField } from '../codes.ts'

/** one decision on a leave application, one per stage that has decided */
export const LeaveApprove = Type.Object({
  stage: Type.Number(),
  /** 1 agreed, 2 refused */
  type: Type.Number(),
  approverName: Type.String(),
  remark: Type.String(),
  createDate: Type.String(),
})
export type LeaveApprove = Static<typeof LeaveApprove>

/** who filed an application and when: the fields every record opens with */
export const FiledRecord = Type.Object({
  id: Type.Number(),
  studentId: Type.Number(),
  trueName: Type.String(),
  createUserName: Type.String(),
  userLogo: Type.String(),
  /** filing time, school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
})
export type FiledRecord = Static<typeof FiledRecord>

export const LeaveRecord = Type.Composite([
  FiledRecord,
  Type.Object({
    leaveReason: Type.String(),
    imgPath: Type.String(),
    leaveType: Type.Number(),
    leaveDays: Type.Number(),
    /** "YYYY-MM-DD 00:00:00" */
    leaveDateFrom: Type.String(),
    leaveDateTo: Type.String(),
    /** stage 0..6 */
    checkStatus: Type.Number(),
    leaveApproves: Type.Array(LeaveApprove),
  }),
])
export type LeaveRecord = Static<typeof LeaveRecord>

/** one clocking of the day a retroactive application makes up */
export const RetroDayClocking = Type.Object({
  /** the kind, 1..7 (7: the day was recorded absent) */
  attendType: Type.Number(),
  /** "HH:mm", '' for an absence */
  time: Type.String(),
  /** the state, 1..5 */
  attendStatus2: Type.Number(),
})
export type RetroDayClocking = Static<typeof RetroDayClocking>

export const RetroRecord = Type.Composite([
  FiledRecord,
  Type.Object({
    /** 5 补签到, 6 补签退 */
    attendType: Type.Number(),
    /** the day and time of the missed clocking, "YYYY-MM-DD HH:mm:ss" */
    attendDate: Type.String(),
    remark: Type.String(),
    /** 0 pending, 1 agreed, 2 refused */
    checkStatus: Type.Number(),
    /** what the student clocked on that day, so the approver sees what is missing; empty: nothing */
    dayClockings: Type.Array(RetroDayClocking),
  }),
])
export type RetroRecord = Static<typeof RetroRecord>

/** type 0 all kinds together, 1 sick, 2 official, 3 personal, 4 other (see COUNTER_KINDS) */
export const LeaveCounter = Type.Object({
  type: Type.Number(),
  count: Type.Number(),
})
export type LeaveCounter = Static<typeof LeaveCounter>

export const LeaveEntry = Type.Object({
  studentId: Type.Number(),
  studentName: Type.String(),
  userLogo: Type.String(),
  leaveDays: Type.Number(),
})
export type LeaveEntry = Static<typeof LeaveEntry>

/** the days a form's date picker offers, "YYYY-MM-DD", both ends included */
export const DaySpan = Type.Object({
  begin: Type.String(),
  end: Type.String(),
})
export type DaySpan = Static<typeof DaySpan>

/** the retroactive form's span, and of it the days each kind may make up now (working days gone by) */
export const RetroDays = Type.Composite([
  DaySpan,
  Type.Object({
    signIn: Type.Array(Type.String()),
    signOut: Type.Array(Type.String()),
  }),
])
export type RetroDays = Static<typeof RetroDays>

export const MonthCount = Type.Object({
  /** "YYYY-MM" */
  month: Type.String(),
  count: Type.Number(),
})
export type MonthCount = Static<typeof MonthCount>

export const Decided = Type.Object({
  /** 1 when the decision was taken, 0 when it was not this approver's turn */
  success: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type Decided = Static<typeof Decided>

/** which page the lists of the answer hold, when a page was asked for */
const heldPage = { page: Type.Optional(PageNumbers) }
/** the span of the leave statistics a page is asked of: 1 today, 2 this month */
const statsSpan = Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)], { title: '时间范围', errorMessage: '时间范围只能是本日或本月' }))
const statsParams = { type: statsSpan, currentPage: optionalPage }
const studentsOnLeave = Type.Object({
  当日学生请假列表: Type.Array(LeaveEntry),
  当月学生请假列表: Type.Array(LeaveEntry),
  ...heldPage,
})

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
  iface({
    path: 'approval/POST/addLeaveInformation',
    method: 'POST',
    roles: [ROLE.student],
    params: {
      leaveDateFrom: dateTime('开始时间'),
      leaveDateTo: dateTime('结束时间'),
      leaveType: codeField(LEAVE_KINDS, { title: '请假事项' }),
      leaveReason: typedText('请假原因', 200),
    },
    answer: Type.Null(),
  }),
  iface({
    path: 'approval/POST/addPatchInformation',
    method: 'POST',
    roles: [ROLE.student],
    params: {
      attendType: codeField(ATTEND_KINDS, { title: '补签事项' }, ['retroSignIn', 'retroSignOut']),
      attendDate: dateTime('到岗时间'),
      remark: typedText('补签原因', 200),
      leaveReason: Type.Optional(Type.String({ maxLength: 200, title: '请假原因' })),
    },
    answer: Type.Null(),
  }),
  // the days each form's picker offers today; null when the student has no internship to file for
  iface({
    path: 'approval/GET/getApplicationDays',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: Type.Object({
      leave: nullable(DaySpan),
      patch: nullable(RetroDays),
    }),
  }),
  iface({
    path: 'approval/GET/getListOfApprovalRecords',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: Type.Object({
      请假: Type.Array(LeaveRecord),
      补签: Type.Array(RetroRecord),
    }),
  }),
  iface({ path: 'userStudent/GET/queryStudentLeaveMonth', method: 'GET', roles: [ROLE.student], params: {}, answer: Type.Array(MonthCount) }),
  iface({ path: 'userStudent/GET/queryStudentAttenMonth', method: 'GET', roles: [ROLE.student], params: {}, answer: Type.Array(MonthCount) }),
  iface({
    path: 'approval/GET/getLeaveDetails',
    method: 'GET',
    roles: [ROLE.student, ROLE.schoolTeacher, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { leaveId: id('申请编号') },
    answer: LeaveRecord,
  }),
  iface({ path: 'approval/GET/attendance', method: 'GET', roles: [ROLE.student, ROLE.tutor], params: { id: id('申请编号') }, answer: RetroRecord }),

  iface({
    path: 'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    // with `currentPage` the answer holds that page of the list asked for, the other list empty
    params: { list: Type.Optional(codeField(APPROVAL_LISTS, { title: '审批列表' })), currentPage: optionalPage },
    answer: Type.Object({
      请假待审列表: Type.Array(LeaveRecord),
      出勤待审列表: Type.Array(RetroRecord),
      ...heldPage,
    }),
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/LeaveApproveANDattendance',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { currentPage: optionalPage },
    answer: Type.Object({
      leave: Type.Array(LeaveRecord),
      ...heldPage,
    }),
    beside: ListCut,
  }),
  iface({ path: 'entTeacher/POST/updateLeaveApproveByEntTeacher', method: 'POST', roles: [ROLE.tutor], params: decisionParams, answer: Decided }),
  iface({ path: 'userEnterprise/POST/updateLeaveApproveByEnterprise', method: 'POST', roles: [ROLE.hr], params: decisionParams, answer: Decided }),
  iface({
    path: 'schTeacher/POST/updateLeaveApproveBySchTeacher',
    method: 'POST',
    roles: [ROLE.schoolTeacher],
    params: { leaveId: id('申请编号'), remark: remark('审批意见'), type: decision },
    answer: Decided,
  }),
  // the tutor decides retroactive sign-ins here; `type` absent counts as an agreement
  iface({
    path: 'schTeacher/POST/updateAttendance',
    method: 'POST',
    roles: [ROLE.tutor],
    params: { id: id('申请编号'), checkRemark: remark('审批意见'), type: Type.Optional(decision) },
    answer: Decided,
  }),

  iface({
    path: 'entTeacher/GET/leaveCountByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: {},
    answer: Type.Object({
      当日请假数据: Type.Array(LeaveCounter),
      当月请假数据: Type.Array(LeaveCounter),
    }),
  }),
  iface({
    path: 'entTeacher/GET/leaveByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: statsParams,
    answer: studentsOnLeave,
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/leaveCountByDate',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
    answer: Type.Object({
      当日请假数据: Type.Array(LeaveCounter),
      当月请假数据: Type.Array(LeaveCounter),
    }),
  }),
  iface({
    path: 'schTeacher/GET/StudentLeaveList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: statsParams,
    answer: studentsOnLeave,
    beside: ListCut,
  }),
  iface({
    path: 'userCollege/GET/queryStudentLeaveByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { depId: id('专业'), ...statsParams },
    answer: Type.Object({
      today: Type.Array(LeaveEntry),
      month: Type.Array(LeaveEntry),
      ...heldPage,
    }),
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/studentLeaveDetail',
    method: 'GET',
    roles: [ROLE.schoolTeacher, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { studentId: id('学生'), type: Type.Integer({ minimum: 1, maximum: 2, title: '时间范围' }) },
    answer: Type.Array(LeaveRecord),
  }),
  iface({
    path: 'userCollege/GET/queryLeaveChartByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
    answer: Type.Array(Type.Number()),
  }),
] as const
