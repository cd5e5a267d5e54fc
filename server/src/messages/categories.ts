// The message categories. Callers of notify name them: notify(db, ids, CATEGORY.leave, …).
export const CATEGORY = {
  leave: 1,
  retroactive: 2,
  absence: 3,
  complaint: 4,
  report: 5,
  summary: 6,
  qualification: 7,
  late: 8,
  evaluation: 9,
  fieldWork: 10,
  notice: 11,
  patrol: 12,
  general: 13,
  task: 14,
  graduation: 15,
  weights: 16,
} as const

export type MessageCategory = (typeof CATEGORY)[keyof typeof CATEGORY]
export const CATEGORY_CODES: readonly MessageCategory[] = Object.values(CATEGORY)

export const isCategory = (n: number): n is MessageCategory => Number.isInteger(n) && n >= 1 && n <= 16

/** the categories the student's message centre has rows for; the unread dot counts only these */
export const STUDENT_CATEGORIES: readonly MessageCategory[] = [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 14, 15]
