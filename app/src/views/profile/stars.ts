// The students' evaluation of a teacher or tutor: the score raised to the next whole number, and
// the filled stars of five.

/** AVGscore (a number as JSON text) raised to the next whole number; null without a number */
export function evalScore(avg: unknown): number | null {
  if (avg === undefined || avg === null || avg === '') return null
  let n: unknown
  try {
    n = typeof avg === 'string' ? JSON.parse(avg) : avg
  } catch {
    return null
  }
  return typeof n === 'number' && isFinite(n) ? Math.ceil(n) : null
}

/**
 * Filled stars: 5 from 80, 4 from 60, 3 from 40, 2 from 20. Below 20 the profile tabs fill one
 * (also before the answer); the leaders' cards fill one above 0 and none at 0 or without a number.
 */
export function filledStars(score: number | null, rule: 'profile' | 'directory'): number {
  if (score !== null && score >= 80) return 5
  if (score !== null && score >= 60) return 4
  if (score !== null && score >= 40) return 3
  if (score !== null && score >= 20) return 2
  if (rule === 'profile') return 1
  return score !== null && score > 0 ? 1 : 0
}
