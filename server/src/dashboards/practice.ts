// The student's internship period as the dashboard sees it: how far it has gone (the summary's
// state is summaries/states.ts). Pure rules over school-local days ("YYYY-MM-DD").
import { serial } from '../calendar/calendar.ts'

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
