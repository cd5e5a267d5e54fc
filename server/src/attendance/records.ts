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

const PLACEMENT_COLUMNS = [
  'g.id as groupId', 'g.tutor_id as groupTutor', 'p.tutor_id as postTutor', 'p.address', 'p.job_position',
  'p.longitude', 'p.latitude', 'p.pos_accuracy', 'p.need_pos_attend', 'p.work_begin', 'p.work_end', 'e.address1',
] as const

/** the groups whose period holds the day, the newest first */
function placementsOn(db: Db, studentId: number, day: string) {
  return db
    .selectFrom('group_students')
    .innerJoin('practice_groups as g', 'g.id', 'group_students.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .where('group_students.student_id', '=', studentId)
    .where('g.begin_day', '<=', day)
    .where('g.end_day', '>=', day)
    .orderBy('g.begin_day', 'desc')
    .orderBy('g.id', 'desc')
}

type PlacementRow = {
  groupId: number
  groupTutor: number | null
  postTutor: number | null
  address: string | null
  job_position: string | null
  longitude: number | null
  latitude: number | null
  pos_accuracy: number | null
  need_pos_attend: number
  work_begin: string
  work_end: string
  address1: string | null
}

function asPlacement(row: PlacementRow): Placement {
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

export async function placementOn(db: Db, studentId: number, day: string): Promise<Placement | null> {
  const row = await placementsOn(db, studentId, day).select(PLACEMENT_COLUMNS).executeTakeFirst()
  return row ? asPlacement(row) : null
}

/** the placement and the day's clockings of a pair in one query: the range query asks it at every tap */
export async function placementWithDay(db: Db, studentId: number, day: string, pair: Pair): Promise<{ placement: Placement; rows: DayRows } | null> {
  const { signIn, signOut } = PAIRS[pair]
  const rows = await placementsOn(db, studentId, day)
    .leftJoin('clockings as c', (join) =>
      join.onRef('c.student_id', '=', 'group_students.student_id').on('c.day', '=', day).on('c.kind', 'in', [...signIn, ...signOut]),
    )
    .select([...PLACEMENT_COLUMNS, 'c.id as cId', 'c.kind as cKind', 'c.state as cState', 'c.at as cAt', 'c.time as cTime', 'c.address as cAddress', 'c.remark as cRemark'])
    .orderBy('c.id')
    .execute()
  if (rows.length === 0) return null
  const clockings: ClockingRow[] = rows
    .filter((r) => r.groupId === rows[0].groupId && r.cId !== null)
    .map((r) => ({ id: r.cId!, kind: r.cKind!, state: r.cState!, at: r.cAt, time: r.cTime, address: r.cAddress, remark: r.cRemark }))
  return { placement: asPlacement(rows[0]), rows: pick(clockings, pair) }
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
  return pick(rows, pair)
}

function pick(rows: readonly ClockingRow[], pair: Pair): DayRows {
  const first = (kinds: readonly number[]) => rows.find((r) => kinds.includes(r.kind)) ?? null
  return { signIn: first(PAIRS[pair].signIn), signOut: first(PAIRS[pair].signOut) }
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
