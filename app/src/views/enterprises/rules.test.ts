import { describe, expect, it } from 'vitest'
import { starsOf } from './rating'
import { certificationOf, isCertified } from './agreements'

describe('the students’ rating in stars', () => {
  it.each([
    [null, 0, 1],
    [10, 0, 1],
    [20, 1, 1],
    [55, 2, 1],
    [80, 4, 1],
    [99.9, 4, 1],
    [100, 5, 0],
    [120, 4, 0],
  ] as const)('an average of %s shows %i full and %i hollow', (average, full, hollow) => {
    expect(starsOf(average)).toEqual({ full, hollow })
  })
})

describe('the agreements', () => {
  it('send 1 for a ticked agreement and 2 for the others', () => {
    expect(certificationOf([false, true, false])).toEqual({ result1: 2, result2: 1, result3: 2 })
  })
  it('tick only what the recorded certification holds', () => {
    const inspection = { result1: 1, result2: 2, result3: 1 }
    expect(([1, 2, 3] as const).map((c) => isCertified(inspection, c))).toEqual([true, false, true])
    expect(isCertified(null, 1)).toBe(false)
  })
})
