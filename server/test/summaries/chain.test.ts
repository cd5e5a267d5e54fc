import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeUser } from '../factories.ts'
import { snapshot } from '../harness.ts'
import { messagesOf, scoring, summaryAt, summaryWorld, type SummaryWorld } from './fixture.ts'

let w: SummaryWorld
beforeAll(async () => void (w = await summaryWorld()))
afterAll(() => w.server.close())

const SCORE = 'practiceSummery/POST/practiceSummaryEval'
type Who = 'tutor' | 'hr' | 'teacher' | 'college' | 'student'
const who = (name: Who) => (name === 'student' ? w.ours.students[0] : name === 'college' ? w.collegeLeader : w.ours[name])
const stateOf = (id: number) => w.server.db.selectFrom('summaries').select(['eval_count', 'score']).where('id', '=', id).executeTakeFirstOrThrow()

describe('the summary chain', () => {
  // evalCount × evaluator → the next state and who is told
  it.each<[number, Who, number, Who]>([
    [0, 'tutor', 1, 'hr'],
    [1, 'hr', 2, 'teacher'],
    [2, 'teacher', 3, 'college'],
    [3, 'college', 4, 'student'],
  ])('at %i the %s is accepted: %i, a message to the %s', async (count, evaluator, next, told) => {
    const id = await summaryAt(w, count)
    const before = (await messagesOf(w, who(told))).length
    expect(await w.ask(who(evaluator), SCORE, scoring(id))).toMatchObject({ status: 0, data: { success: 1 } })
    expect((await stateOf(id)).eval_count).toBe(next)
    const got = await messagesOf(w, who(told))
    expect(got).toHaveLength(before + 1)
    expect(got.at(-1)).toMatchObject({ category: 6, reference: `summary:${id}` })
  })

  it.each<[number, Who, string]>([
    [0, 'hr', '还未轮到您评价该总结'],
    [0, 'college', '还未轮到您评价该总结'],
    [1, 'tutor', '您已评价过该总结'],
    [2, 'college', '还未轮到您评价该总结'],
    [3, 'teacher', '您已评价过该总结'],
    [4, 'college', '您已评价过该总结'],
  ])('at %i the %s is refused with its reason, nothing changed', async (count, evaluator, message) => {
    const id = await summaryAt(w, count)
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(who(evaluator), SCORE, scoring(id))).toEqual({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it("answers another group's summary and another college's as not found", async () => {
    const id = await summaryAt(w, 0)
    expect(await w.ask(w.theirs.tutor, SCORE, scoring(id))).toEqual({ status: 1, message: '没有找到该总结' })
    const other = await summaryAt(w, 3)
    const college = await w.server.db
      .insertInto('colleges')
      .values({ school_id: w.ours.schoolId, name: '经济管理学院', created_at: '2026-01-01' })
      .returning('id')
      .executeTakeFirstOrThrow()
    const stranger = await makeUser(w.server.db, { userType: 5, school_id: w.ours.schoolId, college_id: college.id })
    expect(await w.ask(stranger.id, SCORE, scoring(other))).toEqual({ status: 1, message: '没有找到该总结' })
  })

  it.each([
    ['a score above 100', { evalScore3: '101' }],
    ['a decimal score', { evalScore1: '8.5' }],
    ['a text', { evalScore6: 'abc' }],
    ['a blank comment', { evalRemark: '   ' }],
    ['no comment', { evalRemark: '' }],
  ])('refuses %s and stores nothing', async (_name, bad) => {
    const id = await summaryAt(w, 0)
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(w.ours.tutor, SCORE, scoring(id, bad))).toMatchObject({ status: 1 })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it('gives the summary the mean of its evaluations and shows them in chain order', async () => {
    const id = await summaryAt(w, 0)
    const all = (n: number) => ({
      evalScore1: String(n),
      evalScore2: String(n),
      evalScore3: String(n),
      evalScore4: String(n),
      evalScore5: String(n),
      evalScore6: String(n),
    })
    for (const [evaluator, n] of [
      ['tutor', 90],
      ['hr', 80],
      ['teacher', 71],
      ['college', 60],
    ] as const)
      await w.ask(who(evaluator), SCORE, scoring(id, all(n)))
    expect((await stateOf(id)).score).toBe(75.25)
    const detail = await w.ask(w.ours.teacher, 'practiceSummery/GET/practiceSummeryDetail', { id })
    expect(detail.data.practiceSummaryEvals.map((e: { summaryFrom: number; evalScore: number }) => [e.summaryFrom, e.evalScore])).toEqual([
      [1, 90],
      [2, 80],
      [3, 71],
      [4, 60],
    ])
  })
})
