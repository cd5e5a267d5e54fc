import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { snapshot } from '../harness.ts'
import { messagesOf, reportAt, reportWorld, scoring, type ReportWorld } from './fixture.ts'

let w: ReportWorld
beforeAll(async () => void (w = await reportWorld()))
afterAll(() => w.server.close())

const SCORE = 'practicereport/POST/updatePracticeReportBySchTeacher'
type Who = 'tutor' | 'hr' | 'teacher' | 'student'
const who = (name: Who) => (name === 'student' ? w.ours.students[0] : w.ours[name])
const stateOf = async (id: number) => w.server.db.selectFrom('reports').select(['eval_count', 'score']).where('id', '=', id).executeTakeFirstOrThrow()

describe('the evaluation chain', () => {
  // evalStatus × evaluator → the next state and who is told
  it.each<[number, Who, number, Who]>([
    [0, 'tutor', 1, 'hr'],
    [1, 'hr', 2, 'teacher'],
    [2, 'teacher', 3, 'student'],
  ])('at evalStatus %i the %s is accepted: evalStatus %i, a message to the %s', async (status, evaluator, next, told) => {
    const id = await reportAt(w, status)
    const before = (await messagesOf(w, who(told))).length
    expect(await w.ask(who(evaluator), SCORE, scoring(id))).toMatchObject({ status: 0, data: { success: 1 } })
    expect((await stateOf(id)).eval_count).toBe(next)
    const got = await messagesOf(w, who(told))
    expect(got).toHaveLength(before + 1)
    expect(got.at(-1)).toMatchObject({ category: 5, reference: `report:${id}` })
  })

  // out of turn: before it, after it, or once fully scored; nothing changes, nobody is told
  it.each<[number, Who]>([
    [0, 'hr'],
    [0, 'teacher'],
    [1, 'tutor'],
    [1, 'teacher'],
    [2, 'tutor'],
    [2, 'hr'],
    [3, 'tutor'],
    [3, 'hr'],
    [3, 'teacher'],
  ])('at evalStatus %i the %s is refused', async (status, evaluator) => {
    const id = await reportAt(w, status)
    const unchanged = await snapshot(w.server.db)
    const answer = await w.ask(who(evaluator), SCORE, scoring(id))
    expect(answer.status).toBe(1)
    expect(answer.message).toBeTruthy()
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it('takes each evaluator once: a second scoring of the same report is refused', async () => {
    const id = await reportAt(w, 0)
    expect(await w.ask(w.ours.tutor, SCORE, scoring(id))).toMatchObject({ status: 0 })
    expect(await w.ask(w.ours.tutor, SCORE, scoring(id))).toMatchObject({ status: 1 })
    expect(await w.server.db.selectFrom('report_evaluations').select('id').where('report_id', '=', id).execute()).toHaveLength(1)
  })

  it.each(['tutor', 'hr', 'teacher'] as const)("refuses the other group's %s as if the report did not exist", async (role) => {
    const id = await reportAt(w, { tutor: 0, hr: 1, teacher: 2 }[role])
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(w.theirs[role], SCORE, scoring(id))).toMatchObject({ status: 1, message: '没有找到该报告' })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it('lets no student or leader score', async () => {
    const id = await reportAt(w, 0)
    for (const user of [w.ours.students[0], w.schoolLeader, w.collegeLeader])
      expect(await w.ask(user, SCORE, scoring(id))).toMatchObject({ status: 1 })
    expect((await stateOf(id)).eval_count).toBe(0)
  })
})

describe('a scoring is checked on the server', () => {
  it.each([
    ['evalScore1', '05'],
    ['evalScore2', '101'],
    ['evalScore3', '-1'],
    ['evalScore4', '7.5'],
    ['evalScore5', '1e2'],
    ['evalScore6', ''],
    ['evalScore6', ' 9'],
    ['evalRemark', ''],
    ['evalRemark', '   '],
    ['evalRemark', '评'.repeat(501)],
    ['practiceReportId', 'x'],
  ])('%s = %j is refused and nothing is stored', async (field, value) => {
    const id = await reportAt(w, 0)
    const unchanged = await snapshot(w.server.db)
    const answer = await w.ask(w.ours.tutor, SCORE, scoring(id, { [field]: value }))
    expect(answer.status).toBe(1)
    expect(answer.message).toBeTruthy()
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it.each(['0', '9', '10', '99', '100'])('takes the score %j', async (value) => {
    const id = await reportAt(w, 0)
    expect(await w.ask(w.ours.tutor, SCORE, scoring(id, { evalScore3: value }))).toMatchObject({ status: 0 })
  })
})
