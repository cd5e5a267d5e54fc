// The "学生评价" heading: the average raised to the next whole number, then a row of five stars
// filled from the left by it.

/** AVGscore as a number, raised to the next whole number unless it is one; 0 when absent */
export function shownAverage(avg: unknown): number {
  const n = typeof avg === 'number' ? avg : typeof avg === 'string' && avg.trim() !== '' ? Number(avg) : NaN
  return Number.isFinite(n) ? Math.ceil(n) : 0
}

/** how a copy shows an average below 20: one star from 1, or one star also at 0 */
export type LowStars = 'none at 0' | 'one below 20'

/** the filled stars of an average; null for no star row */
export function filledStars(average: number, low: LowStars): number | null {
  if (average >= 80) return 5
  if (average >= 60) return 4
  if (average >= 40) return 3
  if (average >= 20) return 2
  if (low === 'one below 20' || average >= 1) return 1
  return null
}
