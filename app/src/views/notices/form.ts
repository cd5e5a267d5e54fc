// The rules of the write form: the receivers toggled in the order chosen, the deadline as the
// server takes it, and what stops a send.
import { formatDate } from '@/core/dates'
import type { NoticeFormCopy } from './copies'

/** adds a role, or takes it out when it is there */
export const toggled = <R>(chosen: readonly R[], role: R): R[] => (chosen.includes(role) ? chosen.filter((r) => r !== role) : [...chosen, role])

export const userFlgOf = (chosen: readonly number[], form: NoticeFormCopy['userFlg']): string =>
  form === 'bracketed' ? `[${chosen.join(',')}]` : chosen.join(',')

/** the deadline as shown: "YYYY-MM-DD HH:mm" or "YYYY-MM-DD" */
export const shownDeadline = (d: Date, kind: NoticeFormCopy['deadline']): string =>
  kind === 'date and time' ? `${formatDate(d, 'YYYY-MM-DD')} ${formatDate(d, 'HH:mm')}` : formatDate(d, 'YYYY-MM-DD')

/** the deadline as sent, 24-hour clock; a date alone is that day at 00:00:00 */
export const sentDeadline = (d: Date, kind: NoticeFormCopy['deadline']): string =>
  kind === 'date and time' ? `${formatDate(d, 'YYYY-MM-DD')} ${formatDate(d, 'HH:mm')}:00` : `${formatDate(d, 'YYYY-MM-DD')} 00:00:00`

export interface NoticeDraft {
  title: string
  content: string
  chosen: readonly number[]
  deadline: Date
}

/** why the form may not go, or null */
export function refusalOf(draft: NoticeDraft, copy: NoticeFormCopy, now: Date): string | null {
  if (!draft.title || !draft.content || draft.chosen.length === 0) return '信息不能为空哦'
  // compared as text with the present minute: a date alone is refused today and earlier
  if (copy.deadlineCheck && shownDeadline(draft.deadline, copy.deadline) < shownDeadline(now, 'date and time')) return '截止日期小于当前日期！'
  return null
}
