// The score of one evaluation block: the input's text and the slider show the same number.

/** where the slider stands for the input's text: its number within 0..100, 0 for no number */
export function sliderValue(score: number | string): number {
  const n = typeof score === 'number' ? score : Number(String(score).trim() || NaN)
  return Number.isFinite(n) ? Math.min(Math.max(Math.round(n), 0), 100) : 0
}
