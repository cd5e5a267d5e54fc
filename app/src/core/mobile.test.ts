import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobile'

describe('mobile number pattern', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['8613800000001', true],
    ['013800000001', true],
    ['1795113800000001', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['138 00000001', false],
    [' 13800000001', false],
    ['+8613800000001', false],
    ['8813800000001', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })
})
