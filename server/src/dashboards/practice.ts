// The student's internship period as the dashboard sees it: how far it has gone and whether the
// summary may be written. Pure rules over school-local days ("YYYY-MM-DD").
import { serial } from '../calendar/calendar.ts'
import { SUMMARY_STATES, type SummaryState } from '../codes.ts'

export interface InternshipPeriod {
  /** first day of the internship */
  begin: string
  /** last day of the internship, included */
  end: string
}


/**
 * The share of the period's days begun by today, in whole per cent, rounded down so that 100
 * means the last day has come: 0 before the first day and for no period at all.
 */
export function practiceProgress(period: InternshipPeriod | undefined, today: string): number {
  if (!period) return 0
  const total = serial(period.end) - serial(period.begin) + 1
  if (!(total > 0)) return 0
  const begun = Math.min(Math.max(serial(today) - serial(period.begin) + 1, 0), total)
  return Math.floor((begun * 100) / total)
}

/** `SummaryState`: 1 internship not ended, 2 may be changed, 3 closed, 4 none yet, 5 reopened */
const { notEnded, changeable, closed, none, reopened } = SUMMARY_STATES

export interface SummaryFacts {
  /** the state the summary row keeps (2, 3 or 5) */
  state: number
  /** how many staff scorings it has */
  evalCount: number
}

/**
 * 1 while the internship lasts (its last day included); then 4 until a summary exists; then 2
 * while it may be changed, 3 once a staff member has scored it (or it was closed), and 5 when
 * the staff reopened it for changes.
 */
export function summaryState(period: InternshipPeriod | undefined, today: string, summary: SummaryFacts | undefined): SummaryState {
  if (!period || today <= period.end) return notEnded
  if (!summary) return none
  if (summary.state === reopened) return reopened
  if (summary.state === closed || summary.evalCount > 0) return closed
  return changeable
}
