// One scoring in the evaluation chain. It is accepted only from the group's evaluator whose
// turn the report's evalStatus says, once; the report then moves one step, its score becomes
// the mean of its evaluations, and the next evaluator (or, after the last, the student) is told.
import type { Asker } from '../access/asker.ts'
import { NOT_FOUND, requireReach } from '../access/reach.ts'
import { Refusal } from '../http/handler.ts'
import { CATEGORY, isWholeScore } from '../codes.ts'
import { notify } from '../messages/notify.ts'
import { criteriaColumns, criteriaOf, evalScoreOf, scoreOfEvaluations } from './averages.ts'
import { EVALUATORS, judgeScoring } from './chain.ts'
import { isSupervisor, SUPERVISOR_COLUMN } from '../access/scope.ts'
import { REPORT_KIND_TEXT } from './writing.ts'

export interface Scoring {
  reportId: number
  /** the six criterion scores, whole numbers 0..100 */
  scores: number[]
  comment: string
}

export async function scoreReport(asker: Asker, scoring: Scoring, now: Date): Promise<void> {
  const { db, user } = asker
  const { reportId, scores, comment } = scoring
  if (scores.length !== 6 || !scores.every(isWholeScore)) throw new Refusal('请输入0-100的整数！')

  const report = await db
    .selectFrom('reports as r')
    .innerJoin('practice_groups as g', 'g.id', 'r.group_id')
    .innerJoin('users as s', 's.id', 'r.student_id')
    .select(['r.id', 'r.kind', 'r.day', 'r.eval_count', 'r.student_id', 's.true_name', 'g.tutor_id', 'g.hr_id', 'g.teacher_id'])
    .where('r.id', '=', reportId)
    .executeTakeFirst()
  // only the report group's supervisors score it; any other report is answered as one that does not exist
  if (!report || !isSupervisor(user.userType)) throw new Refusal(NOT_FOUND.report)
  await requireReach(asker, 'report', report.id)
  const verdict = judgeScoring(report.eval_count, user.userType)
  if (!verdict.accepted) throw new Refusal(verdict.reason)

  // the step is taken only from the state read above, so of two scorings at once one is refused
  const moved = await db
    .updateTable('reports')
    .set({ eval_count: verdict.next })
    .where('id', '=', report.id)
    .where('eval_count', '=', report.eval_count)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('该报告已被评价，请刷新后重试')
  await db
    .insertInto('report_evaluations')
    .values({
      report_id: report.id,
      evaluator_id: user.id,
      evaluator_kind: verdict.kind,
      score1: scores[0],
      score2: scores[1],
      score3: scores[2],
      score4: scores[3],
      score5: scores[4],
      score6: scores[5],
      eval_score: evalScoreOf(scores),
      comment,
      created_at: now.toISOString(),
    })
    .execute()
  const all = await db.selectFrom('report_evaluations').select(criteriaColumns).where('report_id', '=', report.id).execute()
  const score = scoreOfEvaluations(all.map(criteriaOf))
  await db.updateTable('reports').set({ score }).where('id', '=', report.id).execute()

  const kindText = REPORT_KIND_TEXT[report.kind] ?? '实习报告'
  const reference = `report:${report.id}`
  if (verdict.notify === 'student') {
    await notify(db, {
      to: [report.student_id],
      category: CATEGORY.report,
      title: `您的${kindText}已评价完毕`,
      content: `您${report.day}的${kindText}已由${EVALUATORS.map((e) => e.text).join('、')}评价完毕，平均分${score}`,
      reference,
      at: now,
    })
    return
  }
  // the report chain's evaluators all supervise the group
  const role = verdict.notify.role
  const next = isSupervisor(role) ? report[SUPERVISOR_COLUMN[role]] : null
  const by = EVALUATORS[verdict.kind - 1].text
  if (next != null)
    await notify(db, {
      to: [next],
      category: CATEGORY.report,
      title: `${report.true_name}的${kindText}待您评价`,
      content: `${report.true_name}${report.day}的${kindText}已由${by}评价，请您评价打分`,
      reference,
      at: now,
    })
}
