// The scoring form's check: a comment, and six whole numbers 0 to 100 written as "0" to "9",
// "10" to "99" or "100" (no sign, leading zero, point, exponent or blank).

const scoreText = /^(?:0|[1-9][0-9]?|100)$/

export function isScoreText(text: string): boolean {
  return scoreText.test(text)
}

/** the toast of the first failing check, or null when the scoring may be sent */
export function scoringProblem(comment: string, scores: readonly string[]): string | null {
  if (comment === '') return '输入内容不能为空'
  if (!scores.every(isScoreText)) return '请输入0-100的整数！'
  return null
}
