// The student's work screen as data, and its summary gate.
import type { ScreenIn } from '@/platform/screen-table'
import type { Feature } from './copies.ts'

/** a grid entry either opens its screen, shows a window made in advance, or asks the summary gate */
export interface StudentFeature extends Feature<ScreenIn<'student'>> {
  action: 'open' | 'show' | 'summaryGate'
}

/** windows of views/student/ created hidden at opening, under these names */
export const STUDENT_PRELOADED = ['clock', 'internship_manual', 'internship_system'] as const

export const STUDENT_FEATURES: readonly StudentFeature[] = [
  { icon: 'task', text: '任务安排', opens: 'task', action: 'open' },
  { icon: 'report', text: '实习报告', opens: 'report', action: 'open' },
  { icon: 'approval', text: '审批', opens: 'approval', action: 'open' },
  { icon: 'notice', text: '公告通知', opens: 'notice', action: 'open' },
  { icon: 'summary', text: '实习总结', opens: 'new_summary', action: 'summaryGate' },
  { icon: 'system', text: '实习制度', opens: 'internship_system', action: 'show' },
  { icon: 'book', text: '实习手册', opens: 'internship_manual', action: 'show' },
  { icon: 'design', text: '毕业设计', opens: 'graduation_design', action: 'open' },
  { icon: 'complain', text: '我的投诉', opens: 'my_complaint', action: 'open' },
  { icon: 'life', text: '实习生活', opens: 'internship_life', action: 'open' },
]

export type GateStep = { kind: 'toast'; text: string } | { kind: 'open'; state: 2 | 3 | 4 | 5 } | { kind: 'none' }

/** what a tap on "实习总结" does with the answer of summary/GET/practiceSummaryState */
export function summaryGate(answer: { status: number; data?: unknown }): GateStep {
  if (answer.status !== 0) return { kind: 'toast', text: '发生了错误，请稍后再试' }
  const state = answer.data
  if (state === 1) return { kind: 'toast', text: '实习还未结束' }
  if (state === 2 || state === 3 || state === 4 || state === 5) return { kind: 'open', state }
  return { kind: 'none' }
}
