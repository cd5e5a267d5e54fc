// The student's own summary: one per student and internship. It is kept for the internship the
// student's dashboard follows (the placement's `progress` rule), written once that internship
// has ended, changeable until the first scoring.
import { CATEGORY, SUMMARY_STATES, type SummaryState } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, type SessionUser } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { placementOn } from '../access/placement.ts'
import { serialiseOn } from '../db/locks.ts'
import { storedState, summaryState } from './states.ts'

export type SummaryTexts = [string, string, string, string]

async function placed(db: Db, studentId: number, today: string) {
  return placementOn(db, studentId, today, 'progress')
}

function ownSummary(db: Db, studentId: number, groupId: number) {
  return db
    .selectFrom('summaries')
    .select(['id', 'state', 'eval_count', 'content1', 'content2', 'content3', 'content4'])
    .where('student_id', '=', studentId)
    .where('group_id', '=', groupId)
    .executeTakeFirst()
}

/** the state of the student's summary today, and the summary if one exists */
export async function summaryStateOf(db: Db, studentId: number, today: string) {
  const group = await placed(db, studentId, today)
  const summary = group && (await ownSummary(db, studentId, group.id))
  const state: SummaryState = summaryState({
    end: group?.end_day,
    today,
    summary: summary ? { evalCount: summary.eval_count, changed: summary.state === SUMMARY_STATES.reopened } : undefined,
  })
  return { state, group, summary }
}

export async function ownSummaryOf(db: Db, studentId: number, today: string) {
  const { summary } = await summaryStateOf(db, studentId, today)
  if (!summary) throw new Refusal('您还没有提交实习总结')
  return summary
}

async function tellTutor(db: Db, tutorId: number | null, user: SessionUser, summaryId: number, changed: boolean, at: Date) {
  if (tutorId === null) return
  const title = changed ? `${user.trueName}修改了实习总结` : `${user.trueName}提交了实习总结`
  await notify(db, { to: [tutorId], category: CATEGORY.summary, title, content: `${title}，请您评价打分`, reference: `summary:${summaryId}`, at })
}

/**
 * A sending: a new summary in state 4; when one already exists (a second "提交" from a stale
 * screen) it changes that one instead of making a second, as long as nobody has scored it.
 */
export async function sendSummary(db: Db, user: SessionUser, texts: SummaryTexts, today: string, now: Date, id?: number): Promise<number> {
  // two sendings at once: the second reads the first's summary and changes it
  await serialiseOn(db, `student:${user.id}`)
  const { state, group, summary } = await summaryStateOf(db, user.id, today)
  if (state === SUMMARY_STATES.notEnded || !group) throw new Refusal('实习尚未结束，还不能提交实习总结')
  if (id !== undefined && summary?.id !== id) throw new Refusal('没有找到该总结')
  if (state === SUMMARY_STATES.closed) throw new Refusal('实习总结已开始评价，不能再修改')
  const [content1, content2, content3, content4] = texts
  const at = now.toISOString()
  if (summary) {
    await db
      .updateTable('summaries')
      .set({ content1, content2, content3, content4, state: storedState(true), updated_at: at })
      .where('id', '=', summary.id)
      .where('eval_count', '=', 0)
      .execute()
    await tellTutor(db, group.tutor_id, user, summary.id, true, now)
    return summary.id
  }
  const row = await db
    .insertInto('summaries')
    .values({
      student_id: user.id,
      group_id: group.id,
      content1,
      content2,
      content3,
      content4,
      state: storedState(false),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await tellTutor(db, group.tutor_id, user, row.id, false, now)
  return row.id
}
