import { describe, expect, it } from 'vitest'
import { addDays, formatDate, monthLabel, toDate } from './dates'

describe('dates', () => {
  const d = new Date(2024, 2, 5, 7, 4, 9)
  it.each([
    ['YYYY年MM月DD日', '2024年03月05日'],
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYY-MM', '2024-03'],
    ['HH:mm', '07:04'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-05 07:04:09'],
  ] as const)('formats %s', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text)
  })

  it.each([
    ['2024-03-05 17:31:00', '2024-03-05 17:31:00'],
    ['2024-3-5', '2024-03-05 00:00:00'],
    ['2024-03-05T23:59', '2024-03-05 23:59:00'],
  ])('reads the server text %s as local time', (text, local) => {
    expect(formatDate(text, 'YYYY-MM-DD HH:mm:ss')).toBe(local)
  })

  it.each([null, undefined, '', 'soon', new Date(NaN)])('shows nothing for %j', (value) => {
    expect(formatDate(value, 'YYYY-MM-DD')).toBe('')
    expect(toDate(value)).toBeNull()
  })

  it.each([
    ['01', '一月'],
    ['09', '九月'],
    ['11', '十一月'],
    [12, '十二月'],
    ['13', ''],
    ['00', ''],
  ] as const)('labels month %j %j', (month, label) => {
    expect(monthLabel(month)).toBe(label)
  })

  it('adds calendar days across a month and a year end', () => {
    expect(formatDate(addDays(new Date(2024, 1, 28), 2), 'YYYY-MM-DD')).toBe('2024-03-01')
    expect(formatDate(addDays(new Date(2025, 0, 1), -1), 'YYYY-MM-DD')).toBe('2024-12-31')
  })
})
