// The code tables the server's small integers are read with. Each is written once; a screen
// that shows another text for a code uses one of the named variants below, never a copy.
// Each table is checked against the server's type of its code: a missing or unknown code fails
// the type check.
import type {
  AdminRole,
  AttendKind,
  AttendState,
  ComplaintTarget,
  EvaluatorKind,
  LeaveKind,
  MessageCategory,
  ReportKind,
  Role,
} from '@qihang/server/contract'

export type CodeTable = Readonly<Record<number, string>>

/** the text of a code, '' for a code the table does not hold */
export function codeText(table: CodeTable, code: number | string | null | undefined): string {
  if (code === null || code === undefined || code === '') return ''
  const n = Number(code)
  return Number.isInteger(n) && Object.prototype.hasOwnProperty.call(table, n) ? table[n] : ''
}

/** role number → the folder of the role's screens under views/ */
export const userTypes = {
  1: 'student',
  2: 'teacher-school',
  3: 'leader-school',
  4: 'hr-qiye',
  5: 'leader-xy',
  6: 'teacher-qiye',
} as const satisfies Record<Role, string>
export type RoleNumber = Role
/** the school's administrator: signs in only to the console on a computer, never on the phone */
export const ADMIN_USER_TYPE: AdminRole = 9
export type RoleFolder = (typeof userTypes)[RoleNumber]
export const roleFolders = Object.values(userTypes) as RoleFolder[]

/** the home screen of a role, '' for an unknown role */
export function homeAddress(userType: number | string | null | undefined): string {
  const folder = codeText(userTypes, userType)
  return folder ? `views/${folder}/index` : ''
}

export const userTypeText = {
  1: '学生',
  2: '学校老师',
  3: '学校领导',
  4: '企业HR',
  5: '学院领导',
  6: '企业导师',
} as const satisfies Record<Role, string>
/** the role selector of the student's contact list */
export const userTypeTextStudentContacts = { ...userTypeText, 2: '学校指导教师' } as const satisfies Record<Role, string>
/** the role selector of the HR staff's contact list */
export const userTypeTextHrContacts = { ...userTypeText, 2: '学校导师' } as const satisfies Record<Role, string>

/** attendance state of a day's clocking */
export const traineeListType = {
  1: '正常',
  2: '迟到',
  3: '早退',
  4: '旷工',
  5: '代打卡',
} as const satisfies Record<AttendState, string>
/** the clock screen's badges: codes 1 to 3 only */
export const clockBadgeType = { 1: '正常', 2: '迟到', 3: '早退' } as const satisfies Partial<Record<AttendState, string>>

const leaveTypeStudent = { 1: '病假', 2: '私事假', 3: '公事假', 4: '其他' } as const satisfies Record<LeaveKind, string>
const leaveTypeStaff = { 1: '病假', 2: '因私事假', 3: '因公事假', 4: '其他' } as const satisfies Record<LeaveKind, string>
/** kind of a leave application (`leaveType`): the student screens' and the staff screens' texts */
export const leaveTypes = { student: leaveTypeStudent, staff: leaveTypeStaff } as const
/** the order in which the student's leave form offers the kinds */
export const leaveTypeCodes = [1, 2, 3, 4] as const satisfies readonly LeaveKind[]

/** kind of a clocking record or a retroactive application (`attendType`) */
export const attendType = {
  1: '签到',
  2: '签退',
  3: '外勤签到',
  4: '外勤签退',
  5: '补签到',
  6: '补签退',
} as const satisfies Record<Exclude<AttendKind, 7>, string>
/** the school teacher's clock list also meets code 7 */
export const attendTypeTeacherSchool = { ...attendType, 7: '旷工' } as const satisfies Record<AttendKind, string>

/** kind of evaluator of a report score (`reportFrom`) */
export const reportFrom = {
  1: '企业导师',
  2: '企业HR',
  3: '学校指导教师',
  4: '学院领导',
} as const satisfies Record<EvaluatorKind, string>
/** the score-detail screens: another text for 3, no label for 4 */
export const reportFromScoreDetail = { 1: '企业导师', 2: '企业HR', 3: '学校指导老师' } as const satisfies Partial<Record<EvaluatorKind, string>>

/** kind of internship report (`type`) */
export const reportType = { 1: '日志', 2: '周报', 3: '月报' } as const satisfies Record<ReportKind, string>
/** the score screens' labels of the monthly score record */
export const reportTypeScore = { 1: '日报', 2: '周报', 3: '月报' } as const satisfies Record<ReportKind, string>

/** kind of the target of a complaint (`respondentType`) */
export const complainType = {
  1: '学生',
  2: '岗位',
  3: '企业导师',
  4: '企业',
  5: '学校指导教师',
} as const satisfies Record<ComplaintTarget, string>

/** message categories: the row texts of the message centre */
export const messageTypes = {
  1: '请假',
  2: '补签',
  3: '旷工',
  4: '投诉',
  5: '实习报告',
  6: '实习总结',
  7: '资质',
  8: '迟到',
  9: '学生评价',
  10: '外勤',
  11: '公告通知',
  12: '巡查',
  13: '通知',
  14: '学习任务',
  15: '毕业设计审核',
  16: '实习权重设定',
  17: '实习合规',
} as const satisfies Record<MessageCategory, string>
export type MessageType = MessageCategory
/** the HR staff's labels */
export const messageTypesHr = { ...messageTypes, 7: '资质审核', 12: '巡查信息' } as const satisfies Record<MessageCategory, string>
