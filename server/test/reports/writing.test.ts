import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addToGroup, makeReport, makeSchool, makeStudent } from '../factories.ts'
import { call, sessionFor, snapshot, type Fields } from '../harness.ts'
import { messagesOf, reportAt, reportWorld, type ReportWorld } from './fixture.ts'

let w: ReportWorld
beforeAll(async () => void (w = await reportWorld()))
afterAll(() => w.server.close())

const ADD = 'practicereport/POST/addInternshipReport'
const report = (o: Fields = {}): Fields => ({
  reportContent1: '执行测试用例',
  reportContent2: '完成了二十条用例',
  reportContent3: '环境搭建慢，请教导师解决',
  reportContent4: '学会了编写缺陷报告',
  reportType: 1,
  allowPublic: 1,
  ...o,
})

describe('sending a report', () => {
  it('stores the four texts in their order in the group, and tells the tutor', async () => {
    const student = w.ours.students[0]
    const before = (await messagesOf(w, w.ours.tutor)).length
    expect(await w.ask(student, ADD, report({ reportType: 2, allowPublic: 0 }))).toMatchObject({ status: 0 })
    const row = await w.server.db.selectFrom('reports').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(row).toMatchObject({
      student_id: student,
      group_id: w.ours.groupId,
      kind: 2,
      content3: '环境搭建慢，请教导师解决',
      content4: '学会了编写缺陷报告',
      allow_public: 0,
      day: '2026-03-10',
      period_begin: '2026-03-09',
      period_end: '2026-03-15',
      eval_count: 0,
      score: null,
    })
    const told = await messagesOf(w, w.ours.tutor)
    expect(told).toHaveLength(before + 1)
    expect(told.at(-1)).toMatchObject({ category: 5, reference: `report:${row.id}` })
    expect((await messagesOf(w, w.theirs.tutor)).filter((m) => m.category === 5)).toHaveLength(0)
  })

  it.each([
    ['reportType', 0],
    ['reportType', 4],
    ['reportType', ''],
    ['allowPublic', 2],
    ['reportContent1', ''],
    ['reportContent2', '  '],
    ['reportContent3', '问'.repeat(2001)],
    ['reportContent4', ''],
  ])('refuses %s = %j and stores nothing', async (field, value) => {
    const unchanged = await snapshot(w.server.db)
    const answer = await w.ask(w.ours.students[0], ADD, report({ [field]: value }))
    expect(answer.status).toBe(1)
    expect(answer.message).toBeTruthy()
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it('refuses a student outside any internship group', async () => {
    const loner = await makeStudent(w.server.db, await makeSchool(w.server.db))
    const answer = await call(w.server.app, ADD, report(), { cookie: await sessionFor(w.server.db, loner.id) })
    expect(answer).toMatchObject({ status: 1 })
  })
})

describe('one report of each kind per period', () => {
  // today is Tuesday 2026-03-10: its week runs 03-09 to 03-15
  it.each([
    ['a daily log of today', 1, '2026-03-10', '2026-03-10', '2026-03-10的日志已经提交过了，每天只能提交一篇'],
    ['a daily log of yesterday', 1, '2026-03-09', '2026-03-09', null],
    ['a weekly report of this week', 2, '2026-03-09', '2026-03-15', '本周（2026-03-09至2026-03-15）的周报已经提交过了，每周只能提交一篇'],
    ['a weekly report of last week', 2, '2026-03-02', '2026-03-08', null],
    ['a monthly report of this month', 3, '2026-03-01', '2026-03-31', '本月（2026年03月）的月报已经提交过了，每月只能提交一篇'],
    ['a monthly report of February', 3, '2026-02-01', '2026-02-28', null],
  ] as const)('after %s', async (_, kind, period_begin, period_end, refusal) => {
    const student = (await makeStudent(w.server.db, w.ours)).id
    await addToGroup(w.server.db, w.ours.groupId, student)
    await makeReport(w.server.db, { student_id: student, group_id: w.ours.groupId, kind, day: period_begin, period_begin, period_end })
    const answer = await w.ask(student, ADD, report({ reportType: kind }))
    expect(answer).toEqual(refusal ? { status: 1, message: refusal } : expect.objectContaining({ status: 0 }))
    const kept = await w.server.db.selectFrom('reports').where('student_id', '=', student).select('id').execute()
    expect(kept).toHaveLength(refusal ? 1 : 2)
  })

  it('keeps one of several sent at the same moment', async () => {
    const student = (await makeStudent(w.server.db, w.ours)).id
    await addToGroup(w.server.db, w.ours.groupId, student)
    const answers = await Promise.all(Array.from({ length: 6 }, () => w.ask(student, ADD, report({ reportType: 3 }))))
    expect(answers.filter((a) => a.status === 0)).toHaveLength(1)
    const kept = await w.server.db.selectFrom('reports').where('student_id', '=', student).select('id').execute()
    expect(kept).toHaveLength(1)
  })
})

describe('who sees which reports', () => {
  let ours: number
  let theirs: number
  beforeAll(async () => {
    ours = await reportAt(w, 1)
    theirs = (
      await w.server.db
        .insertInto('reports')
        .values({
          student_id: w.theirs.students[0],
          group_id: w.theirs.groupId,
          kind: 1,
          content1: 'a',
          content2: 'b',
          content3: 'c',
          content4: 'd',
          day: '2026-03-09',
          period_begin: '2026-03-09',
          period_end: '2026-03-09',
          score: null,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  })
  const ids = (a: { data?: unknown }) => (a.data as { id: number }[]).map((r) => r.id)

  it("lists the evaluators' own groups only", async () => {
    for (const [user, path] of [
      [w.ours.tutor, 'entTeacher/GET/PracticeReportListByEntTeacher'],
      [w.ours.hr, 'entTeacher/GET/PracticeReportListByEntTeacher'],
      [w.ours.teacher, 'schTeacher/GET/PracticeReportList'],
    ] as const) {
      const all = await w.ask(user, path, { type: 4 })
      expect(ids(all)).toContain(ours)
      expect(ids(all)).not.toContain(theirs)
    }
    const weekly = await w.ask(w.ours.tutor, 'entTeacher/GET/PracticeReportListByEntTeacher', { type: 2 })
    expect((weekly.data as { reportType: number }[]).every((r) => r.reportType === 2)).toBe(true)
  })

  it('gives a student only their own reports and evaluations', async () => {
    const other = w.ours.students[1]
    expect(ids(await w.ask(other, 'practicereport/GET/getListOfInternshipReports', { type: 1 }))).not.toContain(ours)
    expect(await w.ask(other, 'practicereport/GET/getInternshipReportEvaluationDetails', { practiceReportId: ours })).toMatchObject({ status: 1 })
  })

  it("refuses the details of another group's report", async () => {
    expect(await w.ask(w.theirs.tutor, 'practicereport/GET/getInternshipReportDetails', { practiceReportId: ours })).toMatchObject({ status: 1 })
    const mine = await w.ask(w.ours.hr, 'practicereport/GET/getInternshipReportDetails', { practiceReportId: ours })
    expect(mine.data.practiceReport).toMatchObject({ id: ours, evalStatus: 1 })
    expect(mine.data.practiceReportEvals).toHaveLength(1)
  })

  it("lets a leader read one student's reports of the leader's school or college only", async () => {
    const student = w.ours.students[0]
    expect(ids(await w.ask(w.collegeLeader, 'practicereport/GET/getListOfInternshipReports', { type: 1, studentId: student }))).toContain(ours)
    const stranger = await makeStudent(w.server.db, await makeSchool(w.server.db))
    expect(await w.ask(w.schoolLeader, 'practicereport/GET/getListOfInternshipReports', { type: 1, studentId: stranger.id })).toMatchObject({
      status: 1,
    })
    expect(await w.ask(w.schoolLeader, 'practicereport/GET/getListOfInternshipReports', { type: 1 })).toMatchObject({ status: 1 })
  })
})
