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

/** a report's score: the mean of its evaluations' evalScore; null while nobody has scored it */
export function reportScoreOf(evalScores: readonly number[]): number | null {
  return meanOf(evalScores)
}
