// The three staff copies of the approval screen: the tutor decides at stage 0 (and the
// retroactive sign-ins), the HR at stage 1, the school teacher at stage 2. Each field is one
// row of the differences between the copies.
import type { LeaveRecord, RetroRecord } from './records'
import { flatMapOf } from '@/core/lists'

export type Decision = 1 | 2
export type EntryKind = 'leave' | 'retro'
export type ListRequest = 'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher' | 'schTeacher/GET/LeaveApproveANDattendance'
export type LeaveDecisionRequest =
  | 'entTeacher/POST/updateLeaveApproveByEntTeacher'
  | 'userEnterprise/POST/updateLeaveApproveByEnterprise'
  | 'schTeacher/POST/updateLeaveApproveBySchTeacher'

export interface ApprovalTab {
  /** '' for a screen without tabs */
  title: string
  kind: EntryKind
  /** the stages a leave tab keeps, group by group in this order; 'all' keeps the answer as it comes */
  stages: readonly number[] | 'all'
}

export interface DialogText {
  title: string
  message: string
}

export interface StaffApprovalCopy {
  folder: 'teacher-qiye' | 'hr-qiye' | 'teacher-school'
  listRequest: ListRequest
  tabs: readonly ApprovalTab[]
  /** the stage at which this role's entries carry "同意" and "拒绝" */
  decidesAt: number
  leaveDecision: LeaveDecisionRequest
  /** `nextReport` sent beside `type` */
  sendsNextReport: boolean
  dialogs: Record<EntryKind, Record<Decision, DialogText>>
  /** the toast after "否" */
  cancelToast: Record<Decision, string>
  /** the toast of the answer: success 1, anything else */
  resultToast: Record<Decision, { done: string; failed: string }>
  /** the filing day: the first ten characters of createDate, or the whole text */
  filingDate: 'day' | 'whole'
  /** the kind block: a sick leave's picture and the kind, or the word "请假" with the kind */
  kindBlock: 'picture' | 'word'
  /** the approver line: "企业导师" after one decision only, or one line by the number of decisions */
  approverLine: 'tutor' | 'byCount'
  loadingText: string
  emptyText: string
  /** the opener reloads when the screen closes (beside the "refresh" event every copy sends) */
  reloadsOpener: boolean
}

const agreeDialog = { title: '审批提示', message: '是否同意审批，确认？' }
const refuseDialog = { title: '拒绝审批提示', message: '是否拒绝审批，确认？' }
const leaveDialogs = { 1: agreeDialog, 2: refuseDialog }
const enterpriseToasts = {
  cancelToast: { 1: '审批失败！', 2: '拒绝审批失败！' },
  resultToast: { 1: { done: '审批成功！', failed: '审批失败！' }, 2: { done: '拒绝审批成功！', failed: '拒绝审批失败！' } },
} as const

export const tutorApproval: StaffApprovalCopy = {
  folder: 'teacher-qiye',
  listRequest: 'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher',
  tabs: [
    { title: '请假', kind: 'leave', stages: [0] },
    { title: '补签', kind: 'retro', stages: 'all' },
  ],
  decidesAt: 0,
  leaveDecision: 'entTeacher/POST/updateLeaveApproveByEntTeacher',
  sendsNextReport: true,
  dialogs: { leave: leaveDialogs, retro: { 1: { ...agreeDialog, title: '同意审批提示' }, 2: refuseDialog } },
  ...enterpriseToasts,
  filingDate: 'day',
  kindBlock: 'picture',
  approverLine: 'tutor',
  loadingText: '正在加载...',
  emptyText: '暂无数据',
  reloadsOpener: false,
}

export const hrApproval: StaffApprovalCopy = {
  folder: 'hr-qiye',
  listRequest: 'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher',
  tabs: [
    { title: '审批历史', kind: 'leave', stages: [0, 2, 3, 4, 5, 6] },
    { title: '待审批', kind: 'leave', stages: [1] },
  ],
  decidesAt: 1,
  leaveDecision: 'userEnterprise/POST/updateLeaveApproveByEnterprise',
  sendsNextReport: true,
  dialogs: { leave: leaveDialogs, retro: leaveDialogs },
  ...enterpriseToasts,
  filingDate: 'day',
  kindBlock: 'word',
  approverLine: 'tutor',
  loadingText: '',
  emptyText: '暂无请假的员工',
  reloadsOpener: false,
}

export const schoolTeacherApproval: StaffApprovalCopy = {
  folder: 'teacher-school',
  listRequest: 'schTeacher/GET/LeaveApproveANDattendance',
  tabs: [{ title: '', kind: 'leave', stages: 'all' }],
  decidesAt: 2,
  leaveDecision: 'schTeacher/POST/updateLeaveApproveBySchTeacher',
  sendsNextReport: false,
  dialogs: { leave: leaveDialogs, retro: leaveDialogs },
  cancelToast: { 1: '审批取消！', 2: '审批取消！' },
  resultToast: { 1: { done: '审批成功！', failed: '审批失败！' }, 2: { done: '审批成功！', failed: '审批失败！' } },
  filingDate: 'whole',
  kindBlock: 'picture',
  approverLine: 'byCount',
  loadingText: '',
  emptyText: '暂无数据',
  reloadsOpener: true,
}

/** a leave tab's list: the stages it keeps, group by group, each in the server's order */
export function pickStages(rows: readonly LeaveRecord[], stages: ApprovalTab['stages']): LeaveRecord[] {
  if (stages === 'all') return [...rows]
  return flatMapOf(stages, (stage) => rows.filter((r) => r.checkStatus === stage))
}

const BY_COUNT = ['企业导师：', '企业HR：', '学校指导老师：'] as const

/** the approver line of a leave entry, or '' for none */
export function approverLineOf(copy: StaffApprovalCopy, leave: Pick<LeaveRecord, 'checkStatus' | 'leaveApproves'>): string {
  const approves = leave.leaveApproves
  if (leave.checkStatus === 0 || !Array.isArray(approves)) return ''
  if (copy.approverLine === 'tutor') return approves.length === 1 ? '企业导师：' : ''
  return BY_COUNT[approves.length - 1] ?? ''
}

/** the form fields of a decision on a leave */
export function leaveDecisionFields(copy: StaffApprovalCopy, leaveId: number, decision: Decision) {
  const fields = { leaveId, remark: '', type: decision }
  return copy.sendsNextReport ? { ...fields, nextReport: decision } : fields
}

/** the form fields of a decision on a retroactive sign-in: the agreement is `id` and an empty remark, the refusal adds `type` 2 */
export function retroDecisionFields(id: number, decision: Decision) {
  return decision === 2 ? { id, checkRemark: '', type: decision } : { id, checkRemark: '' }
}

/** a tab's list from the list answer; a missing key gives an empty list */
export function listOf(copy: StaffApprovalCopy, tab: ApprovalTab, answer: { data?: unknown }): LeaveRecord[] | RetroRecord[] {
  const data = (answer.data ?? {}) as Record<string, unknown>
  const key = tab.kind === 'retro' ? '出勤待审列表' : copy.listRequest === 'schTeacher/GET/LeaveApproveANDattendance' ? 'leave' : '请假待审列表'
  const rows = Array.isArray(data[key]) ? data[key] : []
  return tab.kind === 'retro' ? (rows as RetroRecord[]) : pickStages(rows as LeaveRecord[], tab.stages)
}
