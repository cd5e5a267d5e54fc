import { describe, expect, it } from 'vitest'
import { evalScoreOf, reportScoreOf } from '../../src/reports/averages.ts'

describe('averages to two decimals', () => {
  it.each([
    [[90, 85, 88, 92, 79, 77], 85.17],
    [[100, 100, 100, 100, 100, 100], 100],
    [[0, 0, 0, 0, 0, 1], 0.17],
    [[99, 99, 99, 99, 99, 98], 98.83],
  ])('evalScore of %j is %d', (scores, mean) => {
    expect(evalScoreOf(scores)).toBe(mean)
  })

  it.each([
    [[], null],
    [[85.17], 85.17],
    [[85.17, 90.5], 87.84], // 87.835 rounds up
    [[85.17, 90.5, 70.33], 82],
    [[0.01, 0.02], 0.02],
  ])('report score of %j is %j', (evalScores, mean) => {
    expect(reportScoreOf(evalScores)).toBe(mean)
  })
})
