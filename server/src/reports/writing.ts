// A student sends a report: it belongs to the student's current internship group, covers the
// day, week or month it was written in, and the group's tutor is told that it waits for scoring.
import { Refusal } from '../http/handler.ts'
import { CATEGORY, REPORT_KINDS, type ReportKind } from '../codes.ts'
import { notify } from '../messages/notify.ts'
import { localDay } from '../time.ts'
import { monthOf, weekOf, type Span } from '../calendar/calendar.ts'
import type { Db } from '../db/db.ts'
import { placementOn } from '../access/placement.ts'
import { serialiseOn } from '../db/locks.ts'

export const REPORT_KIND_TEXT = { 1: '日志', 2: '周报', 3: '月报' } as const satisfies Record<ReportKind, string>

/** the span a report covers: its day, its week (Monday to Sunday) or its calendar month */
export function periodOf(kind: ReportKind, day: string): Span {
  if (kind === REPORT_KINDS.daily) return { begin: day, end: day }
  return kind === REPORT_KINDS.weekly ? weekOf(day) : monthOf(day)
}

/** how the refusal of a second report names its period: the day, the week or the month */
export function periodText(kind: ReportKind, span: Span): string {
  if (kind === REPORT_KINDS.daily) return `${span.begin}的日志已经提交过了，每天只能提交一篇`
  if (kind === REPORT_KINDS.weekly) return `本周（${span.begin}至${span.end}）的周报已经提交过了，每周只能提交一篇`
  return `本月（${span.begin.slice(0, 4)}年${span.begin.slice(5, 7)}月）的月报已经提交过了，每月只能提交一篇`
}

export interface NewReport {
  kind: ReportKind
  texts: [string, string, string, string]
  allowPublic: number
}

export async function addReport(db: Db, student: { id: number; trueName: string }, report: NewReport, now: Date, tz: string): Promise<number> {
  const day = localDay(now, tz)
  const group = await placementOn(db, student.id, day, 'writing')
  // a report outside any group would wait for an evaluator who never comes
  if (!group) throw new Refusal('您还没有加入实习小组，不能提交实习报告')
  const period = periodOf(report.kind, day)
  await serialiseOn(db, `student:${student.id}`)
  // one report of each kind per period: a second would count twice against the expected number
  const twin = await db
    .selectFrom('reports')
    .where('student_id', '=', student.id)
    .where('kind', '=', report.kind)
    .where('period_begin', '=', period.begin)
    .select('id')
    .executeTakeFirst()
  if (twin) throw new Refusal(periodText(report.kind, period))
  const [content1, content2, content3, content4] = report.texts
  const { id } = await db
    .insertInto('reports')
    .values({
      student_id: student.id,
      group_id: group.id,
      kind: report.kind,
      content1,
      content2,
      content3,
      content4,
      allow_public: report.allowPublic,
      day,
      period_begin: period.begin,
      period_end: period.end,
      score: null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (group.tutor_id != null) {
    const kindText = REPORT_KIND_TEXT[report.kind]
    await notify(db, {
      to: [group.tutor_id],
      category: CATEGORY.report,
      title: `${student.trueName}提交了${kindText}`,
      content: `${student.trueName}提交了${day}的${kindText}，请评价打分`,
      reference: `report:${id}`,
      at: now,
    })
  }
  return id
}
