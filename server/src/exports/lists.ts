// The other sheets a school hands on: a group's roster, the reports with their scores, and the
// summary and total scores with the department's weights. Each reads its students a page at a time.
import { REPORT_KIND_TEXT } from '../reports/writing.ts'
import type { Db } from '../db/db.ts'
import { totalScoreOf } from '../scores/total.ts'
import type { Cell, Column } from './files.ts'
import { pageOf, type SheetSet } from './attendance-sheet.ts'

/**
 * Upper bound on students per query and per `inPage` range; whatever a sheet reads for a page is
 * held in memory together, so a larger value trades memory for fewer queries.
 */
const PAGE = 200

/**
 * A code outside this map reads as undefined, which the roster turns into an empty cell.
 */
const GENDER_TEXT: Record<number, string> = { 1: '男', 0: '女' }

/** students' internships with their enterprise, post, tutor and school teacher, by begin */
export const placementsOf = (db: Db) =>
  db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .leftJoin('users as t', 't.id', 'g.tutor_id')
    .leftJoin('users as st', 'st.id', 'g.teacher_id')
    .select(['e.name as enterprise', 'p.title as post', 't.true_name as tutor', 'st.true_name as teacher', 'g.begin_day', 'g.end_day'])
    .orderBy('g.begin_day')

/** the set's students by id, a page at a time */
async function* studentPages(db: Db, set: SheetSet) {
  // Pages by the last id seen instead of an offset, so rows added or removed during the export do
  // not shift later pages. Starting at 0 relies on ids being positive. With 450 students the
  // queries return 200, 200, 50 and then nothing, which ends the loop.
  for (let after = 0; ;) {
    const page = await db
      .selectFrom('users as u')
      .leftJoin('classes as k', 'k.id', 'u.class_id')
      .leftJoin('departments as d', 'd.id', 'u.department_id')
      .select(['u.id', 'u.true_name', 'u.student_number', 'u.gender', 'u.mobile', 'k.name as class_name', 'd.name as department_name'])
      .where(set.students)
      .where('u.id', '>', after)
      .orderBy('u.id')
      .limit(PAGE)
      .execute()
    if (page.length === 0) return
    // The order by id makes the first and last rows the page's smallest and largest ids, the
    // inclusive range `pageOf` needs. It receives the number itself, so moving `after` on later
    // does not change a condition already handed out.
    after = page[page.length - 1].id
    yield { page, inPage: pageOf(set, page[0].id, after) }
  }
}

/**
 * Cells are placed by position, so a change of order here must be made in both yields of
 * `rosterRows` too.
 */
export const ROSTER_COLUMNS: Column[] = [
  { header: '学号', width: 14 },
  { header: '姓名', width: 10 },
  { header: '性别', width: 6 },
  { header: '班级', width: 14 },
  { header: '专业', width: 16 },
  { header: '手机号', width: 14 },
  { header: '实习单位', width: 22 },
  { header: '实习岗位', width: 16 },
  { header: '企业导师', width: 10 },
  { header: '学校指导老师', width: 12 },
  { header: '开始日期', width: 12 },
  { header: '结束日期', width: 12 },
]

export async function* rosterRows(db: Db, set: SheetSet): AsyncGenerator<Cell[]> {
  for await (const { page, inPage } of studentPages(db, set)) {
    // `set.groups` refers to the alias `g`, which `placementsOf` supplies. Its order by begin day
    // survives the filter below, so a student's internships come out earliest first.
    const placements = await placementsOf(db).select('gs.student_id').where(inPage('gs.student_id')).where(set.groups).execute()
    for (const s of page) {
      const mine = placements.filter((p) => p.student_id === s.id)
      const base = [
        s.student_number ?? '',
        s.true_name,
        s.gender === null ? '' : (GENDER_TEXT[s.gender] ?? ''),
        s.class_name ?? '',
        s.department_name ?? '',
        s.mobile ?? '',
      ]
      // A student without a counted internship still gets one row, with six blanks for the columns
      // from 实习单位 to 结束日期.
      if (mine.length === 0) yield [...base, '', '', '', '', '', '']
      // Two internships give two rows, the student's own cells repeated in each.
      for (const p of mine) yield [...base, p.enterprise, p.post, p.tutor ?? '', p.teacher ?? '', p.begin_day, p.end_day]
    }
  }
}

export const REPORT_COLUMNS: Column[] = [
  { header: '学号', width: 14 },
  { header: '姓名', width: 10 },
  { header: '类型', width: 6 },
  { header: '周期开始', width: 12 },
  { header: '周期结束', width: 12 },
  { header: '提交日期', width: 12 },
  { header: '已评分次数', width: 10 },
  { header: '成绩', width: 8 },
]

/** the reports of the month (by the day each covers), with their scores; unscored ones have no score */
export async function* reportRows(db: Db, set: SheetSet, month: string): AsyncGenerator<Cell[]> {
  const start = `${month}-01`
  // Serves months of any length: as text, "2024-02-31" sorts after "2024-02-29" and before
  // "2024-03-01".
  const end = `${month}-31`
  for await (const { page, inPage } of studentPages(db, set)) {
    // Takes periods that overlap the month, so a report for 2024-01-29 to 2024-02-04 appears in
    // both the January and the February sheet.
    const reports = await db
      .selectFrom('reports as r')
      .select(['r.student_id', 'r.kind', 'r.period_begin', 'r.period_end', 'r.day', 'r.eval_count', 'r.score'])
      .where(inPage('r.student_id'))
      .where('r.period_begin', '<=', end)
      .where('r.period_end', '>=', start)
      .orderBy('r.student_id')
      .orderBy('r.period_begin')
      .orderBy('r.kind')
      .execute()
    // Rows follow the reports, not the students, so a student without reports has no row here.
    const byId = new Map(page.map((s) => [s.id, s]))
    for (const r of reports) {
      const s = byId.get(r.student_id)
      // `inPage` evaluates the set again in a second query, which may match a student who was not
      // in it when the page was read.
      if (!s) continue
      yield [s.student_number ?? '', s.true_name, REPORT_KIND_TEXT[r.kind], r.period_begin, r.period_end, r.day, r.eval_count, r.score]
    }
  }
}

export const SCORE_COLUMNS: Column[] = [
  { header: '学号', width: 14 },
  { header: '姓名', width: 10 },
  { header: '班级', width: 14 },
  { header: '专业', width: 16 },
  { header: '实习总结成绩', width: 12 },
  { header: '实习报告成绩', width: 12 },
  { header: '学校占比(%)', width: 11 },
  { header: '实习报告占比(%)', width: 14 },
  { header: '总成绩', width: 8 },
]

/** each student's summary and total score with the weights used; no total while no summary is scored */
export async function* scoreRows(db: Db, set: SheetSet): AsyncGenerator<Cell[]> {
  for await (const { page } of studentPages(db, set)) {
    for (const s of page) {
      // Awaited one student at a time, so a full page makes 200 calls in sequence.
      const t = await totalScoreOf(db, s.id)
      yield [
        s.student_number ?? '',
        s.true_name,
        s.class_name ?? '',
        s.department_name ?? '',
        t.summaryScore,
        t.reportScore,
        t.entRatio,
        t.summaryRatio,
        t.totalScore,
      ]
    }
  }
}
