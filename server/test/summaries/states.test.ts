import { describe, expect, it } from 'vitest'
import { summaryState, type SummaryFacts } from '../../src/summaries/states.ts'

describe('summary state', () => {
  const end = '2026-06-10'
  const sent: SummaryFacts = { evalCount: 0, changed: false }
  it.each<[string, string | undefined, string, SummaryFacts | undefined, number]>([
    ['no internship', undefined, '2026-06-05', undefined, 1],
    ['during the internship', end, '2026-06-05', undefined, 1],
    ['on its last day, also with a summary', end, '2026-06-10', sent, 1],
    ['the day after, none written', end, '2026-06-11', undefined, 4],
    ['sent once, not scored', end, '2026-06-11', sent, 2],
    ['changed since sending, not scored', end, '2026-06-11', { evalCount: 0, changed: true }, 5],
    ['scored once', end, '2026-06-11', { evalCount: 1, changed: false }, 3],
    ['changed, then scored', end, '2026-06-11', { evalCount: 2, changed: true }, 3],
  ])('%s', (_name, end, today, summary, want) => {
    expect(summaryState({ end, today, summary })).toBe(want)
  })
})
