// The unpaged lists of a whole scope answer a bounded part: the newest reports of the recent
// period, the first students of each department in the school's tree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays } from '../../src/calendar/calendar.ts'
import { RECENT_DAYS, UNPAGED_ROWS } from '../../src/http/bounded.ts'
import { TREE_STUDENTS } from '../../src/reports/overview.ts'
import { NOW, reportWorld, type ReportWorld } from './fixture.ts'

let w: ReportWorld
beforeAll(async () => {
  w = await reportWorld()
})
afterAll(() => w.server.close())

/** `n` reports of the group's first student, the later ones written later */
async function reports(n: number, day: string, from: number) {
  const rows = Array.from({ length: n }, (_, i) => ({
    student_id: w.ours.students[0],
    group_id: w.ours.groupId,
    kind: 1 as const,
    content1: 'a',
    content2: 'b',
    content3: 'c',
    content4: 'd',
    day,
    period_begin: day,
    period_end: day,
    score: null,
    created_at: new Date(NOW.getTime() - 3600_000 + (from + i) * 1000).toISOString(),
  }))
  return (await w.server.db.insertInto('reports').values(rows).returning('id').execute()).map((r) => r.id)
}

describe("the evaluators' report lists", () => {
  it.each([
    ['the school leader', () => w.schoolLeader, 'entTeacher/GET/PracticeReportListByEntTeacher'],
    ['the college leader', () => w.collegeLeader, 'entTeacher/GET/PracticeReportListByEntTeacher'],
    ['the HR', () => w.ours.hr, 'entTeacher/GET/PracticeReportListByEntTeacher'],
    ['the school teacher', () => w.ours.teacher, 'schTeacher/GET/PracticeReportList'],
  ])('give %s the newest reports of the recent period, a bounded number', async (_who, user, path) => {
    // the period's first day; today is 2026-03-10
    const first = addDays('2026-03-10', 1 - RECENT_DAYS)
    // written last, but dated the day before the period begins
    const before = await reports(UNPAGED_ROWS + 1, first, 0)
    const old = await reports(1, addDays(first, -1), UNPAGED_ROWS + 10)
    const answer = await w.ask(user(), path, { type: 4 })
    const ids = (answer.data as { id: number }[]).map((r) => r.id)
    expect(ids).toEqual(before.slice(1).reverse())
    expect(ids).not.toContain(old[0])
    await w.server.db.deleteFrom('reports').execute()
  })
})

describe("the school's tree", () => {
  it('shows the first students of each department', async () => {
    const rows = Array.from({ length: TREE_STUDENTS + 1 }, (_, i) => ({
      login_name: `tree-${i}`,
      password_hash: '-',
      user_type: 1 as const,
      true_name: `学生${i}`,
      school_id: w.ours.schoolId,
      college_id: w.ours.collegeId,
      department_id: w.ours.departmentId,
      created_at: '',
    }))
    await w.server.db.insertInto('users').values(rows).execute()
    const answer = await w.ask(w.schoolLeader, 'userSchool/GET/queryStudentPracticeReportBySchoolId')
    const department = (answer.data as { departmentInfos: { id: number; stuUsers: { id: number }[] }[] }[])
      .flatMap((c) => c.departmentInfos)
      .find((d) => d.id === w.ours.departmentId)!
    expect(department.stuUsers).toHaveLength(TREE_STUDENTS)
    const ids = department.stuUsers.map((s) => s.id)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(ids).toContain(w.ours.students[0])
  })
})
