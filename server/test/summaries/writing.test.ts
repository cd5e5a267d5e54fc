import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeGroup } from '../factories.ts'
import { snapshot } from '../harness.ts'
import { messagesOf, summaryAt, summaryWorld, texts, type SummaryWorld } from './fixture.ts'

let w: SummaryWorld
beforeAll(async () => void (w = await summaryWorld()))
afterAll(() => w.server.close())

const ADD = 'summary/POST/addSummaryreport'
const UPDATE = 'summary/POST/updateSummaryreport'
const GATE = 'summary/GET/practiceSummaryState'

describe("the student's summary", () => {
  it('goes from 4 to 2 on sending, to 5 on changing, to 3 once scored; the tutor is told each time', async () => {
    const student = w.ours.students[1]
    expect((await w.ask(student, GATE)).data).toBe(4)
    const added = await w.ask(student, ADD, texts())
    expect(added).toMatchObject({ status: 0, data: { id: expect.any(Number) } })
    const id = added.data.id
    expect((await w.ask(student, GATE)).data).toBe(2)
    expect(await w.ask(student, 'summary/GET/summaryreport')).toEqual({
      status: 0,
      data: { id, reportContent1: '测试', reportContent2: '完成', reportContent3: '问题', reportContent4: '体会' },
    })
    expect(await w.ask(student, UPDATE, texts({ id, reportContent4: '新的体会' }))).toMatchObject({ status: 0, data: { id } })
    expect((await w.ask(student, GATE)).data).toBe(5)
    const told = await messagesOf(w, w.ours.tutor)
    expect(told.slice(-2).map((m) => [m.category, m.reference])).toEqual([
      [6, `summary:${id}`],
      [6, `summary:${id}`],
    ])

    await w.server.db.updateTable('summaries').set({ eval_count: 1 }).where('id', '=', id).execute()
    expect((await w.ask(student, GATE)).data).toBe(3)
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(student, UPDATE, texts({ id }))).toEqual({ status: 1, message: '实习总结已开始评价，不能再修改' })
    expect(await w.ask(student, ADD, texts())).toEqual({ status: 1, message: '实习总结已开始评价，不能再修改' })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it('keeps one summary when a stale screen sends "提交" again: the second sending changes the first', async () => {
    const student = w.ours.students[2]
    const first = (await w.ask(student, ADD, texts())).data.id
    const second = await w.ask(student, ADD, texts({ reportContent1: '第二次' }))
    expect(second).toMatchObject({ status: 0, data: { id: first } })
    const rows = await w.server.db.selectFrom('summaries').select(['id', 'content1']).where('student_id', '=', student).execute()
    expect(rows).toEqual([{ id: first, content1: '第二次' }])
  })

  it('refuses while the internship lasts, an empty text, and a summary not the own', async () => {
    const running = await makeGroup(w.server.db, { school: w.ours, end_day: '2026-07-10' })
    const student = running.students[0]
    expect((await w.ask(student, GATE)).data).toBe(1)
    const other = await summaryAt(w, 0, w.theirs.students[0])
    await w.ask(w.ours.students[0], GATE) // its session exists before the snapshot
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(student, ADD, texts())).toEqual({ status: 1, message: '实习尚未结束，还不能提交实习总结' })
    expect(await w.ask(w.ours.students[0], UPDATE, texts({ id: other }))).toEqual({ status: 1, message: '没有找到该总结' })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  // a text never typed, or of blanks only, is refused naming the part of the form the student sees
  it.each([
    ['reportContent1', '', '请填写工作岗位任务'],
    ['reportContent2', '   ', '请填写完成情况'],
    ['reportContent3', '\n\t ', '请填写存在的问题及解决方法'],
    ['reportContent4', undefined, '请填写心得体会'],
  ])('refuses %s = %j with "%s" and stores nothing', async (key, value, message) => {
    const fields = texts({ [key]: value })
    if (value === undefined) delete fields[key]
    await w.ask(w.ours.students[0], GATE)
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(w.ours.students[0], ADD, fields)).toEqual({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })
})
