import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { snapshot } from '../harness.ts'
import { foreignLeader, messagesOf, summaryAt, summaryWorld, type SummaryWorld } from '../summaries/fixture.ts'
import { parseEvaluations } from '../../src/evaluations/checks.ts'

let w: SummaryWorld
beforeAll(async () => void (w = await summaryWorld()))
afterAll(() => w.server.close())

const INSERT = 'studenteval/POST/insertStudentEval'
const LIST = 'studenteval/GET/queryStudentEvalList'
const set = (scores: [unknown, unknown, unknown, unknown] = [100, 100, 100, 100], remark = '') =>
  [2, 4, 6, 7].map((evalType, i) => ({ evalType, evalScore: scores[i], remark }))

describe('the evaluation checks', () => {
  it.each<[string, string, string]>([
    ['not JSON', '[{', '评价内容格式错误'],
    ['three entries', JSON.stringify(set().slice(0, 3)), '请评价学校指导老师、企业、企业导师和岗位'],
    ['a code twice', JSON.stringify([...set().slice(0, 3), { evalType: 2, evalScore: 90 }]), '每个对象只能评价一次'],
    ['an unknown code', JSON.stringify([...set().slice(0, 3), { evalType: 5, evalScore: 90 }]), '评价对象错误'],
    ['a score of 101', JSON.stringify(set([101, 100, 100, 100])), '请输入0-100的整数！'],
    ['a decimal score', JSON.stringify(set([100, 99.5, 100, 100])), '请输入0-100的整数！'],
    ['a score text with a leading zero', JSON.stringify(set([100, 100, '085', 100])), '请输入0-100的整数！'],
    ['a long comment', JSON.stringify(set(undefined, '好'.repeat(501))), '评价内容不能超过500字'],
    ['an object', '{"evalType":2}', '请评价学校指导老师、企业、企业导师和岗位'],
  ])('refuses %s', (_name, text, message) => {
    expect(parseEvaluations(text)).toBe(message)
  })

  it('takes numbers and score texts, and an absent comment as empty', () => {
    expect(
      parseEvaluations(
        JSON.stringify([
          { evalType: 2, evalScore: 100 },
          { evalType: '4', evalScore: '85', remark: '好' },
          { evalType: 6, evalScore: 0 },
          { evalType: 7, evalScore: '60' },
        ]),
      ),
    ).toEqual([
      { target: 2, score: 100, remark: '' },
      { target: 4, score: 85, remark: '好' },
      { target: 6, score: 0, remark: '' },
      { target: 7, score: 60, remark: '' },
    ])
  })
})

describe("a student's evaluations", () => {
  it('need a summary first; nothing is stored without one', async () => {
    const student = w.ours.students[1]
    await w.ask(student, 'summary/GET/practiceSummaryState')
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(student, INSERT, { studentEvals: JSON.stringify(set()) })).toEqual({ status: 1, message: '请先提交实习总结' })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it('reach the teacher, the tutor and the HR, are replaced by a new set, and average per person', async () => {
    const student = w.ours.students[0]
    await summaryAt(w, 0, student)
    const before = (await messagesOf(w, w.ours.teacher)).length
    expect(await w.ask(student, INSERT, { studentEvals: JSON.stringify(set([70, 80, 90, 60], '第一次')) })).toMatchObject({ status: 0 })
    expect(await w.ask(student, INSERT, { studentEvals: JSON.stringify(set([85, 95, 75, 65], '第二次')) })).toMatchObject({ status: 0 })
    expect(await w.server.db.selectFrom('student_evaluations').select('id').where('student_id', '=', student).execute()).toHaveLength(4)
    expect((await messagesOf(w, w.ours.teacher)).slice(before).map((m) => m.category)).toEqual([9, 9])

    const teacher = (await w.ask(w.ours.teacher, LIST)).data
    expect(teacher.AVGscore).toBe('85')
    expect(teacher.StudentEvalList).toMatchObject([{ remark: '第二次', evalScore: 85 }])
    expect((await w.ask(w.ours.tutor, LIST)).data.AVGscore).toBe('75')
    // the HR reads the enterprise's evaluation and its post's, which names the post: (95 + 65) / 2
    const hr = (await w.ask(w.ours.hr, LIST)).data
    expect(hr.AVGscore).toBe('80')
    const post = await w.server.db.selectFrom('posts').select('title').where('id', '=', w.ours.postId).executeTakeFirstOrThrow()
    expect(hr.StudentEvalList.map((e: { evalScore: number; postName: string | null }) => [e.evalScore, e.postName]).sort()).toEqual([
      [65, post.title],
      [95, null],
    ])
    expect((await w.ask(w.schoolLeader, LIST, { teacherId: w.ours.tutor, type: 2 })).data.AVGscore).toBe('75')
    expect((await w.ask(w.collegeLeader, LIST, { teacherId: w.ours.teacher })).data.AVGscore).toBe('85')
    expect((await w.ask(w.theirs.teacher, LIST)).data).toEqual({ AVGscore: '0', StudentEvalList: [] })
  })

  it("answers a teacher outside the leader's school as not found", async () => {
    const foreign = { id: await foreignLeader(w) }
    expect(await w.ask(foreign.id, LIST, { teacherId: w.ours.teacher, type: 2 })).toEqual({ status: 1, message: '没有找到该老师' })
    expect(await w.ask(w.schoolLeader, LIST, { teacherId: w.ours.students[0], type: 2 })).toEqual({ status: 1, message: '没有找到该老师' })
  })
})
