// Handling a complaint: once, by a role the routing lets handle it, with the text as its result;
// the student hears of it. Two handlings at once: the second finds the complaint handled.
import { CATEGORY, COMPLAINT_STATES } from '../codes.ts'
import type { Asker } from '../access/asker.ts'
import { Refusal } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { mayHandle } from './routing.ts'
import { complaintsSeenBy } from '../access/complaints.ts'

export const COMPLAINT_NOT_FOUND = '没有找到这条投诉'

export async function handleComplaint(asker: Asker, id: number, remark: string, now: Date): Promise<void> {
  const { db, user } = asker
  // a blank result is refused by its field
  const result = remark.trim()
  const complaint = await db
    .selectFrom('complaints as c')
    .select(['c.id', 'c.student_id', 'c.respondent_kind', 'c.state'])
    .where('c.id', '=', id)
    .where(await complaintsSeenBy(asker))
    .executeTakeFirst()
  if (!complaint) throw new Refusal(COMPLAINT_NOT_FOUND)
  if (!mayHandle(complaint.respondent_kind, user.userType)) throw new Refusal('你只能查看这条投诉，不能处理')
  // the state in the condition: of two handlings at once, one changes the row and the other none
  const done = await db
    .updateTable('complaints')
    .set({ state: COMPLAINT_STATES.handled, result, handler_id: user.id, handled_at: now.toISOString() })
    .where('id', '=', id)
    .where('state', '<>', COMPLAINT_STATES.handled)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) === 0) throw new Refusal('这条投诉已经处理过了')
  await notify(db, {
    to: [complaint.student_id],
    category: CATEGORY.complaint,
    title: '投诉已处理',
    content: `${user.trueName}处理了你的投诉：${result.slice(0, 60)}`,
    reference: `complaint:${id}`,
    at: now,
  })
}
