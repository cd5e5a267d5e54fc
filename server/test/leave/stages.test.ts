import { describe, expect, it } from 'vitest'
import { decideLeave, decideRetro } from '../../src/leave/stages.ts'
import { ROLE } from '../../src/codes.ts'

const { student: STUDENT, tutor: TUTOR, hr: HR, schoolTeacher: SCHOOL_TEACHER } = ROLE
const student = { kind: 'student' }
const approver = (role: number) => ({ kind: 'approver', role })

describe('leave stage machine', () => {
  // stage × approver × decision → next stage and who hears of it
  it.each([
    [0, TUTOR, 1, 1, approver(HR)],
    [0, TUTOR, 2, 4, student],
    [1, HR, 1, 2, approver(SCHOOL_TEACHER)],
    [1, HR, 2, 5, student],
    [2, SCHOOL_TEACHER, 1, 3, student],
    [2, SCHOOL_TEACHER, 2, 6, student],
  ] as const)('stage %i, role %i, decision %i → %i', (stage, role, decision, next, tell) => {
    expect(decideLeave(stage, role, decision)).toEqual({ next, tell })
  })

  // out of turn: another role's stage, a stage already passed, a closed stage, a stranger
  it.each([
    [0, HR],
    [0, SCHOOL_TEACHER],
    [1, TUTOR],
    [1, SCHOOL_TEACHER],
    [2, TUTOR],
    [2, HR],
    [3, SCHOOL_TEACHER],
    [4, TUTOR],
    [5, HR],
    [6, SCHOOL_TEACHER],
    [0, STUDENT],
    [7, TUTOR],
  ] as const)('stage %i refuses a decision of role %i', (stage, role) => {
    expect(decideLeave(stage, role, 1)).toBeNull()
    expect(decideLeave(stage, role, 2)).toBeNull()
  })
})

describe('retroactive sign-in', () => {
  it.each([
    [1, 1],
    [2, 2],
  ] as const)('the tutor deciding %i moves it to %i and tells the student', (decision, next) => {
    expect(decideRetro(0, TUTOR, decision)).toEqual({ next, tell: student })
  })

  it.each([
    [0, HR],
    [0, SCHOOL_TEACHER],
    [1, TUTOR],
    [2, TUTOR],
  ] as const)('state %i refuses role %i', (state, role) => {
    expect(decideRetro(state, role, 1)).toBeNull()
  })
})
