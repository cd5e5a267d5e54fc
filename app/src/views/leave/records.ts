// The records of the leave road as the server declares them, and the texts the screens give
// their stages. The student and the staff read the same stages with different words.
import type { AnswerOf, Contract, LeaveStage, RetroState } from '@qihang/server/contract'
import { attendTypeTeacherSchool, codeText, traineeListType } from '@/core/codes'
import { flatMapOf } from '@/core/lists'

export type LeaveRecord = AnswerOf<Contract['approval/GET/getLeaveDetails']>
export type RetroRecord = AnswerOf<Contract['approval/GET/attendance']>
export type LeaveCounter = AnswerOf<Contract['entTeacher/GET/leaveCountByEntTeacher']>['当日请假数据'][number]
export type LeaveEntry = AnswerOf<Contract['entTeacher/GET/leaveByEntTeacher']>['当日学生请假列表'][number]

/** the student's approval list: 0 filed, 1–2 on the way, 3 granted, 4–6 refused */
export const studentStageText = {
  0: '未审批',
  1: '审批中',
  2: '审批中',
  3: '已审批',
  4: '已结束',
  5: '已结束',
  6: '已结束',
} as const satisfies Record<LeaveStage, string>

/** the student's approver lines: the stages at which each reads "已审批" and "未审批" */
export const studentApproverLines: readonly { label: string; done: readonly number[]; waiting: readonly number[] }[] = [
  { label: '企业导师：', done: [1, 2, 3, 4, 5, 6], waiting: [] },
  { label: '企业HR：', done: [2, 3, 5, 6], waiting: [1, 4] },
  { label: '学校指导老师：', done: [3, 6], waiting: [1, 2, 4, 5] },
]

export interface ApproverLine {
  label: string
  text: '已审批' | '未审批'
}

/** the three lines under a student's leave; none while it waits for the tutor */
export function approverLinesOf(stage: number): ApproverLine[] {
  if (stage === 0) return []
  return flatMapOf(studentApproverLines, (line): ApproverLine[] => {
    if (line.done.includes(stage)) return [{ label: line.label, text: '已审批' }]
    if (line.waiting.includes(stage)) return [{ label: line.label, text: '未审批' }]
    return []
  })
}

/** the student's retroactive list: a refusal (2) has no text and no tutor line */
export const studentRetroText = { 0: '未审批', 1: '已审批' } as const satisfies Partial<Record<RetroState, string>>

/** the staff lists: the stage where the screen's own role decides shows buttons instead */
export const staffStageText = {
  0: '未审批',
  1: '审批中',
  2: '审批中',
  3: '已同意',
  4: '已拒绝',
  5: '已拒绝',
  6: '已拒绝',
} as const satisfies Record<LeaveStage, string>

/** the tutor's retroactive list: pending (0) shows buttons */
export const staffRetroText = { 1: '已同意', 2: '已拒绝' } as const satisfies Partial<Record<RetroState, string>>

const ABSENT = 7

/** what the student clocked on the day a retroactive application makes up, as its approver reads it */
export function dayClockingsText(retro: Pick<RetroRecord, 'dayClockings'>): string {
  const all = retro.dayClockings ?? []
  const clocked = all.filter((c) => c.attendType !== ABSENT)
  const absent = clocked.length < all.length ? '（已记旷工）' : ''
  if (clocked.length === 0) return `当日无打卡记录${absent}`
  const one = (c: RetroRecord['dayClockings'][number]) =>
    [codeText(attendTypeTeacherSchool, c.attendType), c.time, codeText(traineeListType, c.attendStatus2)].filter(Boolean).join(' ')
  return `当日打卡：${clocked.map(one).join('；')}${absent}`
}

/** 5 reads "补签到", any other value "补签退" */
export const retroKindText = (attendType: number) => (Number(attendType) === 5 ? '补签到' : '补签退')

/** the leave detail's "审批状态": only a granted leave reads "同意" */
export const approvalVerdict = (stage: number | undefined) => (stage === 3 ? '同意' : '不同意')
