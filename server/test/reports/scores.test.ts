import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeReport, makeUser } from '../factories.ts'
import { call, sessionFor } from '../harness.ts'
import { reportWorld, scoring, type ReportWorld } from './fixture.ts'
import { lastEndedDay } from '../../src/attendance/absences.ts'
import { expectedOf } from '../../src/reports/overview.ts'
import type { ReportKind } from '../../src/codes.ts'

let w: ReportWorld
beforeAll(async () => void (w = await reportWorld()))
afterAll(() => w.server.close())

const SCORE = 'practicereport/POST/updatePracticeReportBySchTeacher'
const scores = (...s: number[]) => Object.fromEntries(s.map((v, i) => [`evalScore${i + 1}`, String(v)]))

describe('averages of a report scored by all three', () => {
  it('gives each evaluation the mean of its six scores and the report the mean of those', async () => {
    const id = await makeReport(w.server.db, { student_id: w.ours.students[1], group_id: w.ours.groupId, day: '2026-02-16' })
    await w.ask(w.ours.tutor, SCORE, scoring(id, scores(90, 85, 88, 92, 79, 77))) // 85.17
    await w.ask(w.ours.hr, SCORE, scoring(id, scores(100, 100, 100, 100, 100, 95))) // 99.17
    const mid = await w.ask(w.ours.students[1], 'practicereport/GET/getListOfInternshipReports', { type: 1 })
    expect(mid.data.find((r: { id: number }) => r.id === id)).toMatchObject({ evalCount: 2, score: 92.17 })
    await w.ask(w.ours.teacher, SCORE, scoring(id, scores(60, 61, 62, 63, 64, 65))) // 62.5

    const evaluations = await w.ask(w.ours.students[1], 'practicereport/GET/getInternshipReportEvaluationDetails', { practiceReportId: id })
    expect(evaluations.data.map((e: { reportFrom: number; evalScore: number }) => [e.reportFrom, e.evalScore])).toEqual([
      [1, 85.17],
      [2, 99.17],
      [3, 62.5],
    ])
    const list = await w.ask(w.ours.students[1], 'practicereport/GET/getListOfInternshipReports', { type: 1 })
    // (85.17 + 99.17 + 62.5) / 3 = 82.28
    expect(list.data.find((r: { id: number }) => r.id === id)).toMatchObject({ evalCount: 3, score: 82.28 })
    // the student's trend on the work screen follows the scoring
    const trend = await w.ask(w.ours.students[1], 'userStudent/GET/queryPracticeReportEvalByStudentId2')
    expect(trend.data).toEqual({ '2026-02': { 1: 82.28 } })
  })
})

describe('monthly points and overall scores', () => {
  // the first student: January daily 90 and weekly 60; February daily 70, 71 and monthly 80
  beforeAll(async () => {
    const db = w.server.db
    const student = w.ours.students[0]
    const rows: [string, ReportKind, number | null][] = [
      ['2026-01-12', 1, 90],
      ['2026-01-16', 2, 60],
      ['2026-02-09', 1, 70],
      ['2026-02-10', 1, 71],
      ['2026-02-27', 3, 80],
      ['2026-02-11', 1, null], // not scored yet: left out
    ]
    for (const [day, kind, score] of rows)
      await makeReport(db, {
        student_id: student,
        group_id: w.ours.groupId,
        day,
        period_begin: day,
        period_end: day,
        kind,
        score,
        eval_count: score === null ? 0 : 3,
      })
    // the other group's report never shows in this group's points
    await makeReport(db, { student_id: w.theirs.students[0], group_id: w.theirs.groupId, day: '2026-01-20', score: 10, eval_count: 3 })
  })

  const january = { evalRemark: '2026-01', evalScore: 75 }
  // February of both students of the group: 70, 71, 80 and the 82.28 of the report above
  const february = { evalRemark: '2026-02', evalScore: 75.82 }

  it("gives the school teacher the month's mean over the group's reports, in month order", async () => {
    expect((await w.ask(w.ours.teacher, 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupSchTeacherId')).data).toEqual([
      january,
      february,
    ])
  })

  it('gives the tutor one list per group, and a tutor without a group an empty record', async () => {
    expect((await w.ask(w.ours.tutor, 'entTeacher/GET/queryPracticeJobByEntTeacherId')).data).toEqual([[january, february]])
    const lonely = await makeUser(w.server.db, { userType: 6 })
    const answer = await call(w.server.app, 'entTeacher/GET/queryPracticeJobByEntTeacherId', {}, { cookie: await sessionFor(w.server.db, lonely.id) })
    expect(answer.data).toEqual({})
  })

  it('gives the leaders the points over all their students', async () => {
    const points = (await w.ask(w.collegeLeader, 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId')).data
    // both groups' January: 90, 60 and the other group's 10
    expect(points[0]).toEqual({ evalRemark: '2026-01', evalScore: 53.33 })
  })

  it("works out each student's overall score by the trend rule of the work screen", async () => {
    const rows = (await w.ask(w.ours.tutor, 'userStudent/GET/queryStudentsOverallInformationByPracticeGroupId')).data
    const byId = new Map(rows.map((r: { studentId: number; studentAge: string }) => [r.studentId, r.studentAge]))
    // January (90 + 60 + 0) / 3 = 50.00; February (70.5 + 0 + 80) / 3 = 50.17; (50 + 50) / 2
    expect(byId.get(w.ours.students[0])).toBe('50.00')
    // one February daily log of 82.28: 27.43, whole part 27
    expect(byId.get(w.ours.students[1])).toBe('27.00')
    const page = (await w.ask(w.ours.teacher, 'userStudent/GET/queryStudentsOverallInformationByPracticeGroupSchTeacherId', { currentPage: 1 })).data
    expect(page.page).toEqual({ currentPage: 1, totalPage: 1 })
    expect(page.result).toHaveLength(2)
  })
})

describe('expected reports so far', () => {
  // a period is due once it has ended; lastDone is the last day whose work is over
  it.each([
    [
      'a Tuesday morning: the days to Monday, last week, no month',
      '2026-03-02',
      '2026-06-30',
      '2026-03-09',
      { dayCount: 6, weekCount: 1, monthCount: 0 },
    ],
    ['the same Tuesday after work', '2026-03-02', '2026-06-30', '2026-03-10', { dayCount: 7, weekCount: 1, monthCount: 0 }],
    ['a Sunday done: its week too', '2026-03-02', '2026-06-30', '2026-03-15', { dayCount: 10, weekCount: 2, monthCount: 0 }],
    [
      'an internship ended on a Friday: its cut week and month',
      '2026-03-02',
      '2026-03-06',
      '2026-03-09',
      { dayCount: 5, weekCount: 1, monthCount: 1 },
    ],
    // its Saturday was worked in exchange for the Spring Festival
    ['February ended on a Sunday', '2026-02-28', '2026-06-30', '2026-03-01', { dayCount: 1, weekCount: 1, monthCount: 1 }],
    [
      'a six-day post: its Saturday is a working day',
      '2026-03-07',
      '2026-06-30',
      '2026-03-08',
      { dayCount: 1, weekCount: 1, monthCount: 0 },
      '123456',
    ],
    ['December still running on the 30th', '2026-12-01', '2027-01-31', '2026-12-30', { dayCount: 22, weekCount: 4, monthCount: 0 }],
    ['December done on the 31st', '2026-12-01', '2027-01-31', '2026-12-31', { dayCount: 23, weekCount: 4, monthCount: 1 }],
    ['begun today, its work not over', '2026-03-10', '2026-06-30', '2026-03-09', { dayCount: 0, weekCount: 0, monthCount: 0 }],
    ['not begun', '2026-03-11', '2026-06-30', '2026-03-10', { dayCount: 0, weekCount: 0, monthCount: 0 }],
  ])('%s', (_, begin, end, lastDone, counts, weekdays?: string) => {
    expect(expectedOf(begin, end, lastDone, weekdays)).toEqual(counts)
  })

  it.each([
    ['17:29:59', '2026-03-09'],
    ['17:30:00', '2026-03-10'],
  ])('at %s the last day done is %s', (time, day) => {
    expect(lastEndedDay('2026-03-10', time, '17:30')).toBe(day)
  })

  it("sums them over the leader's students", async () => {
    // three students in groups from 5 January to 30 June, on 10 March at 10:00: up to 9 March 42 workdays (46 weekdays,
    // less six of the Spring Festival, plus two Saturdays worked for it), 9 weeks, 2 months each
    expect((await w.ask(w.schoolLeader, 'userCollege/GET/queryPracticeGroupCount')).data).toMatchObject({
      dayCount: 126,
      weekCount: 27,
      monthCount: 6,
    })
  })
})
