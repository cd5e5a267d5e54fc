import { describe, expect, it } from 'vitest'
import { examinedThisYear, firstOfEach } from './rules'

describe('the patrol list', () => {
  it('reduces five rows naming three posts, two of them twice, to the three posts in first-row order', () => {
    const rows = [3, 1, 3, 2, 1].map((jobId) => ({ entId: 7, jobId }))
    expect(firstOfEach(rows, (r) => r.jobId).map((r) => r.jobId)).toEqual([3, 1, 2])
  })
})

describe('the self-examination mark', () => {
  it.each([
    ['a record of this year', [{ createDate: '2027-01-03 10:00:00' }], true],
    ['the latest from last December, in January', [{ createDate: '2026-12-30 10:00:00' }], false],
    ['an older record after a new one counts only the first', [{ createDate: '2026-12-30 10:00:00' }, { createDate: '2027-01-02 09:00:00' }], false],
    ['no record', [], false],
  ] as const)('%s', (_n, records, examined) => {
    expect(examinedThisYear(records, new Date(2027, 0, 5))).toBe(examined)
  })
})
