// The log of the console's changes: who, when, what, and the fields before and after. Every
// write of the console adds its rows in the same transaction, so the log holds exactly what
// was done.
import type { Db } from '../db/db.ts'
import { pageOf, PAGE_SIZE } from '../http/paging.ts'
import { KIND_COLUMNS } from './columns.ts'
import type { ChangeRow } from './interfaces.ts'
import type { Plan } from './plan.ts'
import type { Written } from './writing.ts'
import type { AnyFields } from './world.ts'
import type { Admin } from './reach.ts'

export interface Change {
  kind: string
  recordId: number | null
  action: string
  summary: string
  before?: unknown
  after?: unknown
}

const BATCH = 500
const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v))

export async function logChanges(db: Db, admin: Admin, now: Date, changes: readonly Change[]): Promise<void> {
  const at = now.toISOString()
  const rows = changes.map((c) => ({
    school_id: admin.schoolId,
    admin_id: admin.id,
    at,
    kind: c.kind,
    record_id: c.recordId,
    action: c.action,
    summary: c.summary,
    before: json(c.before),
    after: json(c.after),
  }))
  for (let i = 0; i < rows.length; i += BATCH)
    await db
      .insertInto('admin_changes')
      .values(rows.slice(i, i + BATCH))
      .execute()
}

/** the name a record is known by in the log */
function labelOf(f: AnyFields): string {
  if ('true_name' in f) return `${f.true_name}（${f.login_name}）`
  if ('title' in f) return f.title
  return f.name
}

/** only the fields that changed, before and after; the group's students as their count */
function difference(before: AnyFields | null, after: AnyFields): { before?: object; after: object } {
  const shown = (f: AnyFields): Record<string, unknown> => ('students' in f ? { ...f, students: f.students.length } : { ...f })
  const a = shown(after)
  if (!before) return { after: a }
  const b = shown(before)
  const keys = Object.keys(a).filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]))
  return { before: Object.fromEntries(keys.map((k) => [k, b[k]])), after: Object.fromEntries(keys.map((k) => [k, a[k]])) }
}

/** one log row per record a plan added or changed */
export function changesOf(plan: Plan, written: Written, action: string): Change[] {
  return plan.steps.map((s) => ({
    kind: s.kind,
    recordId: s.id < 0 ? (written.ids.get(s.id) ?? null) : s.id,
    action: `${action}${s.before ? '修改' : '新增'}`,
    summary: `${KIND_COLUMNS[s.kind].sheet}：${labelOf(s.after)}`,
    ...difference(s.before, s.after),
  }))
}

export async function changeList(db: Db, admin: Admin, currentPage: number, size = PAGE_SIZE) {
  const query = db
    .selectFrom('admin_changes as c')
    .innerJoin('users as u', 'u.id', 'c.admin_id')
    .select(['c.id', 'c.at', 'u.true_name', 'c.kind', 'c.action', 'c.summary', 'c.before', 'c.after'])
    .where('c.school_id', '=', admin.schoolId)
    .orderBy('c.id', 'desc')
  const page = await pageOf(db, query, currentPage, size)
  const result: ChangeRow[] = page.result.map((r) => ({
    id: r.id,
    at: r.at,
    adminName: r.true_name,
    kind: r.kind,
    action: r.action,
    summary: r.summary,
    before: r.before ?? '',
    after: r.after ?? '',
  }))
  return { result, page: page.page }
}

/** the whole log, newest first, page after page (an export of it) */
export async function* everyChange(db: Db, admin: Admin): AsyncGenerator<ChangeRow> {
  for (let page = 1; ; page++) {
    const p = await changeList(db, admin, page, 500)
    yield* p.result
    if (page >= p.page.totalPage) return
  }
}
