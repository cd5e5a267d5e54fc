// One batch of rows into the school: checked against the school as it stands, then written with
// its log in one transaction, or refused as a whole with every row's problems.
import type { Kysely } from 'kysely'
import { placementsChanged } from '../attendance/records.ts'
import type { Database } from '../db/schema.ts'
import { Refusal } from '../http/handler.ts'
import { changesOf, logChanges } from './changes.ts'
import type { ImportPreview } from './interfaces.ts'
import { phonesTakenElsewhere, planRows, type Plan, type SheetRow } from './plan.ts'
import type { Admin } from './reach.ts'
import { writePlan } from './writing.ts'
import { loadWorld } from './world.ts'
import type { Db } from '../db/db.ts'

/** the rows with problems a preview lists; the count says how many there are in all */
export const PROBLEM_ROWS = 200

async function planOf(db: Db, admin: Admin, rows: readonly SheetRow[]): Promise<Plan> {
  const world = await loadWorld(db, admin.schoolId)
  return planRows(world, rows, await phonesTakenElsewhere(db, world, rows))
}

export function previewOf(rows: readonly SheetRow[], plan: Plan): ImportPreview {
  return { rows: rows.length, tallies: plan.tallies, problems: plan.problems.slice(0, PROBLEM_ROWS), problemRows: plan.problems.length }
}

export async function preview(db: Db, admin: Admin, rows: readonly SheetRow[]): Promise<ImportPreview> {
  return previewOf(rows, await planOf(db, admin, rows))
}

/**
 * Checks and writes in one transaction, so nothing changes between the check and the write; a
 * batch with any problem writes nothing. Answers the plan and the ids of the records made.
 */
export async function importRows(db: Kysely<Database>, admin: Admin, rows: readonly SheetRow[], action: string, now: Date) {
  const done = await db.transaction().execute(async (trx) => {
    const plan = await planOf(trx, admin, rows)
    if (plan.problems.length) return { plan, ids: null }
    const written = await writePlan(trx, plan, admin.schoolId, now)
    await logChanges(trx, admin, now, changesOf(plan, written, action))
    return { plan, ids: written.ids }
  })
  if (done.ids === null) {
    const first = done.plan.problems[0]
    // an edit in the console is its own one row
    if (first.row === 0) throw new Refusal(first.problems.join('；'))
    const more = done.plan.problems.length > 1 ? `等${done.plan.problems.length}行有问题` : ''
    throw new Refusal(`“${first.sheet}”第${first.row}行：${first.problems.join('；')}${more}，未导入任何数据`, previewOf(rows, done.plan))
  }
  if (done.plan.steps.some((s) => s.kind === 'post' || s.kind === 'group' || s.kind === 'person')) placementsChanged(db)
  return { plan: done.plan, ids: done.ids }
}
