// The HR's assessment of the enterprise's tutors, computed from the records. Each rate is a whole
// per cent (rounded down), 0 when there is nothing to divide:
//  - 学生投诉率: complaints naming the tutor ÷ the students the tutor has supervised so far;
//  - 日报/周报/月报审批率: reports of each kind made in the tutor's groups that the tutor scored
//    ÷ the reports of that kind made in those groups;
//  - 总结审批率: summaries of the tutor's groups the tutor scored ÷ the summaries written there.
import { sql } from 'kysely'
import { COMPLAINT_TARGETS, REPORT_KINDS, ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { wholeTreeOf, type Whole } from '../http/paging.ts'
import { supervisedCounts } from './figures.ts'
import type { TutorAssessment } from './interfaces.ts'
import { supervisedGroups } from '../access/scope.ts'

export const rate = (part: number, whole: number) => (whole > 0 ? Math.floor((part * 100) / whole) : 0)

async function tutorRates(db: Db, tutorId: number) {
  const groups = supervisedGroups(db, 'tutor_id', tutorId)
  const scoredByTutor = sql<number>`sum(case when exists (select 1 from report_evaluations e where e.report_id = r.id and e.evaluator_id = ${tutorId}) then 1 else 0 end)`
  const reports = await db
    .selectFrom('reports as r')
    .select(['r.kind', sql<number>`count(*)`.as('n'), scoredByTutor.as('scored')])
    .where('r.group_id', 'in', groups)
    .groupBy('r.kind')
    .execute()
  const ofKind = (k: number) => {
    const row = reports.find((r) => r.kind === k)
    return rate(Number(row?.scored ?? 0), Number(row?.n ?? 0))
  }
  const summaries = await db
    .selectFrom('summaries as s')
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number>`sum(case when exists (select 1 from summary_evaluations e where e.summary_id = s.id and e.evaluator_id = ${tutorId}) then 1 else 0 end)`.as(
        'scored',
      ),
    ])
    .where('s.group_id', 'in', groups)
    .executeTakeFirst()
  const complaints = await db
    .selectFrom('complaints')
    .select(sql<number>`count(*)`.as('n'))
    .where('respondent_kind', '=', COMPLAINT_TARGETS.tutor)
    .where('target_user_id', '=', tutorId)
    .executeTakeFirst()
  return {
    complaints: Number(complaints?.n ?? 0),
    dailyNumber: ofKind(REPORT_KINDS.daily),
    weeklyNumber: ofKind(REPORT_KINDS.weekly),
    monthlyNumber: ofKind(REPORT_KINDS.monthly),
    summaryNumber: rate(Number(summaries?.scored ?? 0), Number(summaries?.n ?? 0)),
  }
}

/** the tutors of the HR's enterprise with their figures, whole up to the lists' bound */
export function tutorAssessments(db: Db, hrId: number, today: string): Whole<TutorAssessment[]> {
  const tutors = db
    .selectFrom('users')
    .select(['id', 'true_name', 'title'])
    .where('user_type', '=', ROLE.tutor)
    .where('enterprise_id', 'in', db.selectFrom('users as hr').select('hr.enterprise_id').where('hr.id', '=', hrId))
    .orderBy('id')
  return wholeTreeOf(tutors, async (tutors) => {
    const out: TutorAssessment[] = []
    for (const t of tutors) {
      const [now, sofar] = await supervisedCounts(db, 'tutor_id', t.id, today)
      const r = await tutorRates(db, t.id)
      const cumulative = sofar?.count ?? 0
      out.push({
        userId: t.id,
        userName: t.true_name,
        title: t.title ?? '',
        cumulativeStudentNumber: cumulative,
        nowStudentNumber: now?.count ?? 0,
        complaintsNumber: rate(r.complaints, cumulative),
        dailyNumber: r.dailyNumber,
        weeklyNumber: r.weeklyNumber,
        monthlyNumber: r.monthlyNumber,
        summaryNumber: r.summaryNumber,
      })
    }
    return out
  })
}
