// Checking a batch of rows (a whole workbook, or one edit) against the school: each row becomes
// the insert or update of one record, or nothing when the record already reads so, or problems.
// Nothing is written here; the plan is written by writing.ts in one transaction.
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { Cells } from './columns.ts'
import { KIND_COLUMNS } from './columns.ts'
import type { KindTally, RecordKind, RowProblem } from './interfaces.ts'
import { conflicts, matchOf, readRow } from './rules.ts'
import { keyOf, type AnyFields, type Fields, type World } from './world.ts'

export interface SheetRow {
  kind: RecordKind
  /** the row's number in its sheet, 0 for an edit */
  row: number
  cells: Cells
  /** an edit names the record it changes */
  id?: number
}

export interface Step {
  kind: RecordKind
  /** negative: a record this plan makes */
  id: number
  before: AnyFields | null
  after: AnyFields
}

export interface Plan {
  steps: Step[]
  tallies: KindTally[]
  problems: RowProblem[]
}

/** whether a record already reads as the row says, field by field */
const same = (before: AnyFields, after: AnyFields) => {
  const b = before as unknown as Record<string, unknown>
  return Object.entries(after).every(([k, v]) => JSON.stringify(v) === JSON.stringify(b[k]))
}

/** the phones of the rows that belong to accounts outside the school, looked up a bounded chunk at a time */
export async function phonesTakenElsewhere(db: Db, w: World, rows: readonly SheetRow[]): Promise<Set<string>> {
  const phones = [
    ...new Set(rows.filter((r) => r.kind === 'person').map((r) => (r.cells.phone ?? '').trim().replace(/^(?:0|86|17951)(?=1\d{10}$)/, ''))),
  ].filter((p) => /^1\d{10}$/.test(p) && w.find('person', p) === undefined)
  const taken = new Set<string>()
  for (let i = 0; i < phones.length; i += 500) {
    const found = await db
      .selectFrom('users')
      .select('login_name')
      .where('login_name', 'in', phones.slice(i, i + 500))
      .execute()
    for (const f of found) taken.add(f.login_name)
  }
  return taken
}

export function planRows(w: World, rows: readonly SheetRow[], takenElsewhere: ReadonlySet<string>): Plan {
  const steps: Step[] = []
  const problems: RowProblem[] = []
  const tallies = new Map<RecordKind, KindTally>()
  const tally = (kind: RecordKind) => {
    let t = tallies.get(kind)
    if (!t) tallies.set(kind, (t = { kind, sheet: KIND_COLUMNS[kind].sheet, added: 0, changed: 0, unchanged: 0 }))
    return t
  }
  // the row that first named each record, so a second row naming it is a repeat, not an update
  const namedBy = new Map<string, number>()
  for (const row of rows) {
    const t = tally(row.kind)
    const sheet = KIND_COLUMNS[row.kind].sheet
    if (row.id !== undefined && w.get(row.kind, row.id) === undefined) {
      problems.push({ sheet, row: row.row, problems: ['没有找到该记录'] })
      continue
    }
    const read = readRow(row.kind, row.cells, w)
    if (!read.fields) {
      problems.push({ sheet, row: row.row, problems: read.problems })
      continue
    }
    const fields = read.fields
    const key = keyOf(row.kind, fields)
    const matched = row.id ?? matchOf(row.kind, w, key, fields)
    const id = matched ?? w.newId()
    const before = matched === undefined ? null : (w.get(row.kind, matched) ?? null)
    const found = conflicts(row.kind, w, id, fields, w.find(row.kind, key))
    if (row.kind === 'person') found.push(...personProblems(fields as Fields['person'], before as Fields['person'] | null, takenElsewhere))
    const first = namedBy.get(`${row.kind}:${id}`)
    if (first !== undefined) found.unshift(`与第${first}行重复`)
    if (found.length) {
      problems.push({ sheet, row: row.row, problems: found })
      continue
    }
    namedBy.set(`${row.kind}:${id}`, row.row)
    if (before && same(before, fields)) {
      t.unchanged++
      continue
    }
    if (before) t.changed++
    else t.added++
    w.put(row.kind, id, fields)
    steps.push({ kind: row.kind, id, before, after: fields })
  }
  return { steps, tallies: [...tallies.values()], problems }
}

/** a phone of another school's account; a person whose role would change keeps their records apart */
function personProblems(f: Fields['person'], before: Fields['person'] | null, takenElsewhere: ReadonlySet<string>): string[] {
  const problems: string[] = []
  if (takenElsewhere.has(f.login_name)) problems.push(`手机号“${f.login_name}”已被其他学校的账号使用`)
  if (before && before.user_type !== f.user_type && (before.user_type === ROLE.student || f.user_type === ROLE.student))
    problems.push('学生与教职工的角色不能互换，请新建账号')
  return problems
}
