// The student a request is about: a student always about themselves, the staff about a student
// they name within their scope; one text for a student outside it, one for none named.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { twoGroups, type TwoGroups } from '../two-groups.ts'

let w: TwoGroups
beforeAll(async () => {
  w = await twoGroups(new Date('2026-03-02T02:00:00Z'), 1)
})
afterAll(() => w.server.close())

// the same rule behind every interface about one student: a clocking read outside a transaction too
const PATHS = [
  ['userStudent/GET/queryCheckYourGrades', 'userId', {}],
  ['userStudent/GET/queryPracticeReportEvalByStudentId2', 'userId', {}],
  ['student/attendance/GET/queryFieldworkMessage', 'studentId', { type: 3 }],
] as const

type Case = [string, () => number, () => number | undefined, 0 | 1, string | undefined]

describe.each(PATHS)('%s', (path, field, more) => {
  it.each<Case>([
    ['a student naming another student gets their own', () => w.ours.students[0], () => w.theirs.students[0], 0, undefined],
    ['the tutor naming a student of their group', () => w.ours.tutor, () => w.ours.students[0], 0, undefined],
    ["the tutor naming another group's student", () => w.ours.tutor, () => w.theirs.students[0], 1, '没有找到该学生'],
    ['the tutor naming nobody', () => w.ours.tutor, () => undefined, 1, '缺少参数：学生'],
    ['the college leader naming a student of the college', () => w.collegeLeader, () => w.theirs.students[0], 0, undefined],
  ])('%s', async (_case, asker, student, status, message) => {
    const answer = await w.ask(asker(), path, { ...more, [field]: student() })
    expect({ status: answer.status, message: status === 1 ? answer.message : undefined }).toEqual({ status, message })
  })
})
