// The summary's state, as the student's dashboard and the summary screen read it. One table says
// what separates every state; the rule below walks it top to bottom and takes the first match.
//   1 the internship has not ended: its last day is today or still to come
//   4 the summary may be written and none exists for this internship
//   2 a summary exists, sent once and never changed, and nobody has scored it
//   5 a summary exists, changed at least once since its first sending, and nobody has scored it
//   3 an evaluator has scored it: it is closed to changes
import { addDays } from '../calendar/calendar.ts'
import { SUMMARY_STATES, type SummaryState } from '../codes.ts'

export interface SummaryFacts {
  /** scorings done */
  evalCount: number
  /** whether the student has changed it since it was first sent */
  changed: boolean
}

export interface StateFacts {
  /** the last day of the internship the student is placed in; undefined without one */
  end: string | undefined
  today: string
  summary: SummaryFacts | undefined
}

/** the last day of an internship that has ended by `today` (its summary may be written) */
export const endedBy = (today: string) => addDays(today, -1)

export const SUMMARY_STATE_TABLE: readonly { state: SummaryState; when: (f: StateFacts) => boolean }[] = [
  { state: SUMMARY_STATES.notEnded, when: (f) => f.end === undefined || f.end > endedBy(f.today) },
  { state: SUMMARY_STATES.none, when: (f) => f.summary === undefined },
  { state: SUMMARY_STATES.closed, when: (f) => (f.summary?.evalCount ?? 0) > 0 },
  { state: SUMMARY_STATES.reopened, when: (f) => f.summary?.changed === true },
  { state: SUMMARY_STATES.changeable, when: () => true },
]

export function summaryState(facts: StateFacts): SummaryState {
  return SUMMARY_STATE_TABLE.find((row) => row.when(facts))!.state
}

/** the state a stored summary keeps: 2 until the student first changes it, then 5 */
export const storedState = (changed: boolean): SummaryState => (changed ? SUMMARY_STATES.reopened : SUMMARY_STATES.changeable)
