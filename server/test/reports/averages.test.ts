import { describe, expect, it } from 'vitest'
import { evalScoreOf, scoreOfEvaluations } from '../../src/reports/averages.ts'

describe('averages to two decimals', () => {
  it.each([
    [[90, 85, 88, 92, 79, 77], 85.17],
    [[100, 100, 100, 100, 100, 100], 100],
    [[0, 0, 0, 0, 0, 1], 0.17],
    [[99, 99, 99, 99, 99, 98], 98.83],
  ])('evalScore of %j is %d', (scores, mean) => {
    expect(evalScoreOf(scores)).toBe(mean)
  })

  const six = (n: number, last = n) => [n, n, n, n, n, last]
  it.each<[string, number[][], number | null]>([
    ['none', [], null],
    ['one', [[90, 85, 88, 92, 79, 77]], 85.17],
    // the means 50 and 50.17 would give 50.09; all twelve criteria give 601 / 12 = 50.083…
    ['two, rounded once', [six(50), six(50, 51)], 50.08],
    ['three', [six(80), six(70), six(60, 61)], 70.06], // 1261 / 18 = 70.055…,
  ])('the score of %s evaluations', (_name, evaluations, mean) => {
    expect(scoreOfEvaluations(evaluations)).toBe(mean)
  })
})
