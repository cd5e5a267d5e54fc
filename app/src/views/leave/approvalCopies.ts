// The three staff copies of the approval screen: the tutor decides at stage 0 (and the
// retroactive sign-ins), the HR at stage 1, the school teacher at stage 2. Each field is one
// row of the differences between the copies.
import type { ApprovalList } from '@qihang/server/contract'
import type { PageAnswerLike } from '@/core/paging'
import { requestAnswer } from '@/core/request'
import type { LeaveRecord, RetroRecord } from './records'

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
  /** the list the server pages for the tab: the leaves in the approver's turn, the others stage by stage, the retroactive sign-ins; none: every leave */
  list?: ApprovalList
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
    { title: '请假', kind: 'leave', list: 1 },
    { title: '补签', kind: 'retro', list: 3 },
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
    // the history is every leave but those awaiting the HR, stage by stage from 0
    { title: '审批历史', kind: 'leave', list: 2 },
    { title: '待审批', kind: 'leave', list: 1 },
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
  tabs: [{ title: '', kind: 'leave' }],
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

/** a tab's rows from a list answer: the list under its key; a missing key gives an empty list */
export function listOf(copy: StaffApprovalCopy, tab: ApprovalTab, answer: { data?: unknown }): LeaveRecord[] | RetroRecord[] {
  const data = (answer.data ?? {}) as Record<string, unknown>
  const key = tab.kind === 'retro' ? '出勤待审列表' : copy.listRequest === 'schTeacher/GET/LeaveApproveANDattendance' ? 'leave' : '请假待审列表'
  const rows = Array.isArray(data[key]) ? data[key] : []
  return rows as LeaveRecord[] | RetroRecord[]
}

export type ApprovalRow = LeaveRecord | RetroRecord

/** the pages of a tab: the answer holds that page of the tab's list under its key, and says which in `page` */
export function tabPages(copy: StaffApprovalCopy, tab: ApprovalTab) {
  return async (currentPage: number): Promise<PageAnswerLike<ApprovalRow> | undefined> => {
    const a =
      copy.listRequest === 'schTeacher/GET/LeaveApproveANDattendance'
        ? await requestAnswer(copy.listRequest, 'get', { currentPage })
        : await requestAnswer(copy.listRequest, 'get', tab.list === undefined ? { currentPage } : { list: tab.list, currentPage })
    if (!a) return undefined
    return { status: a.status, message: a.message, data: { result: listOf(copy, tab, a), page: a.data?.page } }
  }
}
