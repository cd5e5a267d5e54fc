// Who has read a plan: the students who opened their task list after the plan was published.
// Publishing sends each student reached a task message (category 14) about the plan, and the
// task list is the one screen that marks those messages read when it opens; so a student whose
// message about the plan is read has opened the list since. The report form asks for the same
// schedule to fill its first text, but writing a report is not reading the task list, so the
// schedule request records nobody. plan_readers holds readers recorded otherwise (the demo
// school's history); a student counts once either way.
import type { Db } from '../db/db.ts'
import { CATEGORY } from '../codes.ts'

/** the reference of the task messages about a plan */
export const planReference = (planId: number) => `plan:${planId}`

/** plan id → how many students have read it */
export async function readerCounts(db: Db, planIds: readonly number[]): Promise<Map<number, number>> {
  if (planIds.length === 0) return new Map()
  const readers = new Map(planIds.map((id) => [id, new Set<number>()]))
  const recorded = await db.selectFrom('plan_readers').select(['plan_id', 'user_id']).where('plan_id', 'in', planIds).execute()
  for (const r of recorded) readers.get(r.plan_id)?.add(r.user_id)

  const planOf = new Map(planIds.map((id) => [planReference(id), id]))
  const read = await db
    .selectFrom('messages')
    .select(['reference', 'user_id'])
    .where('category', '=', CATEGORY.task)
    .where('read_at', 'is not', null)
    .where('reference', 'in', [...planOf.keys()])
    .execute()
  for (const m of read) {
    const id = planOf.get(m.reference ?? '')
    if (id !== undefined) readers.get(id)?.add(m.user_id)
  }
  return new Map([...readers].map(([id, users]) => [id, users.size]))
}
