// A student's internship record for the file, as one A4 PDF: the student and the internships,
// attendance by month, the reports with their scores, the summary with its evaluations and the
// total score, and the student's own evaluations of the internship. A contents page comes
// first, filled in once the sections know their pages.
import type { Writable } from 'node:stream'
import { daysOf, monthOf, monthPeriod } from '../calendar/calendar.ts'
import { EVAL_TARGETS, EVALUATOR_KINDS, LEAVE_STAGES, type EvalTarget, type EvaluatorKind } from '../codes.ts'
import { REPORT_KIND_TEXT } from '../reports/writing.ts'
import type { Db } from '../db/db.ts'
import { totalScoreOf } from '../scores/total.ts'
import { clockedDays, dayState, totalsOf, type SheetSet } from './attendance-sheet.ts'
import type { ExportFile } from './files.ts'
import { placementsOf } from './lists.ts'
import { heading, keep, newPdf, pageFeet, pageNumber, paragraph, table, title, width, type Pdf } from './pdf-layout.ts'

/**
 * Reading and drawing are kept apart: recordOf runs the queries and returns plain rows, drawRecord
 * lays them out without touching the database, and recordFile wraps the result as a file whose
 * pages are drawn once write is given a stream. Within drawRecord the order matters: room for the
 * contents is left first, each section notes its page as it begins, and the contents are filled in
 * last by going back to that room.
 */
const EVALUATOR_TEXT: Record<EvaluatorKind, string> = {
  [EVALUATOR_KINDS.tutor]: '企业导师',
  [EVALUATOR_KINDS.hr]: '企业HR',
  [EVALUATOR_KINDS.schoolTeacher]: '学校指导老师',
  [EVALUATOR_KINDS.collegeLeader]: '学院领导',
}
/**
 * Keyed by the code type, so a target added to the codes without a text here fails to type-check.
 */
const TARGET_TEXT: Record<EvalTarget, string> = {
  [EVAL_TARGETS.schoolTeacher]: '学校指导老师',
  [EVAL_TARGETS.enterprise]: '实习企业',
  [EVAL_TARGETS.tutor]: '企业导师',
  [EVAL_TARGETS.post]: '实习岗位',
}
/**
 * Matched by position with content1 to content4 of the summary; reordering these would put a
 * heading over the wrong text.
 */
const SUMMARY_PARTS = ['工作岗位任务', '完成情况', '存在的问题及解决方法', '心得体会'] as const
/**
 * The month comes first; the other six head the values of totalsOf, in the order it returns them.
 */
const MONTH_TOTALS = ['月份', '应出勤', '出勤', '迟到', '早退', '旷工', '请假']

/**
 * Null and undefined make an empty cell, while 0 stays "0", which a plain truth test would lose.
 */
const text = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v))

/** everything the record shows of one student, read within the set the request may see */
export async function recordOf(db: Db, set: SheetSet, studentId: number, today: string, time: string) {
  // The joins are left joins, so a student without a class, department or college still has a
  // record. The alias u is fixed by set.students, whose SQL names u.id.
  const student = await db
    .selectFrom('users as u')
    .leftJoin('classes as k', 'k.id', 'u.class_id')
    .leftJoin('departments as d', 'd.id', 'u.department_id')
    .leftJoin('colleges as c', 'c.id', 'u.college_id')
    .select(['u.id', 'u.true_name', 'u.student_number', 'k.name as class_name', 'd.name as department_name', 'c.name as college_name'])
    .where(set.students)
    .where('u.id', '=', studentId)
    .executeTakeFirst()
  // Null stands both for no such student and for one outside the set. The queries below filter by
  // student id alone, so this check has to come before them.
  if (!student) return null
  // The set also narrows the internships: a supervisor's set keeps the groups they supervise, so a
  // visible student may still have none here.
  const internships = await placementsOf(db)
    .select(['p.work_end', 'p.work_weekdays'])
    .where('gs.student_id', '=', studentId)
    .where(set.groups)
    .execute()
  // None of these needs another's result, so they run together. Of the summaries the one with the
  // highest id is taken, and only granted leave is read.
  const [clockings, leaves, reports, summary, given, total] = await Promise.all([
    db.selectFrom('clockings').select(['day', 'kind', 'state']).where('student_id', '=', studentId).execute(),
    db
      .selectFrom('leave_applications')
      .select(['from_day', 'to_day'])
      .where('student_id', '=', studentId)
      .where('stage', '=', LEAVE_STAGES.granted)
      .execute(),
    db
      .selectFrom('reports')
      .select(['kind', 'period_begin', 'period_end', 'day', 'score'])
      .where('student_id', '=', studentId)
      .orderBy('period_begin')
      .orderBy('kind')
      .execute(),
    db.selectFrom('summaries').selectAll().where('student_id', '=', studentId).orderBy('id', 'desc').limit(1).executeTakeFirst(),
    db
      .selectFrom('student_evaluations')
      .select(['target_kind', 'score', 'remark', 'created_at'])
      .where('student_id', '=', studentId)
      .orderBy('id')
      .execute(),
    totalScoreOf(db, studentId),
  ])
  // Evaluations hang on the summary's id, so this query waits for the ones above; without a
  // summary the list is empty.
  const evaluations = summary
    ? await db
        .selectFrom('summary_evaluations')
        .select(['evaluator_kind', 'score1', 'score2', 'score3', 'score4', 'score5', 'score6', 'eval_score', 'comment'])
        .where('summary_id', '=', summary.id)
        .orderBy('evaluator_kind')
        .execute()
    : []

  // attendance by month, over the months the internships touch, by the sheet's own rule
  const clocked = clockedDays(clockings, (c) => c.day)
  const months: string[][] = []
  if (internships.length > 0) {
    // The latest end is searched for, because an internship that begins earlier may end later than
    // the others.
    const last = internships.reduce((m, s) => (s.end_day > m ? s.end_day : m), internships[0].end_day)
    // The end of one month period is the start of the next, so it serves as the step. An
    // internship from mid-March to early May gives three rounds: March, April and May. The first
    // row's beginning sets the first month, so the rows must come earliest first.
    for (let start = monthPeriod(internships[0].begin_day).start; start <= last; start = monthPeriod(start).end) {
      // A leave covers from_day up to but not including to_day: one from the 3rd to the 5th covers
      // the 3rd and the 4th.
      const states = daysOf(monthOf(start)).map((d) =>
        dayState(
          d,
          internships,
          leaves.some((l) => l.from_day <= d && d < l.to_day),
          clocked.get(d),
          today,
          time,
        ),
      )
      // A month in which no day has a state gets no row, so the table can skip months.
      if (states.some((s) => s !== '')) months.push([start.slice(0, 7), ...totalsOf(states).map(String)])
    }
  }
  return { student, internships, months, reports, summary, evaluations, given, total }
}

/**
 * Null is taken out of the type, so a caller has to deal with a student not found before drawing.
 */
export type StudentRecord = NonNullable<Awaited<ReturnType<typeof recordOf>>>

/**
 * The index ties three things together: the number given to section, the noted page, and the line
 * in the contents. The count also sets the room left for the contents.
 */
const SECTIONS = ['一、学生与实习', '二、考勤汇总', '三、实习报告', '四、实习总结与成绩', '五、学生的实习评价'] as const

/** writes the record's pages into `doc` */
export function drawRecord(doc: Pdf, r: StudentRecord): void {
  title(doc, `${r.student.true_name} 实习档案`)
  // Both are noted before y moves on, as the way back to this spot.
  const contents = { page: pageNumber(doc), y: doc.y }
  // the contents are written on this page once the sections know theirs
  doc.y += SECTIONS.length * 22 + 30
  // Filled by push, so the sections must be drawn in order, 0 to 4, for pages[i] to belong to
  // SECTIONS[i].
  const pages: number[] = []
  const section = (i: number) => {
    if (i > 0) keep(doc, 120)
    heading(doc, SECTIONS[i], 2)
    // Read after the heading is drawn, since a page break may come before it.
    pages.push(pageNumber(doc))
  }

  section(0)
  const s = r.student
  table(doc, [
    ['姓名', '学号', '学院', '专业', '班级'],
    [s.true_name, text(s.student_number), text(s.college_name), text(s.department_name), text(s.class_name)],
  ])
  if (r.internships.length === 0) paragraph(doc, '暂无实习安排。')
  else
    table(doc, [
      ['实习单位', '实习岗位', '企业导师', '学校指导老师', '开始日期', '结束日期'],
      ...r.internships.map((i) => [i.enterprise, i.post, text(i.tutor), text(i.teacher), i.begin_day, i.end_day]),
    ])

  section(1)
  if (r.months.length === 0) paragraph(doc, '暂无考勤记录。')
  else table(doc, [MONTH_TOTALS, ...r.months])

  section(2)
  // A period that begins and ends on one day shows that day once. A score of 0 prints as 0; only
  // null reads as not scored.
  if (r.reports.length === 0) paragraph(doc, '暂无实习报告。')
  else
    table(doc, [
      ['类型', '周期', '提交日期', '成绩'],
      ...r.reports.map((p) => [
        REPORT_KIND_TEXT[p.kind],
        p.period_begin === p.period_end ? p.period_begin : `${p.period_begin} 至 ${p.period_end}`,
        p.day,
        p.score === null ? '未评分' : String(p.score),
      ]),
    ])

  section(3)
  if (!r.summary) paragraph(doc, '尚未提交实习总结。')
  else {
    const parts = [r.summary.content1, r.summary.content2, r.summary.content3, r.summary.content4]
    parts.forEach((content, i) => {
      heading(doc, SUMMARY_PARTS[i], 3)
      paragraph(doc, content)
    })
    if (r.evaluations.length > 0)
      table(doc, [
        ['评价人', '评分一', '评分二', '评分三', '评分四', '评分五', '评分六', '平均分', '评语'],
        ...r.evaluations.map((e) => [
          EVALUATOR_TEXT[e.evaluator_kind],
          ...[e.score1, e.score2, e.score3, e.score4, e.score5, e.score6, e.eval_score].map(String),
          e.comment,
        ]),
      ])
  }
  // Drawn with or without a summary; a missing summary score or total shows as words instead of a
  // number.
  const t = r.total
  table(doc, [
    ['实习总结成绩', '实习报告成绩', '学校占比', '实习报告占比', '总成绩'],
    [
      t.summaryScore === null ? '未评分' : String(t.summaryScore),
      String(t.reportScore),
      `${t.entRatio}%`,
      `${t.summaryRatio}%`,
      t.totalScore === null ? '总结未评分' : String(t.totalScore),
    ],
  ])

  section(4)
  if (r.given.length === 0) paragraph(doc, '暂无评价。')
  else
    table(doc, [
      ['评价对象', '评分', '评价内容', '日期'],
      ...r.given.map((g) => [TARGET_TEXT[g.target_kind], String(g.score), g.remark, g.created_at.slice(0, 10)]),
    ])

  // the contents, on the first page
  const end = pageNumber(doc)
  // switchToPage counts from 0 and pageNumber from 1, hence the minus one. PDFKit can go back only
  // to pages it still buffers.
  doc.switchToPage(contents.page - 1)
  doc.y = contents.y
  doc.font('bold').fontSize(12).fillColor('#222222').text('目录', doc.page.margins.left, doc.y)
  doc.moveDown(0.4)
  // Five rows of 20 take 100 of the 140 points left above; the other 40 hold the heading and its
  // gap.
  SECTIONS.forEach((name, i) => {
    const y = doc.y
    doc.font('regular').fontSize(10.5).text(name, doc.page.margins.left, y, { lineBreak: false })
    // Drawn at the same y as the name, so the two make one row; y is then set by hand to keep the
    // row height fixed.
    doc.text(`第 ${pages[i]} 页`, doc.page.margins.left, y, { width: width(doc), align: 'right', lineBreak: false })
    doc.y = y + 20
  })
  // Back to the last page, where the document stood before the contents were written.
  doc.switchToPage(end - 1)
}

/** one student's record as a PDF file */
export function recordFile(r: StudentRecord, date: Date): ExportFile {
  const name = `${r.student.true_name}实习档案`
  return {
    name: `${name}.pdf`,
    type: 'pdf',
    write: (out: Writable) => {
      const doc = newPdf({ title: name, size: 'A4', date })
      // Settles on the output stream, not on doc.end: the caller's wait lasts until the stream has
      // finished or failed. The listeners are set before the pipe starts.
      const done = new Promise<void>((resolve, reject) => {
        out.on('finish', resolve)
        out.on('error', reject)
      })
      doc.pipe(out)
      // The feet come after the drawing, when the pages exist, and before end, which closes the
      // document and lets the output finish.
      drawRecord(doc, r)
      pageFeet(doc, name)
      doc.end()
      return done
    },
  }
}
