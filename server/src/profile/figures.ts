// The supervisors' counters and evaluations, and the school leader's figures of a college.
import { sql, type SqlBool } from 'kysely'
import { addDays } from '../calendar/calendar.ts'
import { countDays, expectedDaysThrough, grantedLeaveDays } from '../attendance/counters.ts'
import type { Db } from '../db/db.ts'
import { keyedInScope } from '../access/scope.ts'
import { reportMonths } from '../tallies/reads.ts'
import type { TypedCount } from './interfaces.ts'

/** students supervised now (a running internship) and so far (every internship begun) */
export async function supervisedCounts(db: Db, column: 'teacher_id' | 'tutor_id', id: number, today: string): Promise<TypedCount[]> {
  const count = async (now: boolean) => {
    let qb = db
      .selectFrom('group_students as gs')
      .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
      .select(sql<number>`count(distinct gs.student_id)`.as('n'))
      .where(`g.${column}`, '=', id)
      .where('g.begin_day', '<=', today)
    if (now) qb = qb.where('g.end_day', '>=', today)
    return Number((await qb.executeTakeFirst())?.n ?? 0)
  }
  return [
    { typeName: '正在指导学生数', count: await count(true) },
    { typeName: '累计指导学生数', count: await count(false) },
  ]
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.floor((part * 100) / whole) : 0)

/**
 * A college's figures, as [expected attendance days, 旷工比例, 请假比例, 出勤率, 技能提升, 报告及时率]:
 *  - the three ratios are whole per cent of the working days expected so far (each student's
 *    internships up to yesterday): days absent, days of granted leave, days signed in;
 *  - 技能提升: the change of the college's average report score from its first month to its
 *    latest month with scored reports, in whole points (0 with fewer than two months);
 *  - 报告及时率: the share of the college's reports written within their own day, week or month,
 *    in whole per cent.
 */
export async function collegeFigures(db: Db, collegeId: number, today: string): Promise<number[]> {
  const college = { kind: 'college', collegeId } as const
  const yesterday = addDays(today, -1)
  // every day count is the attendance counters' own
  const expected = await expectedDaysThrough(db, college, yesterday)
  const absent = await countDays(db, college, 'absent', { through: yesterday })
  const attended = await countDays(db, college, 'signedIn', { through: yesterday })
  // the leave days of the same days as the others: up to yesterday, none still to come
  const leave = await grantedLeaveDays(db, college, yesterday)
  // the report figures from the counts kept per month as reports are written and scored
  const months = await reportMonths(db, keyedInScope(college, 't') ?? sql<SqlBool>`1 = 0`)
  const scored = months.filter((m) => m.scored > 0)
  const mean = (m: (typeof months)[number]) => m.hundredths / m.scored / 100
  const growth = scored.length >= 2 ? Math.round(mean(scored[scored.length - 1]) - mean(scored[0])) : 0
  const ontime = months.reduce((sum, m) => sum + m.onTime, 0)
  const all = months.reduce((sum, m) => sum + m.reports, 0)
  return [expected, percent(absent, expected), percent(leave, expected), percent(attended, expected), growth, percent(ontime, all)]
}
