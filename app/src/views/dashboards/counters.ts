// What a counter of a staff work screen shows before and after its answer. Each role has its
// own rule; the number itself is always the server's.
import { shownText } from '@/core/texts'

/** the answer object as a counter reads it: the envelope or its dotted-key form */
export interface CounterAnswer {
  status: number
  data?: unknown
  [member: string]: unknown
}

/** where a counter finds its number in the answer */
export type CounterValue =
  | { from: 'data' }
  /** a dotted top-level member such as "data.studentCountByUserId" */
  | { from: 'member'; key: string }
  /** a member of `data`, with the text shown when it is missing or null */
  | { from: 'field'; key: string; missing: string }

export function readCounter(answer: CounterAnswer, value: CounterValue): unknown {
  switch (value.from) {
    case 'data':
      return answer.data
    case 'member':
      return answer[value.key]
    case 'field': {
      const data = answer.data
      const v = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[value.key] : undefined
      return v === undefined || v === null ? value.missing : v
    }
  }
}

export interface DisplayRule {
  /** what the counter shows while no answer has come (and after a failure) */
  initial: string
  /** what it shows after an answer, given the value read from it and what it showed */
  next(answer: CounterAnswer, value: unknown, shown: string): string
}

const text = shownText
// a missing value and 0 both show 0
const orZero = (v: unknown) => (v === undefined || v === null || v === 0 || v === '' || v === '0' ? '0' : shownText(v))

export const DISPLAY_RULES = {
  /** 0 until an answer with status 0 and a non-zero number */
  whenNonZero: { initial: '0', next: (a, v, shown) => (a.status === 0 && orZero(v) !== '0' ? String(v) : shown) },
  /** 0 at first; then the answer's number whatever its status, 0 while it is missing or 0 */
  anyStatus: { initial: '0', next: (_a, v) => orZero(v) },
  /** nothing at first; then the number, or 0 when it is missing or 0 */
  emptyThenNumber: { initial: '', next: (_a, v) => orZero(v) },
  /** nothing at first; then the value as it comes, whatever the status */
  emptyThenValue: { initial: '', next: (_a, v) => text(v) },
} as const satisfies Record<string, DisplayRule>

export type DisplayRuleName = keyof typeof DISPLAY_RULES
