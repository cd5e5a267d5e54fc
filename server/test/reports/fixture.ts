// Two internship groups of one school on a fixed clock (2026-03-10 10:00 school time); the
// second group's staff are strangers to the first group's reports.
import { makeReport } from '../factories.ts'
import type { Fields } from '../harness.ts'
import { twoGroups, type TwoGroups } from '../two-groups.ts'
import { EVALUATOR_KINDS, type ReportKind } from '../../src/codes.ts'

export const NOW = new Date('2026-03-10T02:00:00.000Z')

export type ReportWorld = TwoGroups

export const reportWorld = (): Promise<ReportWorld> => twoGroups(NOW, 2)

/** a report of the group's first student at a state of the chain, with the scorings before it */
export async function reportAt(w: ReportWorld, evalStatus: number, o: { student?: number; day?: string; kind?: ReportKind } = {}): Promise<number> {
  const db = w.server.db
  const id = await makeReport(db, {
    student_id: o.student ?? w.ours.students[0],
    group_id: w.ours.groupId,
    eval_count: evalStatus,
    ...(o.day ? { day: o.day, period_begin: o.day, period_end: o.day } : {}),
    ...(o.kind ? { kind: o.kind } : {}),
  })
  const evaluators = [w.ours.tutor, w.ours.hr, w.ours.teacher]
  const kinds = [EVALUATOR_KINDS.tutor, EVALUATOR_KINDS.hr, EVALUATOR_KINDS.schoolTeacher]
  for (let k = 1; k <= evalStatus; k++)
    await db
      .insertInto('report_evaluations')
      .values({
        report_id: id,
        evaluator_id: evaluators[k - 1],
        evaluator_kind: kinds[k - 1],
        score1: 80,
        score2: 80,
        score3: 80,
        score4: 80,
        score5: 80,
        score6: 80,
        eval_score: 80,
        comment: '好',
        created_at: NOW.toISOString(),
      })
      .execute()
  if (evalStatus > 0) await db.updateTable('reports').set({ score: 80 }).where('id', '=', id).execute()
  return id
}

export const scoring = (practiceReportId: number, o: Fields = {}): Fields => ({
  practiceReportId,
  evalScore1: '90',
  evalScore2: '85',
  evalScore3: '88',
  evalScore4: '92',
  evalScore5: '79',
  evalScore6: '77',
  evalRemark: '完成得不错',
  ...o,
})

export async function messagesOf(w: ReportWorld, userId: number) {
  return w.server.db.selectFrom('messages').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}
