// Storing a student's evaluation set against its targets in the student's internship (the
// summary's): the school teacher, the enterprise, the tutor and the post. A new set for the same
// internship replaces the former one; the evaluated staff are told.
import { CATEGORY, EVAL_TARGETS, type EvalTarget } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, type SessionUser } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { summaryStateOf } from '../summaries/writing.ts'
import { serialiseOn } from '../db/locks.ts'
import type { EvaluationEntry } from './checks.ts'

export async function storeEvaluations(db: Db, user: SessionUser, entries: EvaluationEntry[], today: string, now: Date): Promise<void> {
  // two sets at once: the second replaces the first
  await serialiseOn(db, `student:${user.id}`)
  const { group, summary } = await summaryStateOf(db, user.id, today)
  if (!group || !summary) throw new Refusal('请先提交实习总结')
  const g = await db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .select(['g.tutor_id', 'g.hr_id', 'g.teacher_id', 'p.id as post_id', 'p.enterprise_id'])
    .where('g.id', '=', group.id)
    .executeTakeFirstOrThrow()
  const target: Record<EvalTarget, { target_user_id?: number | null; target_enterprise_id?: number | null; target_post_id?: number | null }> = {
    [EVAL_TARGETS.schoolTeacher]: { target_user_id: g.teacher_id },
    [EVAL_TARGETS.enterprise]: { target_enterprise_id: g.enterprise_id },
    [EVAL_TARGETS.tutor]: { target_user_id: g.tutor_id },
    [EVAL_TARGETS.post]: { target_post_id: g.post_id, target_enterprise_id: g.enterprise_id },
  }
  await db.deleteFrom('student_evaluations').where('student_id', '=', user.id).where('summary_id', '=', summary.id).execute()
  const created_at = now.toISOString()
  await db
    .insertInto('student_evaluations')
    .values(
      entries.map((e) => ({
        student_id: user.id,
        summary_id: summary.id,
        target_kind: e.target,
        score: e.score,
        remark: e.remark,
        created_at,
        ...target[e.target],
      })),
    )
    .execute()
  const to = [g.teacher_id, g.tutor_id, g.hr_id].filter((id): id is number => id !== null)
  await notify(db, {
    to,
    category: CATEGORY.evaluation,
    title: '您收到了新的学生评价',
    content: `${user.trueName}对实习进行了评价`,
    reference: `summary:${summary.id}`,
    at: now,
  })
}
