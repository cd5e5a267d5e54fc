// Two ended internship groups of one school on a fixed clock (2026-07-10 10:00 school time), a
// school leader and the college leader; the second group's staff are strangers to the first's.
import { makeSchool, makeUser } from '../factories.ts'
import type { Fields } from '../harness.ts'
import { twoGroups, type TwoGroups } from '../two-groups.ts'
import { EVALUATOR_KINDS } from '../../src/codes.ts'

export const NOW = new Date('2026-07-10T02:00:00.000Z')

export type SummaryWorld = TwoGroups

export const summaryWorld = (): Promise<SummaryWorld> => twoGroups(NOW, 3)

export const texts = (o: Fields = {}): Fields => ({
  reportContent1: '测试',
  reportContent2: '完成',
  reportContent3: '问题',
  reportContent4: '体会',
  ...o,
})

/** a summary of a student of our group at a state of the chain, with the scorings before it */
export async function summaryAt(w: SummaryWorld, evalCount: number, student = w.ours.students[0]): Promise<number> {
  const db = w.server.db
  const at = NOW.toISOString()
  await db.deleteFrom('summaries').where('student_id', '=', student).execute()
  const { id } = await db
    .insertInto('summaries')
    .values({
      student_id: student,
      group_id: w.ours.groupId,
      content1: 'a',
      content2: 'b',
      content3: 'c',
      content4: 'd',
      eval_count: evalCount,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const evaluators = [w.ours.tutor, w.ours.hr, w.ours.teacher, w.collegeLeader]
  const kinds = [EVALUATOR_KINDS.tutor, EVALUATOR_KINDS.hr, EVALUATOR_KINDS.schoolTeacher, EVALUATOR_KINDS.collegeLeader]
  for (let k = 1; k <= evalCount; k++)
    await db
      .insertInto('summary_evaluations')
      .values({
        summary_id: id,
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
        created_at: at,
      })
      .execute()
  if (evalCount > 0) await db.updateTable('summaries').set({ score: 80 }).where('id', '=', id).execute()
  return id
}

export const scoring = (practiceSummaryId: number, o: Fields = {}): Fields => ({
  practiceSummaryId,
  evalScore1: '90',
  evalScore2: '85',
  evalScore3: '88',
  evalScore4: '92',
  evalScore5: '79',
  evalScore6: '77',
  evalRemark: '总结得不错',
  ...o,
})

export async function messagesOf(w: SummaryWorld, userId: number) {
  return w.server.db.selectFrom('messages').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}

/** a leader of another school */
export async function foreignLeader(w: SummaryWorld): Promise<number> {
  const school = await makeSchool(w.server.db, { school: '别的学院' })
  return (await makeUser(w.server.db, { userType: 3, school_id: school.schoolId })).id
}
