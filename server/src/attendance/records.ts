// Data access of clocking: the student's placement today, the day's clockings, the writes.
import type { Kysely, Transaction } from 'kysely'
import type { Database, NewRow } from '../db/schema.ts'
import { ATTEND_TYPE } from './codes.ts'
import { clockTime, type Clocking, type Day, type Site } from './rules.ts'

export type Db = Kysely<Database> | Transaction<Database>

/** where a student works today: the internship group whose period holds the day, and its post */
export interface Placement {
  groupId: number
  tutorId: number | null
  site: Site
  /** the enterprise's address (field work names it) */
  enterpriseAddress: string
}

export async function placementOn(db: Db, studentId: number, day: string): Promise<Placement | null> {
  const row = await db
    .selectFrom('group_students')
    .innerJoin('practice_groups as g', 'g.id', 'group_students.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .where('group_students.student_id', '=', studentId)
    .where('g.begin_day', '<=', day)
    .where('g.end_day', '>=', day)
    .select([
      'g.id as groupId', 'g.tutor_id as groupTutor', 'p.tutor_id as postTutor', 'p.address', 'p.job_position',
      'p.longitude', 'p.latitude', 'p.pos_accuracy', 'p.need_pos_attend', 'p.work_begin', 'p.work_end', 'e.address1',
    ])
    .orderBy('g.begin_day', 'desc')
    .orderBy('g.id', 'desc')
    .executeTakeFirst()
  if (!row) return null
  return {
    groupId: row.groupId,
    tutorId: row.groupTutor ?? row.postTutor,
    site: {
      address: row.address ?? row.job_position ?? row.address1 ?? '',
      longitude: row.longitude,
      latitude: row.latitude,
      radius: row.pos_accuracy,
      needPosAttend: row.need_pos_attend === 1,
      begin: clockTime(row.work_begin),
      end: clockTime(row.work_end),
    },
    enterpriseAddress: row.address1 ?? row.address ?? '',
  }
}

/** the kinds that stand for the sign-in and the sign-out of a day, per view */
export const PAIRS = {
  // clocking at the post: a granted retroactive clocking counts as made
  post: { signIn: [ATTEND_TYPE.signIn, ATTEND_TYPE.retroSignIn], signOut: [ATTEND_TYPE.signOut, ATTEND_TYPE.retroSignOut] },
  field: { signIn: [ATTEND_TYPE.fieldSignIn], signOut: [ATTEND_TYPE.fieldSignOut] },
  // the day record also shows a day of absence in the place of the sign-in
  postRecord: {
    signIn: [ATTEND_TYPE.signIn, ATTEND_TYPE.retroSignIn, ATTEND_TYPE.absent],
    signOut: [ATTEND_TYPE.signOut, ATTEND_TYPE.retroSignOut],
  },
} as const
export type Pair = keyof typeof PAIRS

export type ClockingRow = Pick<
  Database['clockings'],
  'kind' | 'state' | 'at' | 'time' | 'address' | 'remark'
> & { id: number }

export interface DayRows {
  signIn: ClockingRow | null
  signOut: ClockingRow | null
}

export async function dayRows(db: Db, studentId: number, day: string, pair: Pair): Promise<DayRows> {
  const { signIn, signOut } = PAIRS[pair]
  const rows = await db
    .selectFrom('clockings')
    .select(['id', 'kind', 'state', 'at', 'time', 'address', 'remark'])
    .where('student_id', '=', studentId)
    .where('day', '=', day)
    .where('kind', 'in', [...signIn, ...signOut])
    .orderBy('id')
    .execute()
  const first = (kinds: readonly number[]) => rows.find((r) => kinds.includes(r.kind)) ?? null
  return { signIn: first(signIn), signOut: first(signOut) }
}

const asClocking = (r: ClockingRow | null): Clocking | null => (r ? { at: r.at ?? '', state: r.state as Clocking['state'] } : null)

export function asDay(rows: DayRows): Day {
  return { signIn: asClocking(rows.signIn), signOut: asClocking(rows.signOut) }
}

export async function insertClocking(db: Db, row: NewRow<'clockings'>): Promise<number> {
  const { id } = await db.insertInto('clockings').values(row).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertAnomaly(db: Db, row: NewRow<'anomalies'>): Promise<void> {
  await db.insertInto('anomalies').values(row).execute()
}
