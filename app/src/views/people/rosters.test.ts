// The student file's counters per copy: which ones show empty rather than 0 without a value.
import { describe, expect, it } from 'vitest'
import { countersShown, studentFileCopies } from './rosters'

const counters = [{ count: 5 }, { count: 10 }, {}, { count: 0 }, {}, {}, {}, {}, {}, { count: 3 }]

describe('the student file counters', () => {
  it.each([
    ['leader-xy', ['5', '10', '0', '0', '0', '0', '0', '0', '0', '3', '0', '0', '0', '0']],
    ['leader-school', ['5', '10', '0', '0', '0', '0', '0', '0', '', '3', '0', '0', '0', '0']],
    ['teacher-school', ['5', '10', '0', '0', '0', '0', '0', '0', '', '3', '0', '0', '0', '0']],
    ['hr-qiye', ['5', '10', '0', '0', '', '', '', '', '', '3', '', '', '', '']],
  ] as const)('%s', (folder, want) => {
    expect(countersShown(studentFileCopies[folder], counters)).toEqual(want)
  })

  it('shows every counter at its empty value when the array is missing', () => {
    expect(countersShown(studentFileCopies['teacher-qiye'], undefined)).toEqual(Array(14).fill('0'))
  })
})
