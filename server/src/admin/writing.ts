// Writing a checked plan: every insert and update of its records, in the import's order, inside
// the caller's transaction (all or nothing). New records are inserted in batches; their
// provisional ids are replaced by the real ones in the records that name them.
import type { Db } from '../db/db.ts'
import type { RecordKind } from './interfaces.ts'
import type { Plan, Step } from './plan.ts'
import type { AnyFields, Fields } from './world.ts'

// the columns that name another record of the plan
const REFERENCES = ['college_id', 'department_id', 'class_id', 'enterprise_id', 'post_id', 'tutor_id', 'hr_id', 'teacher_id'] as const
// well under SQLite's 32,766 bound values with the widest row (the users' dozen columns)
const BATCH = 400

/** a group's own columns; its students are rows of group_students */
const groupRow = (g: Fields['group']) => ({
  name: g.name,
  post_id: g.post_id,
  college_id: g.college_id,
  tutor_id: g.tutor_id,
  hr_id: g.hr_id,
  teacher_id: g.teacher_id,
  begin_day: g.begin_day,
  end_day: g.end_day,
})

type Made = { created_at: string; school_id: number }
/** each kind's insert of a batch and update of one record, typed by its table */
const WRITERS: {
  [K in RecordKind]: {
    insert(db: Db, rows: Fields[K][], made: Made): Promise<{ id: number }[]>
    update(db: Db, id: number, f: Fields[K]): Promise<unknown>
  }
} = {
  college: {
    insert: (db, rows, m) =>
      db
        .insertInto('colleges')
        .values(rows.map((f) => ({ ...f, ...m })))
        .returning('id')
        .execute(),
    update: (db, id, f) => db.updateTable('colleges').set(f).where('id', '=', id).execute(),
  },
  department: {
    insert: (db, rows, m) =>
      db
        .insertInto('departments')
        .values(rows.map((f) => ({ ...f, created_at: m.created_at })))
        .returning('id')
        .execute(),
    update: (db, id, f) => db.updateTable('departments').set(f).where('id', '=', id).execute(),
  },
  class: {
    insert: (db, rows, m) =>
      db
        .insertInto('classes')
        .values(rows.map((f) => ({ ...f, created_at: m.created_at })))
        .returning('id')
        .execute(),
    update: (db, id, f) => db.updateTable('classes').set(f).where('id', '=', id).execute(),
  },
  enterprise: {
    insert: (db, rows, m) =>
      db
        .insertInto('enterprises')
        .values(rows.map((f) => ({ ...f, ...m })))
        .returning('id')
        .execute(),
    update: (db, id, f) => db.updateTable('enterprises').set(f).where('id', '=', id).execute(),
  },
  person: {
    // no password until the school hands the accounts out
    insert: (db, rows, m) =>
      db
        .insertInto('users')
        .values(rows.map((f) => ({ ...f, password_hash: '', created_at: m.created_at })))
        .returning('id')
        .execute(),
    update: (db, id, f) => db.updateTable('users').set(f).where('id', '=', id).execute(),
  },
  post: {
    insert: (db, rows, m) =>
      db
        .insertInto('posts')
        .values(rows.map((f) => ({ ...f, created_at: m.created_at })))
        .returning('id')
        .execute(),
    update: (db, id, f) => db.updateTable('posts').set(f).where('id', '=', id).execute(),
  },
  group: {
    insert: (db, rows, m) =>
      db
        .insertInto('practice_groups')
        .values(rows.map((f) => ({ ...groupRow(f), created_at: m.created_at })))
        .returning('id')
        .execute(),
    update: (db, id, f) => db.updateTable('practice_groups').set(groupRow(f)).where('id', '=', id).execute(),
  },
}

export interface Written {
  /** provisional id → the inserted row's id */
  ids: Map<number, number>
}

export async function writePlan(db: Db, plan: Plan, schoolId: number, now: Date): Promise<Written> {
  const ids = new Map<number, number>()
  const real = (id: number) => (id < 0 ? (ids.get(id) ?? id) : id)
  const made = { created_at: now.toISOString(), school_id: schoolId }
  const byKind = new Map<RecordKind, Step[]>()
  for (const s of plan.steps) byKind.set(s.kind, [...(byKind.get(s.kind) ?? []), s])
  // records named by provisional ids name the real ones once those are inserted
  const resolved = <T extends AnyFields>(f: T): T => {
    const row: T = { ...f }
    const refs = row as Partial<Record<(typeof REFERENCES)[number], number | null>>
    for (const col of REFERENCES) {
      const v = refs[col]
      if (typeof v === 'number') refs[col] = real(v)
    }
    return row
  }
  for (const [kind, steps] of byKind) {
    const writer = WRITERS[kind] as (typeof WRITERS)['college']
    const fresh = steps.filter((s) => s.before === null)
    for (let i = 0; i < fresh.length; i += BATCH) {
      const batch = fresh.slice(i, i + BATCH)
      const rows = await writer.insert(
        db,
        batch.map((s) => resolved(s.after) as Fields['college']),
        made,
      )
      // both databases answer the returned rows in the order of the values
      rows.forEach((r, j) => ids.set(batch[j].id, r.id))
    }
    for (const s of steps) if (s.before !== null) await writer.update(db, s.id, resolved(s.after) as Fields['college'])
    if (kind === 'group') await writeMembers(db, steps, real, made.created_at)
  }
  return { ids }
}

/** a group's students as the plan says: the ones no longer named leave it (their records stay) */
async function writeMembers(db: Db, steps: Step[], real: (id: number) => number, created_at: string): Promise<void> {
  const joining: { group_id: number; student_id: number; created_at: string }[] = []
  for (const s of steps) {
    const after = s.after as Fields['group']
    const before = new Set((s.before as Fields['group'] | null)?.students ?? [])
    const now = new Set(after.students)
    const group_id = real(s.id)
    for (const student of before)
      if (!now.has(student)) await db.deleteFrom('group_students').where('group_id', '=', group_id).where('student_id', '=', student).execute()
    for (const student of now) if (!before.has(student)) joining.push({ group_id, student_id: real(student), created_at })
  }
  for (let i = 0; i < joining.length; i += BATCH)
    await db
      .insertInto('group_students')
      .values(joining.slice(i, i + BATCH))
      .execute()
}
