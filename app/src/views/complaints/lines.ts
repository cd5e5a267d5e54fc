// The lines of a complaint card that depend on the complaint.
import { complainType } from '@/core/codes'
import type { ComplaintRecord } from './types'
import type { ComplaintBoxCopy } from './copies'

export const STATE_TEXT = { 0: '未处理', 1: '已处理', 2: '处理中' } as const satisfies Record<ComplaintRecord['status'], string>

/** the text after "投诉对象：" in a box, or null for no line */
export function boxTarget(c: Pick<ComplaintRecord, 'respondentType' | 'trueName'>, target: ComplaintBoxCopy['target']): string | null {
  if (target === 'name') return c.trueName
  // the college leader reads posts and enterprises by their kind, people by their name
  if (c.respondentType === 3 || c.respondentType === 5) return c.trueName
  if (c.respondentType === 2) return '岗位'
  if (c.respondentType === 4) return '企业'
  return null
}

/** the state line of a box card */
export function boxState(c: Pick<ComplaintRecord, 'status' | 'result'>, handledLine: ComplaintBoxCopy['handledLine']): string {
  if (c.status === 1 && handledLine === 'result') return `处理结果：${c.result ?? '-'}`
  return STATE_TEXT[c.status] ?? ''
}

/** the student's card: the target's kind, and the result line */
export const studentTarget = (c: Pick<ComplaintRecord, 'respondentType'>): string => complainType[c.respondentType] ?? ''

export function studentResult(c: Pick<ComplaintRecord, 'status' | 'result' | 'resultExt'>): { state: string; detail: string | null } | null {
  const state = STATE_TEXT[c.status]
  if (!state) return null
  return { state, detail: c.status === 1 ? `处理内容:${c.result ?? ''},${c.resultExt ?? ''}` : null }
}
