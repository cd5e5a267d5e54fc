import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeReport } from '../factories.ts'
import { snapshot } from '../harness.ts'
import { foreignLeader, messagesOf, summaryAt, summaryWorld, type SummaryWorld } from '../summaries/fixture.ts'
import { sharesProblem } from '../../src/scores/weights.ts'
import { totalOf } from '../../src/scores/total.ts'

let w: SummaryWorld
beforeAll(async () => void (w = await summaryWorld()))
afterAll(() => w.server.close())

const UPDATE = 'userSchool/POST/updateDepartment'

describe('the shares rule', () => {
  it.each<[number, number, string | null]>([
    [60, 40, null],
    [100, 0, null],
    [0, 100, null],
    [70, 40, '学校占比与实习报告占比之和必须为100'],
    [50, 49, '学校占比与实习报告占比之和必须为100'],
    [60.5, 39.5, '占比只能是0-100的整数'],
    [101, -1, '占比只能是0-100的整数'],
  ])('%d and %d → %s', (ent, report, want) => {
    expect(sharesProblem(ent, report)).toBe(want)
  })
})

describe("a department's weights", () => {
  it('start at 60 and 40 and show the college by name', async () => {
    expect((await w.ask(w.collegeLeader, 'userCollege/GET/queryDepartmentById', { depId: w.ours.departmentId })).data).toMatchObject({
      id: w.ours.departmentId,
      collegeId: w.ours.collegeId,
      collegeName: '信息工程学院',
      entRatio: 60,
      summaryRatio: 40,
    })
  })

  it('are stored from the school leader and the college leaders are told, carrying the department', async () => {
    const dean = w.collegeLeader
    const before = (await messagesOf(w, dean)).length
    expect(await w.ask(w.schoolLeader, UPDATE, { id: w.ours.departmentId, entRatio: '70', summaryRatio: '30' })).toMatchObject({
      status: 0,
      data: true,
    })
    expect((await w.ask(dean, 'userCollege/GET/queryDepartmentById', { depId: w.ours.departmentId })).data).toMatchObject({
      entRatio: 70,
      summaryRatio: 30,
    })
    const notice = (await w.ask(dean, 'message/GET/queryMessageByUserId', { type: 16 })).data
    expect((await messagesOf(w, dean)).length).toBe(before + 1)
    expect(JSON.stringify(notice)).toContain(`"practiceGroupId":${w.ours.departmentId}`)
  })

  it.each([
    ['a pair not adding up to 100', { entRatio: '70', summaryRatio: '40' }],
    ['a text', { entRatio: 'abc', summaryRatio: '40' }],
    ['a decimal', { entRatio: '60.5', summaryRatio: '39.5' }],
    ['a leading zero', { entRatio: '060', summaryRatio: '40' }],
  ])('refuse %s and store nothing', async (_name, shares) => {
    await w.ask(w.schoolLeader, 'userSchool/GET/queryCollegeInfoBySchoolId')
    const unchanged = await snapshot(w.server.db)
    const answer = await w.ask(w.schoolLeader, UPDATE, { id: w.ours.departmentId, ...shares })
    expect(answer.status).toBe(1)
    expect(answer.message).toBeTruthy()
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it("answers another school's department as not found", async () => {
    const foreign = { id: await foreignLeader(w) }
    expect(await w.ask(foreign.id, UPDATE, { id: w.ours.departmentId, entRatio: '50', summaryRatio: '50' })).toEqual({
      status: 1,
      message: '没有找到该专业',
    })
    expect(await w.ask(foreign.id, 'userCollege/GET/queryDepartmentById', { depId: w.ours.departmentId })).toEqual({
      status: 1,
      message: '没有找到该专业',
    })
  })
})

describe("the student's total score", () => {
  // the summary as the sum and count of its criterion scores
  const mean = (score: number, evaluations = 1) => ({ sum: score * 6 * evaluations, count: 6 * evaluations })
  it.each<[string, { sum: number; count: number }, number, number, number, number]>([
    ['whole scores', mean(80), 70, 60, 40, 76],
    ['report decimals', mean(75.25), 59.5, 60, 40, 68.95],
    ['all on the summary', { sum: 530, count: 6 }, 77.5, 100, 0, 88.33],
    ['halves', { sum: 400, count: 6 }, 33.33, 50, 50, 50],
    // the evaluations' means 56.33, 67 and 68.5 rounded, then their mean 63.94, would give 38.36
    ['three evaluations, rounded once', { sum: 338 + 402 + 411, count: 18 }, 0, 60, 40, 38.37],
    ['rounded once, with reports', { sum: 338 + 402 + 411, count: 18 }, 71, 60, 40, 66.77],
  ])('%s', (_name, summary, reports, ent, share, want) => {
    expect(totalOf(summary, reports, ent, share)).toBe(want)
  })

  it('is answered from the scored summary and the reports by the department weights', async () => {
    const student = w.ours.students[0]
    // the department is at 70/30 now; the summary, once written, is scored 80 by all four
    await summaryAt(w, 0, student)
    // January: daily 90 → 30.00; February: daily 60, weekly 90, monthly 90 → 80.00; reports (30 + 80) / 2 = 55
    for (const [day, kind, score] of [
      ['2026-01-12', 1, 90],
      ['2026-02-09', 1, 60],
      ['2026-02-13', 2, 90],
      ['2026-02-27', 3, 90],
    ] as const)
      await makeReport(w.server.db, {
        student_id: student,
        group_id: w.ours.groupId,
        day,
        period_begin: day,
        period_end: day,
        kind,
        score,
        eval_count: 3,
      })
    // not yet scored: no summary score and no total, not a total counting the summary 0
    expect(await w.ask(student, 'userStudent/GET/queryCheckYourGrades')).toEqual({
      status: 0,
      data: null,
      summaryScore: null,
      reportScore: 55,
      entRatio: 70,
      summaryRatio: 30,
    })
    await summaryAt(w, 4, student)
    const mine = await w.ask(student, 'userStudent/GET/queryCheckYourGrades')
    // the total in points, 0.7 × 80 + 0.3 × 55 = 72.5, with its parts beside it
    expect(mine).toEqual({ status: 0, data: 72.5, summaryScore: 80, reportScore: 55, entRatio: 70, summaryRatio: 30 })
    expect(await w.ask(w.ours.tutor, 'userStudent/GET/queryCheckYourGrades', { userId: student })).toEqual(mine)
    expect(await w.ask(w.theirs.tutor, 'userStudent/GET/queryCheckYourGrades', { userId: student })).toEqual({ status: 1, message: '没有找到该学生' })
  })
})
