// One scoring of a summary: the report chain's rule with the college leader as fourth evaluator.
// It is accepted only from the evaluator of the summary's student whose turn it is, once; the
// summary's score becomes the mean of all its evaluations' criterion scores, and the next evaluator (or, after
// the last, the student) is told.
import { CATEGORY, isWholeScore, ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { criteriaColumns, criteriaOf, evalScoreOf, scoreOfEvaluations } from '../reports/averages.ts'
import { judgeScoring, SUMMARY_CHAIN, SUMMARY_EVALUATORS, type Evaluator } from '../reports/chain.ts'
import type { Scoring } from '../reports/scoring.ts'
import type { Asker } from '../access/asker.ts'
import { supervisorOf } from '../access/placement.ts'
import { summaryWithin } from './rows.ts'

export type SummaryScoring = Omit<Scoring, 'reportId'> & { summaryId: number }

/** who is told of the next turn: the group's supervisor, or the college leaders of the student's college */
async function evaluatorsOf(db: Db, next: Evaluator, summary: { group_id: number | null; student_id: number }): Promise<number[]> {
  if (next.role === ROLE.collegeLeader) {
    const leaders = await db
      .selectFrom('users as l')
      .innerJoin('users as s', 's.college_id', 'l.college_id')
      .select('l.id')
      .where('s.id', '=', summary.student_id)
      .where('l.user_type', '=', next.role)
      .execute()
    return leaders.map((l) => l.id)
  }
  const who = await supervisorOf(db, summary.group_id, next.role)
  return who !== null ? [who] : []
}

export async function scoreSummary(asker: Asker, scoring: SummaryScoring, now: Date): Promise<void> {
  const { db, user } = asker
  const { summaryId, scores, comment } = scoring
  if (scores.length !== 6 || !scores.every(isWholeScore)) throw new Refusal('请输入0-100的整数！')
  // a summary of another evaluator's students is answered as one that does not exist
  const summary = await summaryWithin(db, await asker.scope(), summaryId)
  const verdict = judgeScoring(summary.eval_count, user.userType, SUMMARY_CHAIN)
  if (!verdict.accepted) throw new Refusal(verdict.reason)

  // the step is taken only from the state read above, so of two scorings at once one is refused
  const moved = await db
    .updateTable('summaries')
    .set({ eval_count: verdict.next })
    .where('id', '=', summary.id)
    .where('eval_count', '=', summary.eval_count)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('该总结已被评价，请刷新后重试')
  const [score1, score2, score3, score4, score5, score6] = scores
  await db
    .insertInto('summary_evaluations')
    .values({
      summary_id: summary.id,
      evaluator_id: user.id,
      evaluator_kind: verdict.kind,
      score1,
      score2,
      score3,
      score4,
      score5,
      score6,
      eval_score: evalScoreOf(scores),
      comment,
      created_at: now.toISOString(),
    })
    .execute()
  const all = await db.selectFrom('summary_evaluations').select(criteriaColumns).where('summary_id', '=', summary.id).execute()
  const score = scoreOfEvaluations(all.map(criteriaOf))
  await db.updateTable('summaries').set({ score }).where('id', '=', summary.id).execute()

  const reference = `summary:${summary.id}`
  const by = SUMMARY_EVALUATORS[verdict.kind - 1].text
  if (verdict.notify === 'student') {
    await notify(db, {
      to: [summary.student_id],
      category: CATEGORY.summary,
      title: '您的实习总结已评价完毕',
      content: `您的实习总结已由${SUMMARY_EVALUATORS.map((e) => e.text).join('、')}评价完毕，平均分${score}`,
      reference,
      at: now,
    })
    return
  }
  const to = await evaluatorsOf(db, verdict.notify, summary)
  await notify(db, {
    to,
    category: CATEGORY.summary,
    title: `${summary.true_name}的实习总结待您评价`,
    content: `${summary.true_name}的实习总结已由${by}评价，请您评价打分`,
    reference,
    at: now,
  })
}
