// The message centre's rules: which summaries become rows, what a row opens, how an answer
// becomes the list. Each role's copy is a table of these choices (see copies.ts).
import { codeText, type CodeTable, type MessageType, type RoleFolder } from '@/core/codes'
import type { ScreenAddress, ScreenIn } from '@/platform/screen-table'

/** one element of the message list answer */
export interface CategorySummary {
  type: number
  count: number
  title: string
}

/**
 * what a row opens: a screen of the role's own folder (handed nothing), the role's category
 * message screen `abnormal` handed the row's category, or nothing (the role has no screen
 * for that category)
 */
export type RowTarget<F extends RoleFolder = RoleFolder> = ScreenIn<F> | 'abnormal' | 'no screen'

/** how the answer of the list request becomes the list */
export type ListAnswerRule = 'data array with rows' | 'data array when status 0' | 'data array'

export interface MessageCentreCopy<F extends RoleFolder = RoleFolder> {
  folder: F
  /** the row texts of the categories */
  labels: CodeTable
  /** the categories the role shows, with their targets; a category not listed gives no row */
  rows: Partial<Record<MessageType, RowTarget<F>>>
  /** shown while the list loads; '' for nothing */
  loadingText: string
  /** shown for an empty list; '' for nothing */
  emptyText: string
  answerRule: ListAnswerRule
}

export interface CentreRow {
  type: number
  label: string
  count: number
  title: string
  target: RowTarget
}

/** the list a role takes from the answer; anything that is not taken is the empty list */
export function listOf(rule: ListAnswerRule, answer: { status: number | string; data?: unknown }): CategorySummary[] {
  const data = Array.isArray(answer.data) ? (answer.data as CategorySummary[]) : null
  if (!data) return []
  if (rule === 'data array when status 0' && answer.status !== 0) return []
  if (rule === 'data array with rows' && data.length === 0) return []
  return data
}

export const COUNT_CAP = 99

/** the rows in the answer's order: only the categories the role shows, counts capped at 99 */
export function rowsOf(copy: MessageCentreCopy, list: readonly CategorySummary[]): CentreRow[] {
  const rows: CentreRow[] = []
  for (const summary of list) {
    const target = copy.rows[summary.type as MessageType]
    if (target === undefined) continue
    const count = Number(summary.count) || 0
    rows.push({
      type: summary.type,
      label: codeText(copy.labels, summary.type),
      count: Math.min(count, COUNT_CAP),
      title: summary.title ?? '',
      target,
    })
  }
  return rows
}

/** the window a row opens, or null for a row whose role has no screen */
export function openingOf(copy: MessageCentreCopy, row: CentreRow): { address: ScreenAddress; params: { type?: number } } | null {
  if (row.target === 'no screen') return null
  if (row.target === 'abnormal') return { address: `views/${copy.folder}/abnormal`, params: { type: row.type } }
  // each role's copy names screens of its own folder only
  return { address: `views/${copy.folder}/${row.target}` as ScreenAddress, params: {} }
}
