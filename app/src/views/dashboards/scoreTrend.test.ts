import { describe, expect, it } from 'vitest'
import { scoreTrend, type MonthlyScores } from './scoreTrend.ts'

describe('scoreTrend', () => {
  it.each<[string, MonthlyScores, { categories: string[]; values: (string | number)[]; score: string | 0; average: number }]>([
    ['an empty record is one point at 100 and no score', {}, { categories: ['实习不足1周'], values: [100], score: 0, average: 0 }],
    [
      'missing kinds count as 0, always over 3',
      { '2024-03': { '1': 90, '3': 80 } },
      { categories: ['三月'], values: ['56.67'], score: '56.00', average: 56 },
    ],
    ['only a daily mean of 90 is 30.00', { '2024-05': { '1': 90 } }, { categories: ['五月'], values: ['30.00'], score: '30.00', average: 30 }],
    [
      'the overall score sums whole parts',
      { '2024-01': { '1': 85, '2': 86, '3': 86 }, '2024-02': { '1': 70, '2': 70, '3': 71 } },
      { categories: ['一月', '二月'], values: ['85.67', '70.33'], score: '77.50', average: 77.5 },
    ],
    [
      '59.99 and 60.01 give 59.50',
      { '2024-09': { '1': 59.99, '2': 59.99, '3': 59.99 }, '2024-10': { '1': 60.01, '2': 60.01, '3': 60.01 } },
      { categories: ['九月', '十月'], values: ['59.99', '60.01'], score: '59.50', average: 59.5 },
    ],
    [
      'months keep the answer order',
      { '2024-03': { '1': 60, '2': 60, '3': 60 }, '2024-01': { '1': 90, '2': 90, '3': 90 } },
      { categories: ['三月', '一月'], values: ['60.00', '90.00'], score: '75.00', average: 75 },
    ],
    [
      'the whole part is taken of the rounded month average',
      { '2024-04': { '1': 100, '2': 100, '3': 99.985 } },
      { categories: ['四月'], values: ['100.00'], score: '100.00', average: 100 },
    ],
    [
      'all decimals are kept in the raw quotient',
      { '2024-01': { '1': 3, '2': 0, '3': 0 }, '2024-02': {}, '2024-03': {} },
      { categories: ['一月', '二月', '三月'], values: ['1.00', '0.00', '0.00'], score: '0.33', average: 1 / 3 },
    ],
    [
      'a score that is not a number gives 0',
      { '2024-06': { '1': 'x' as unknown as number } },
      { categories: ['六月'], values: ['NaN'], score: 0, average: 0 },
    ],
  ])('%s', (_name, data, want) => {
    const got = scoreTrend(data)
    expect({ categories: got.categories, values: got.values, score: got.score, average: got.average }).toEqual(want)
  })

  it('gives the rows of the score screens with 0 for missing kinds', () => {
    expect(scoreTrend({ '2024-11-01': { '2': 75, '3': null } }).months).toEqual([
      { key: '2024-11-01', label: '十一月', daily: 0, weekly: 75, monthly: 0, average: '25.00' },
    ])
  })
})
