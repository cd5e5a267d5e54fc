import { describe, expect, it } from 'vitest'
import { dayKind, weekdayOf } from './calendar-texts'

describe('the name of a calendar day', () => {
  it.each([
    // 2027-10-01 is a Friday, 2027-10-09 a Saturday
    [{ day: '2027-10-01', working: 0, source: 'official' }, '节假日'],
    [{ day: '2027-10-01', working: 0, source: 'law' }, '节假日'],
    [{ day: '2027-10-09', working: 1, source: 'data' }, '调休上班'],
    [{ day: '2027-10-01', working: 0, source: 'school' }, '停课'],
    [{ day: '2027-10-09', working: 1, source: 'school' }, '补课'],
    [{ day: '2027-10-04', working: 1, source: 'school' }, '上课'],
  ] as const)('%o is %s', (d, kind) => {
    expect(dayKind(d)).toBe(kind)
  })

  it('reads the weekday of the day itself, not of the browser’s zone', () => {
    expect([weekdayOf('2027-10-01'), weekdayOf('2027-10-09'), weekdayOf('2027-10-10')]).toEqual(['周五', '周六', '周日'])
  })
})
