// The month label of a score point: characters 6 and 7 of its month text ("2018-03" is "三月").
import { shownText } from '@/core/texts'
import { monthLabel } from '@/core/dates'

export function pointLabel(monthText: unknown): string {
  return monthLabel(shownText(monthText).slice(5, 7))
}

/** the label and value of the single point a teacher without a group sees */
export const NO_GROUP_POINT = { label: '没有实习小组', value: 100 } as const

/** an answer's data that is a record without members (no group) */
export function isEmptyRecord(data: unknown): boolean {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length === 0
}
