// The copies of the leave statistics: the HR's and the tutor's are the same screen on the
// enterprise side's interfaces; the school teacher's asks the school side's.
import type { CodeTable } from '@/core/codes'
import type { PageAnswerLike } from '@/core/paging'
import type { LeaveEntry } from './records'

export interface LeaveStatsCopy {
  folder: 'hr-qiye' | 'teacher-qiye' | 'teacher-school'
  countRequest: 'entTeacher/GET/leaveCountByEntTeacher' | 'schTeacher/GET/leaveCountByDate'
  listRequest: 'entTeacher/GET/leaveByEntTeacher' | 'schTeacher/GET/StudentLeaveList'
}

const enterprise = { countRequest: 'entTeacher/GET/leaveCountByEntTeacher', listRequest: 'entTeacher/GET/leaveByEntTeacher' } as const

export const leaveStatsCopies = {
  'hr-qiye': { folder: 'hr-qiye', ...enterprise },
  'teacher-qiye': { folder: 'teacher-qiye', ...enterprise },
  'teacher-school': { folder: 'teacher-school', countRequest: 'schTeacher/GET/leaveCountByDate', listRequest: 'schTeacher/GET/StudentLeaveList' },
} as const satisfies Record<LeaveStatsCopy['folder'], LeaveStatsCopy>

/** a counter's `type`: 0 all kinds together; the server counts official leaves as 2 and personal ones as 3 */
export const counterText = { 0: '累计', 1: '病假', 2: '因公事假', 3: '因私事假', 4: '其他' } as const satisfies CodeTable

/** a list under a key of the answer's data; anything else is an empty list */
export function listUnder<T>(data: unknown, key: string): T[] {
  const value = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
  return Array.isArray(value) ? (value as T[]) : []
}

/** the answer of a statistics list asked for a page: that page's entries under `key`, and which page it is */
export function entriesPage(
  answer: { status: number; message?: string; data?: { page?: { currentPage: number; totalPage: number } } | null } | undefined,
  key: string,
): PageAnswerLike<LeaveEntry> | undefined {
  if (!answer) return undefined
  return { status: answer.status, message: answer.message, data: { result: listUnder<LeaveEntry>(answer.data, key), page: answer.data?.page } }
}
