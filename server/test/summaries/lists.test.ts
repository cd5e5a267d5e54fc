import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { summaryAt, summaryWorld, type SummaryWorld } from './fixture.ts'

let w: SummaryWorld
// three summaries of our group: unscored, scored by tutor and HR, fully scored
let ids: number[]
beforeAll(async () => {
  w = await summaryWorld()
  ids = [await summaryAt(w, 0, w.ours.students[0]), await summaryAt(w, 2, w.ours.students[1]), await summaryAt(w, 4, w.ours.students[2])]
})
afterAll(() => w.server.close())

type Who = 'tutor' | 'hr' | 'teacher' | 'college'
const who = (name: Who) => (name === 'college' ? w.collegeLeader : w.ours[name])
const LIST = {
  tutor: 'entTeacher/GET/queryPracticeSummeryListByUserId',
  hr: 'entTeacher/GET/queryPracticeSummeryListByUserId',
  college: 'entTeacher/GET/queryPracticeSummeryListByUserId',
  teacher: 'schTeacher/GET/practiceSummeryList',
}

describe('the evaluators’ summary lists', () => {
  // role × evalStatus → [summary index, row evalStatus] for the summaries at 0, 2 and 4 scorings
  it.each<[Who, number, [number, number][]]>([
    [
      'tutor',
      5,
      [
        [0, 0],
        [1, 2],
        [2, 1],
      ],
    ],
    [
      'tutor',
      1,
      [
        [1, 1],
        [2, 1],
      ],
    ],
    ['tutor', 0, [[0, 0]]],
    [
      'hr',
      4,
      [
        [0, 0],
        [1, 2],
        [2, 3],
      ],
    ],
    [
      'hr',
      2,
      [
        [1, 2],
        [2, 3],
      ],
    ],
    ['hr', 1, []],
    [
      'teacher',
      2,
      [
        [0, 2],
        [1, 0],
        [2, 1],
      ],
    ],
    ['teacher', 1, [[2, 1]]],
    [
      'college',
      2,
      [
        [0, 2],
        [1, 2],
        [2, 1],
      ],
    ],
    ['college', 1, [[2, 1]]],
    ['college', 0, []],
  ])('the %s with evalStatus %i', async (role, evalStatus, want) => {
    const answer = await w.ask(who(role), LIST[role], { evalStatus })
    expect(answer.status).toBe(0)
    const got = answer.data.map((r: { id: number; evalStatus: number }) => [ids.indexOf(r.id), r.evalStatus]).sort()
    expect(got).toEqual(want)
  })

  it("gives the school teacher's 未打分 list the summaries at the teacher's turn, by scorings done", async () => {
    const answer = await w.ask(w.ours.teacher, 'practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId', { type: 2 })
    expect(answer.data.map((r: { id: number; evalStatus: number }) => [r.id, r.evalStatus])).toEqual([[ids[1], 2]])
  })

  it.each<[Who, number]>([
    ['tutor', 4],
    ['hr', 0],
    ['teacher', 0],
    ['college', 5],
  ])('refuses the %s an evalStatus %i its screens never send', async (role, evalStatus) => {
    expect(await w.ask(who(role), LIST[role], { evalStatus })).toEqual({ status: 1, message: '评价状态错误' })
  })

  it("shows another group's staff none of these", async () => {
    expect((await w.ask(w.theirs.tutor, LIST.tutor, { evalStatus: 5 })).data).toEqual([])
  })

  it("gives the school leader one student's summaries by type and the counter", async () => {
    const list = (studentId: number, type: number) =>
      w.ask(w.schoolLeader, 'practiceSummery/GET/queryStudentPracticeSummaryList', { studentId, type })
    expect((await list(w.ours.students[1], 0)).data.map((r: { id: number }) => r.id)).toEqual([ids[1]])
    expect((await list(w.ours.students[1], 1)).data).toHaveLength(1)
    expect((await list(w.ours.students[1], 2)).data).toHaveLength(0)
    expect((await list(w.ours.students[0], 2)).data).toHaveLength(1)
    // both groups have ended: four students expected, three submitted
    expect((await w.ask(w.schoolLeader, 'userSchool/GET/getPracticeSummaryBySchool')).data).toEqual({ 1: 4, 2: 3 })
    expect((await w.ask(w.collegeLeader, 'userCollege/GET/queryPracticeSummaryChartByCollege')).data).toEqual({ parameter1: 3, parameter2: 1 })
  })
})
