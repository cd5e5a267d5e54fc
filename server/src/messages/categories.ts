// Which message categories each centre shows; the categories themselves are in ../codes.ts.
import { CATEGORY, isCode, type MessageCategory } from '../codes.ts'

export const isCategory = (n: number): n is MessageCategory => isCode(CATEGORY, n)

const { leave, retroactive, absence, complaint, report, summary, late, evaluation, fieldWork, notice, general, task, graduation } = CATEGORY
/** the categories the student's message centre has rows for; the unread dot counts only these */
export const STUDENT_CATEGORIES: readonly MessageCategory[] = [
  leave,
  retroactive,
  absence,
  complaint,
  report,
  summary,
  late,
  evaluation,
  fieldWork,
  notice,
  // the reminders: sign in before work, a report due tomorrow
  general,
  task,
  graduation,
]
