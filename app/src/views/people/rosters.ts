// The rosters and student files of the staff, as tables of their differences.
import { shownText } from '@/core/texts'
import type { AnswerOf, Contract } from '@qihang/server/contract'
import type { RoleFolder } from '@/core/codes'

/** one tutor of the HR's assessment list */
export type TutorAssessment = AnswerOf<Contract['userEnterprise/GET/queryEntTeacherDetailsByEnterpriseId']>[number]

export type FileFolder = Exclude<RoleFolder, 'student'>

export interface FlatRosterCopy {
  folder: 'hr-qiye' | 'teacher-qiye' | 'teacher-school'
  request: 'entTeacher/GET/StudentPracticeByEntTeacher' | 'schTeacher/GET/StudentPracticeList'
  /** asked by a request of its own, with its own failure texts */
  own: boolean
}

export const flatRosterCopies: Record<FlatRosterCopy['folder'], FlatRosterCopy> = {
  'hr-qiye': { folder: 'hr-qiye', request: 'entTeacher/GET/StudentPracticeByEntTeacher', own: false },
  'teacher-qiye': { folder: 'teacher-qiye', request: 'entTeacher/GET/StudentPracticeByEntTeacher', own: false },
  'teacher-school': { folder: 'teacher-school', request: 'schTeacher/GET/StudentPracticeList', own: true },
}

/** the labels of the fourteen counters, in the order of the answer */
export const FILE_COUNTERS = [
  '正常出勤',
  '应出勤',
  '实际工作',
  '签到天数',
  '请假',
  '迟到',
  '早退',
  '旷工',
  '应提交日报',
  '实际提交日报',
  '应提交周报',
  '实际提交周报',
  '应提交月报',
  '实际提交月报',
] as const

export interface StudentFileCopy {
  folder: FileFolder
  /** counters shown empty rather than 0 when they have no value */
  emptyWhenUnset: readonly number[]
  linkText: string
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export const studentFileCopies: Record<FileFolder, StudentFileCopy> = {
  'leader-school': { folder: 'leader-school', emptyWhenUnset: [8], linkText: '查看详细' },
  'teacher-qiye': { folder: 'teacher-qiye', emptyWhenUnset: [], linkText: '查看详细' },
  'leader-xy': { folder: 'leader-xy', emptyWhenUnset: [], linkText: '查看详细' },
  'teacher-school': { folder: 'teacher-school', emptyWhenUnset: [8], linkText: '查看详情' },
  'hr-qiye': { folder: 'hr-qiye', emptyWhenUnset: range(3, 13), linkText: '查看详细' },
}

/** the counters as shown: the count, or 0 / '' when it has none */
export function countersShown(copy: StudentFileCopy, counters: unknown): string[] {
  const list = Array.isArray(counters) ? (counters as { count?: unknown }[]) : []
  return FILE_COUNTERS.map((_, i) => {
    const count = list[i]?.count
    const shown = shownText(count)
    if (shown !== '') return shown
    return copy.emptyWhenUnset.indexOf(i) >= 0 ? '' : '0'
  })
}
