// The tutor's plans (so the report form has its task text) and the students' daily, weekly and
// monthly reports: the older ones scored by all three evaluators, the recent ones awaiting.
import type { Transaction } from 'kysely'
import { EVALUATOR_KINDS, PLAN_KINDS, REPORT_KINDS, type ReportKind } from '../codes.ts'
import type { Database } from '../db/schema.ts'
import { evalScoreOf, scoreOfEvaluations } from '../reports/averages.ts'
import { addDays, daysBetween, monthOf } from '../calendar/calendar.ts'
import { seeded, type Clock } from './calendar.ts'
import { STUDENT_KEYS, type DemoSchool } from './school.ts'
import type { AttendanceFacts } from './attendance.ts'

type Tx = Transaction<Database>

const TASKS = {
  [PLAN_KINDS.daily]: ['每日测试任务', '执行分配的功能测试用例，记录缺陷并在下班前提交当日测试记录。'],
  [PLAN_KINDS.weekly]: ['本周测试任务', '完成订单模块的回归测试，参加周五的缺陷评审会。'],
  [PLAN_KINDS.monthly]: ['本月学习与测试任务', '掌握接口测试工具，独立完成一个模块的测试方案。'],
} as const

const COMMENTS = ['态度认真，完成质量好', '内容翔实，继续保持', '按时完成任务，问题分析到位', '总结有深度，需注意细节']

export interface ReportFacts {
  /** reports each evaluator has still to score: [tutor's turn, HR's turn, teacher's turn] */
  awaiting: [number[], number[], number[]]
  /** reports that were scored by everyone */
  scored: { id: number; studentId: number }[]
}

export async function loadReports(db: Tx, clock: Clock, s: DemoSchool, att: AttendanceFacts): Promise<ReportFacts> {
  // plans over the whole internship, published by the tutor to the group in its first days
  for (const kind of [PLAN_KINDS.daily, PLAN_KINDS.weekly, PLAN_KINDS.monthly]) {
    const [title, content] = TASKS[kind]
    const plan = await db
      .insertInto('plans')
      .values({
        author_id: s.users.tutor,
        kind,
        title,
        content,
        begins_at: clock.at(s.beginDay, '00:00:00'),
        ends_at: clock.at(s.endDay, '23:59:00'),
        created_at: clock.at(s.beginDay, `0${kind}:00:00`),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.insertInto('plan_groups').values({ plan_id: plan.id, group_id: s.groupId }).execute()
    for (const key of STUDENT_KEYS)
      await db
        .insertInto('plan_readers')
        .values({ plan_id: plan.id, user_id: s.users[key], read_at: clock.at(s.beginDay, '09:00:00') })
        .execute()
  }

  const facts: ReportFacts = { awaiting: [[], [], []], scored: [] }
  const random = seeded(daysBetween('2000-01-01', clock.today) + 7)
  const written = writtenReports(clock, s, att)
  for (const [i, r] of written.entries()) {
    const studentId = s.users[r.student]
    // scored within a week: the tutor the next workday, the HR two days later, then the teacher
    const rank = att.workdays.length - 1 - att.workdays.indexOf(r.day)
    const evalCount = rank === 0 ? 0 : rank <= 2 ? 1 : rank <= 4 ? 2 : 3
    const evaluations = [EVALUATOR_KINDS.tutor, EVALUATOR_KINDS.hr, EVALUATOR_KINDS.schoolTeacher].slice(0, evalCount).map((kind) => {
      const scores = Array.from({ length: 6 }, () => 75 + Math.floor(random() * 24))
      return { kind, scores, evalScore: evalScoreOf(scores) }
    })
    const report = await db
      .insertInto('reports')
      .values({
        student_id: studentId,
        group_id: s.groupId,
        kind: r.kind,
        content1: TASKS[r.kind][1],
        content2: r.kind === REPORT_KINDS.daily ? '完成了分配的测试用例，提交缺陷3个。' : '按计划完成了阶段测试任务，缺陷均已跟踪关闭。',
        content3: '对业务流程还不够熟悉，向导师请教并查阅了需求文档。',
        content4: '学会了按规范编写缺陷报告，体会到测试工作需要细心和耐心。',
        allow_public: 1,
        day: r.day,
        period_begin: r.begin,
        period_end: r.end,
        eval_count: evalCount,
        score: scoreOfEvaluations(evaluations.map((e) => e.scores)),
        created_at: clock.at(r.day, '18:30:00'),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const evaluators = { [EVALUATOR_KINDS.tutor]: s.users.tutor, [EVALUATOR_KINDS.hr]: s.users.hr, [EVALUATOR_KINDS.schoolTeacher]: s.users.teacher }
    for (const [n, e] of evaluations.entries()) {
      const [score1, score2, score3, score4, score5, score6] = e.scores
      await db
        .insertInto('report_evaluations')
        .values({
          report_id: report.id,
          evaluator_id: evaluators[e.kind],
          evaluator_kind: e.kind,
          score1,
          score2,
          score3,
          score4,
          score5,
          score6,
          eval_score: e.evalScore,
          comment: COMMENTS[(i + n) % COMMENTS.length],
          created_at: clock.at(att.workdays[Math.min(att.workdays.indexOf(r.day) + 1 + 2 * n, att.workdays.length - 1)], `1${n}:00:00`),
        })
        .execute()
    }
    if (evalCount === 3) facts.scored.push({ id: report.id, studentId })
    else facts.awaiting[evalCount].push(report.id)
  }
  return facts
}

interface Written {
  student: (typeof STUDENT_KEYS)[number]
  kind: ReportKind
  day: string
  begin: string
  end: string
}

/** per student in turn: most daily logs, a weekly report each past week, a monthly report each past month */
function writtenReports(clock: Clock, s: DemoSchool, att: AttendanceFacts): Written[] {
  const out: Written[] = []
  const each = (w: Omit<Written, 'kind' | 'student'>, kind: ReportKind) => STUDENT_KEYS.forEach((student) => out.push({ student, kind, ...w }))
  // no log on a day off, and every fifth workday one is skipped, so written and expected differ
  att.workdays.forEach((day, i) =>
    STUDENT_KEYS.forEach((student, n) => {
      if ((i + n) % 5 !== 4 && !att.daysOff[student].has(day)) out.push({ student, kind: REPORT_KINDS.daily, day, begin: day, end: day })
    }),
  )
  // written on the week's last working day up to Friday (a week of holidays has none)
  for (let monday = s.beginDay; addDays(monday, 6) < clock.today; monday = addDays(monday, 7)) {
    const day = [4, 3, 2, 1, 0].map((n) => addDays(monday, n)).find((d) => att.workdays.includes(d))
    if (day) each({ day, begin: monday, end: addDays(monday, 6) }, REPORT_KINDS.weekly)
  }
  for (let first = `${s.beginDay.slice(0, 7)}-01`; monthOf(first).end < clock.today; first = addDays(monthOf(first).end, 1)) {
    let day = monthOf(first).end
    while (!att.workdays.includes(day) && day > first) day = addDays(day, -1)
    const begin = first < s.beginDay ? s.beginDay : first
    if (day >= begin) each({ day, begin, end: monthOf(first).end }, REPORT_KINDS.monthly)
  }
  return out
}
