// A student's total score as the score screens and the student file show it: one figure, and
// while the summary is not scored a plain word instead of a total that counts it 0.

/** the total in points and the summary's score; null while the summary is not scored */
export interface TotalScore {
  summaryScore: number | null
  totalScore: number | null
}

export const UNSCORED_TEXT = '实习总结未评分'

export const pointsText = (points: number | null | undefined): string => (typeof points === 'number' ? `${points}分` : UNSCORED_TEXT)
