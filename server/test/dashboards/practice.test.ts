import { describe, expect, it } from 'vitest'
import { practiceProgress, type InternshipPeriod } from '../../src/dashboards/practice.ts'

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
