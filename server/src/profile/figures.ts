// The supervisors' counters and evaluations, and the school leader's figures of a college.
import { sql } from 'kysely'
import { addDays } from '../calendar/calendar.ts'
import { countDays, expectedDaysThrough, grantedLeaveDays } from '../attendance/counters.ts'
import type { Db } from '../db/db.ts'
import { studentsInScope } from '../access/scope.ts'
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
  const students = studentsInScope(db, college)
  const yesterday = addDays(today, -1)
  // every day count is the attendance counters' own
  const expected = await expectedDaysThrough(db, college, yesterday)
  const absent = await countDays(db, college, 'absent', { through: yesterday })
  const attended = await countDays(db, college, 'signedIn', { through: yesterday })
  // the leave days of the same days as the others: up to yesterday, none still to come
  const leave = await grantedLeaveDays(db, college, yesterday)
  const month = sql<string>`substr(r.period_begin, 1, 7)`
  const months = await db
    .selectFrom('reports as r')
    .select([month.as('m'), sql<number>`avg(r.score)`.as('a')])
    .where('r.student_id', 'in', students)
    .where('r.score', 'is not', null)
    .groupBy(month)
    .orderBy(month)
    .execute()
  const growth = months.length >= 2 ? Math.round(Number(months[months.length - 1].a) - Number(months[0].a)) : 0
  const punctual = await db
    .selectFrom('reports as r')
    .select([sql<number>`count(*)`.as('all'), sql<number>`sum(case when r.day <= r.period_end then 1 else 0 end)`.as('ontime')])
    .where('r.student_id', 'in', students)
    .executeTakeFirst()
  return [
    expected,
    percent(absent, expected),
    percent(leave, expected),
    percent(attended, expected),
    growth,
    percent(Number(punctual?.ontime ?? 0), Number(punctual?.all ?? 0)),
  ]
}
