// The school as an import or an edit checks against it: every record the console keeps, by id
// and by the key a sheet row is matched with. Rows checked earlier in the same file are put into
// it with provisional (negative) ids, so a later row may name them.
import { ADMIN_ROLE, type ReviewState, type UserType } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { RECORD_KINDS, type RecordKind } from './interfaces.ts'

/**
 * Keeps one school's records in memory, with indexes that answer which record holds a key, a
 * student number or a student. loadWorld reads the database kind by kind and hands each row to
 * World.put, the one method here that writes the maps. put derives the matching key with keyOf and
 * brings the other indexes in line with the new state. Nothing checks that a parent id named by a
 * record exists, so put accepts kinds in whatever order they come.
 */
export interface Fields {
  college: { name: string }
  department: { college_id: number; name: string; name_short: string | null; ent_ratio: number; summary_ratio: number }
  class: { department_id: number; name: string; entry_year: number | null }
  enterprise: {
    name: string
    name_short: string | null
    credit_code: string | null
    contact: string | null
    contact_phone: string | null
    address1: string | null
    address2: string | null
    address3: string | null
    review_state: ReviewState
  }
  person: {
    true_name: string
    login_name: string
    mobile: string
    user_type: UserType
    student_number: string | null
    school_id: number
    college_id: number | null
    department_id: number | null
    class_id: number | null
    enterprise_id: number | null
    gender: number | null
  }
  post: {
    enterprise_id: number
    title: string
    address: string
    job_position: string
    longitude: number
    latitude: number
    pos_accuracy: number
    need_pos_attend: number
    work_begin: string
    work_end: string
    benefit_standard: number | null
    student_limit: number
    tutor_id: number | null
  }
  group: {
    name: string
    post_id: number
    college_id: number
    tutor_id: number | null
    hr_id: number | null
    teacher_id: number | null
    begin_day: string
    end_day: string
    /** the students' ids, ascending */
    students: number[]
  }
}

export type AnyFields = Fields[RecordKind]

/** the key a row of a kind is matched by */
export function keyOf<K extends RecordKind>(kind: K, f: Fields[K]): string {
  switch (kind) {
    case 'college':
    case 'enterprise':
    case 'group':
      return (f as { name: string }).name
    case 'department':
      // The parent's id leads, so "3|Nursing" and "4|Nursing" are two departments. A "|" inside a
      // name can't make two keys clash, because the id before the first one is a plain number.
      return `${(f as Fields['department']).college_id}|${(f as Fields['department']).name}`
    case 'class':
      return `${(f as Fields['class']).department_id}|${(f as Fields['class']).name}`
    case 'person':
      return (f as Fields['person']).login_name
    case 'post':
      return `${(f as Fields['post']).enterprise_id}|${(f as Fields['post']).title}`
  }
  return ''
}

/** an empty map for every kind */
const perKind = <T extends Record<RecordKind, Map<unknown, unknown>>>() => Object.fromEntries(RECORD_KINDS.map((k) => [k, new Map()])) as T

export class World {
  /**
   * Counts down from -1, so provisional ids can't meet positive ids from the database. writePlan
   * relies on the sign: it looks up a replacement only for ids below 0.
   */
  private nextTemp = -1
  readonly byId: { [K in RecordKind]: Map<number, Fields[K]> } = perKind()
  private readonly byKey: Record<RecordKind, Map<string, number>> = perKind()
  /**
   * Holds only people with a student number; null or an empty one is not indexed.
   */
  readonly byStudentNumber = new Map<string, number>()
  /** per student, the groups that hold them */
  readonly groupsOf = new Map<number, Set<number>>()

  constructor(readonly schoolId: number) {}

  get<K extends RecordKind>(kind: K, id: number): Fields[K] | undefined {
    // This is the stored object, not a copy. Build a new object for a change and pass it to put.
    return this.byId[kind].get(id)
  }

  find(kind: RecordKind, key: string): number | undefined {
    return this.byKey[kind].get(key)
  }

  /** every record of a kind with its id */
  all<K extends RecordKind>(kind: K): IterableIterator<[number, Fields[K]]> {
    // The iterator is live: a record put under a new id during the loop is visited too.
    return this.byId[kind].entries()
  }

  newId(): number {
    // Hands out -1, then -2, and so on. The id is unknown to the maps until put is called with it.
    return this.nextTemp--
  }

  /** puts a record in (a new one, or the new state of a known one) */
  put<K extends RecordKind>(kind: K, id: number, f: Fields[K]): void {
    // The old state tells which index entries to drop: renaming a college from A to B must remove
    // A, or find would still answer it. This works only if f is a separate object; had the stored
    // one been edited in place, its old key and students could no longer be read here.
    const old = this.byId[kind].get(id)
    if (old) {
      this.byKey[kind].delete(keyOf(kind, old))
      if (kind === 'person') {
        const p = old as Fields['person']
        if (p.student_number) this.byStudentNumber.delete(p.student_number)
      }
      // A student who leaves their last group keeps an empty set, so groupsOf may give an empty
      // set as well as undefined.
      if (kind === 'group') for (const s of (old as Fields['group']).students) this.groupsOf.get(s)?.delete(id)
    }
    this.byId[kind].set(id, f)
    // If two ids share a key, both stay in byId, but find answers the one put last.
    this.byKey[kind].set(keyOf(kind, f), id)
    if (kind === 'person') {
      const p = f as Fields['person']
      if (p.student_number) this.byStudentNumber.set(p.student_number, id)
    }
    if (kind === 'group')
      for (const s of (f as Fields['group']).students) {
        // The set is made on first use, whether or not the student has been put as a person.
        let set = this.groupsOf.get(s)
        if (!set) this.groupsOf.set(s, (set = new Set()))
        set.add(id)
      }
  }
}

/** the school's records as they stand; one query per kind, each bounded by the school */
export async function loadWorld(db: Db, schoolId: number): Promise<World> {
  const w = new World(schoolId)
  // These two are not executed here. They go into the later conditions as subqueries, so no list
  // of ids has to be bound.
  const colleges = db.selectFrom('colleges').select('id').where('school_id', '=', schoolId)
  const enterprises = db.selectFrom('enterprises').select('id').where('school_id', '=', schoolId)
  for (const c of await db.selectFrom('colleges').select(['id', 'name']).where('school_id', '=', schoolId).execute())
    w.put('college', c.id, { name: c.name })
  const departments = await db
    .selectFrom('departments')
    .select(['id', 'college_id', 'name', 'name_short', 'ent_ratio', 'summary_ratio'])
    .where('college_id', 'in', colleges)
    .execute()
  for (const { id, ...f } of departments) w.put('department', id, f)
  const classes = await db
    .selectFrom('classes')
    .select(['id', 'department_id', 'name', 'entry_year'])
    .where('department_id', 'in', db.selectFrom('departments').select('id').where('college_id', 'in', colleges))
    .execute()
  for (const { id, ...f } of classes) w.put('class', id, f)
  const ents = await db
    .selectFrom('enterprises')
    .select(['id', 'name', 'name_short', 'credit_code', 'contact', 'contact_phone', 'address1', 'address2', 'address3', 'review_state'])
    .where('school_id', '=', schoolId)
    .execute()
  for (const { id, ...f } of ents) w.put('enterprise', id, f)
  const people = await db
    .selectFrom('users')
    .select([
      'id',
      'true_name',
      'login_name',
      'mobile',
      'user_type',
      'student_number',
      'college_id',
      'department_id',
      'class_id',
      'enterprise_id',
      'gender',
    ])
    .where((eb) => eb.or([eb('school_id', '=', schoolId), eb('enterprise_id', 'in', enterprises)]))
    .where('user_type', '<>', ADMIN_ROLE)
    .execute()
  // People found through an enterprise also get this school's id, whatever their own row holds. A
  // null mobile becomes the login name; an empty one stays as it is.
  for (const { id, mobile, ...f } of people) w.put('person', id, { ...f, mobile: mobile ?? f.login_name, school_id: schoolId })
  const posts = await db
    .selectFrom('posts')
    .select([
      'id',
      'enterprise_id',
      'title',
      'address',
      'job_position',
      'longitude',
      'latitude',
      'pos_accuracy',
      'need_pos_attend',
      'work_begin',
      'work_end',
      'benefit_standard',
      'student_limit',
      'tutor_id',
    ])
    .where('enterprise_id', 'in', enterprises)
    .execute()
  // Fields allows no null in these five columns, so nulls become '' or 0. From here on, a
  // longitude of 0 may mean that none was stored.
  for (const { id, ...p } of posts)
    w.put('post', id, {
      ...p,
      address: p.address ?? '',
      job_position: p.job_position ?? '',
      longitude: p.longitude ?? 0,
      latitude: p.latitude ?? 0,
      pos_accuracy: p.pos_accuracy ?? 0,
    })
  const schoolPosts = db.selectFrom('posts').select('id').where('enterprise_id', 'in', enterprises)
  const groups = await db
    .selectFrom('practice_groups')
    .select(['id', 'name', 'post_id', 'college_id', 'tutor_id', 'hr_id', 'teacher_id', 'begin_day', 'end_day'])
    .where('post_id', 'in', schoolPosts)
    .execute()
  // Ordering by student keeps each group's list ascending, as Fields promises, since the loop
  // below appends in row order.
  const members = await db
    .selectFrom('group_students')
    .select(['group_id', 'student_id'])
    .where('group_id', 'in', db.selectFrom('practice_groups').select('id').where('post_id', 'in', schoolPosts))
    .orderBy('student_id')
    .execute()
  const studentsOf = new Map<number, number[]>()
  for (const m of members) {
    // Rows (group 7, student 12), (9, 13), (7, 20) give 7 → [12, 20] and 9 → [13].
    const list = studentsOf.get(m.group_id)
    if (list) list.push(m.student_id)
    else studentsOf.set(m.group_id, [m.student_id])
  }
  // A group without members gets an empty list, and a null college becomes 0, which is not null
  // when written back.
  for (const { id, ...g } of groups) w.put('group', id, { ...g, college_id: g.college_id ?? 0, students: studentsOf.get(id) ?? [] })
  return w
}
