import { describe, expect, it } from 'vitest'
import { practiceProgress, summaryState, type InternshipPeriod, type SummaryFacts } from '../../src/dashboards/practice.ts'

const june: InternshipPeriod = { begin: '2026-06-01', end: '2026-06-10' }

describe('internship progress', () => {
  it.each<[string, InternshipPeriod | undefined, string, number]>([
    ['before the first day', june, '2026-05-31', 0],
    ['on the first day', june, '2026-06-01', 10],
    ['half way', june, '2026-06-05', 50],
    ['on the last day', june, '2026-06-10', 100],
    ['after the end', june, '2026-07-01', 100],
    ['rounded down to whole per cent', { begin: '2026-06-01', end: '2026-06-03' }, '2026-06-02', 66],
    ['over a year end', { begin: '2026-12-22', end: '2027-01-10' }, '2027-01-01', 55],
    ['a one-day internship on its day', { begin: '2026-06-01', end: '2026-06-01' }, '2026-06-01', 100],
    ['a period that ends before it begins', { begin: '2026-06-10', end: '2026-06-01' }, '2026-06-05', 0],
    ['no internship at all', undefined, '2026-06-05', 0],
  ])('%s', (_name, period, today, want) => {
    expect(practiceProgress(period, today)).toBe(want)
  })
})

describe('summary state', () => {
  const written: SummaryFacts = { state: 2, evalCount: 0 }
  it.each<[string, InternshipPeriod | undefined, string, SummaryFacts | undefined, number]>([
    ['no internship', undefined, '2026-06-05', undefined, 1],
    ['during the internship', june, '2026-06-05', undefined, 1],
    ['on its last day, also with a summary', june, '2026-06-10', written, 1],
    ['the day after, none written', june, '2026-06-11', undefined, 4],
    ['written and not scored', june, '2026-06-11', written, 2],
    ['scored once', june, '2026-06-11', { state: 2, evalCount: 1 }, 3],
    ['closed by the staff', june, '2026-06-11', { state: 3, evalCount: 0 }, 3],
    ['reopened after scoring', june, '2026-06-11', { state: 5, evalCount: 2 }, 5],
  ])('%s', (_name, period, today, summary, want) => {
    expect(summaryState(period, today, summary)).toBe(want)
  })
})
