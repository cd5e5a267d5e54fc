// Report scores. Everything is worked in hundredths, so the two decimals are exact and a
// mean of whole scores never drifts by a binary fraction.

const toHundredths = (score: number) => Math.round(score * 100)

/** the mean of some scores to two decimals; null for none */
export function meanOf(scores: readonly number[]): number | null {
  if (scores.length === 0) return null
  const sum = scores.reduce((s, x) => s + toHundredths(x), 0)
  return Math.round(sum / scores.length) / 100
}

/** one evaluation's evalScore: the mean of its six criterion scores */
export function evalScoreOf(scores: readonly number[]): number {
  return meanOf(scores) ?? 0
}

/** a report's or summary's score: the mean of all its evaluations' criterion scores, rounded once
 *  (not the mean of the rounded evalScores); null while nobody has scored it */
export function scoreOfEvaluations(evaluations: readonly (readonly number[])[]): number | null {
  const criteria = evaluations.reduce<number[]>((all, e) => all.concat(e), [])
  return meanOf(criteria)
}

const CRITERIA = ['score1', 'score2', 'score3', 'score4', 'score5', 'score6'] as const

/** the columns of a stored evaluation's six criterion scores */
export const criteriaColumns = CRITERIA

/** a stored evaluation's six criterion scores */
export const criteriaOf = (row: Record<(typeof CRITERIA)[number], number>) => CRITERIA.map((c) => Number(row[c]))
