// Data access of clocking: the student's placement on a day, the day's clockings, the writes.
// The queries of the clock-in path are SQL texts, portable between SQLite and PostgreSQL ("at",
// "time" and "day" quoted for the latter), prepared once: each runs at every tap of the
// morning peak, and building and compiling a query costs about what SQLite takes to answer it.
import { sql } from 'kysely'
import type { Db } from '../db/db.ts'
import type { NewRow } from '../db/schema.ts'
import { prepared } from '../db/statement-cache.ts'
import { ATTEND_KINDS } from '../codes.ts'
import { clockTime, type Clocking, type Day, type Site } from './rules.ts'


/**
 * Where a student works on a day: the group the placement rule gives for clocking (the newest
 * whose period holds the day, none between internships), with its post. The rule is written in
 * SQL here, one prepared statement at every tap; scope/placement.ts holds it for everything else.
 */
export interface Placement {
  groupId: number
  tutorId: number | null
  site: Site
  /** the enterprise's address (field work names it) */
  enterpriseAddress: string
}

/** the kinds that stand for the sign-in and the sign-out of a day, per view */
export const PAIRS = {
  // clocking at the post: a granted retroactive clocking counts as made
  post: { signIn: [ATTEND_KINDS.signIn, ATTEND_KINDS.retroSignIn], signOut: [ATTEND_KINDS.signOut, ATTEND_KINDS.retroSignOut] },
  field: { signIn: [ATTEND_KINDS.fieldSignIn], signOut: [ATTEND_KINDS.fieldSignOut] },
  // the day record also shows a day of absence in the place of the sign-in
  postRecord: {
    signIn: [ATTEND_KINDS.signIn, ATTEND_KINDS.retroSignIn, ATTEND_KINDS.absent],
    signOut: [ATTEND_KINDS.signOut, ATTEND_KINDS.retroSignOut],
  },
} as const
export type Pair = keyof typeof PAIRS

export interface ClockingRow {
  id: number
  kind: number
  state: number
  at: string | null
  time: string | null
  address: string | null
  remark: string | null
}

export interface DayRows {
  signIn: ClockingRow | null
  signOut: ClockingRow | null
}

interface PlacementRow {
  groupId: number
  groupTutor: number | null
  postTutor: number | null
  address: string | null
  jobPosition: string | null
  longitude: number | null
  latitude: number | null
  posAccuracy: number | null
  needPosAttend: number
  workBegin: string
  workEnd: string
  address1: string | null
}

type PlacementDayRow = PlacementRow & { [K in keyof ClockingRow as `c${Capitalize<K>}`]: ClockingRow[K] | null }

const PLACEMENT_COLUMNS = sql`g.id as "groupId", g.tutor_id as "groupTutor", p.tutor_id as "postTutor", p.address as "address",
  p.job_position as "jobPosition", p.longitude as "longitude", p.latitude as "latitude", p.pos_accuracy as "posAccuracy",
  p.need_pos_attend as "needPosAttend", p.work_begin as "workBegin", p.work_end as "workEnd", e.address1 as "address1"`

/** a student's groups, joined to their post and enterprise */
const GROUPS = sql`group_students gs
  inner join practice_groups g on g.id = gs.group_id
  inner join posts p on p.id = g.post_id
  inner join enterprises e on e.id = p.enterprise_id`

/** those whose period holds the day */
const holding = (studentId: number, day: string) => sql`gs.student_id = ${studentId} and g.begin_day <= ${day} and g.end_day >= ${day}`

function asPlacement(row: PlacementRow): Placement {
  return {
    groupId: row.groupId,
    tutorId: row.groupTutor ?? row.postTutor,
    site: {
      address: row.address ?? row.jobPosition ?? row.address1 ?? '',
      longitude: row.longitude,
      latitude: row.latitude,
      radius: row.posAccuracy,
      needPosAttend: row.needPosAttend === 1,
      begin: clockTime(row.workBegin),
      end: clockTime(row.workEnd),
    },
    enterpriseAddress: row.address1 ?? row.address ?? '',
  }
}

const kindsOf = (pair: Pair) => sql.join([...PAIRS[pair].signIn, ...PAIRS[pair].signOut])
/** one prepared query per pair of kinds */
const perPair = <T>(make: (pair: Pair) => T) => Object.fromEntries((Object.keys(PAIRS) as Pair[]).map((p) => [p, make(p)])) as Record<Pair, T>

const placementQuery = prepared(2, (studentId: number, day: string) => sql<PlacementRow>`select ${PLACEMENT_COLUMNS} from ${GROUPS}
  where ${holding(studentId, day)} order by g.begin_day desc, g.id desc limit 1`)

/** the clocking placement on a day */
export async function clockingPlacement(db: Db, studentId: number, day: string): Promise<Placement | null> {
  const { rows } = await placementQuery(db, studentId, day)
  return rows.length ? asPlacement(rows[0]) : null
}

const placementDayQuery = perPair((pair) =>
  prepared(2, (studentId: number, day: string) => sql<PlacementDayRow>`select ${PLACEMENT_COLUMNS}, c.id as "cId", c.kind as "cKind",
      c.state as "cState", c."at" as "cAt", c."time" as "cTime", c.address as "cAddress", c.remark as "cRemark"
    from ${GROUPS}
    left join clockings c on c.student_id = gs.student_id and c."day" = ${day} and c.kind in (${kindsOf(pair)})
    where ${holding(studentId, day)}
    order by g.begin_day desc, g.id desc, c.id`),
)

/** the placement and the day's clockings of a pair in one query: the range query and the clocking ask it at every tap */
export async function placementWithDay(db: Db, studentId: number, day: string, pair: Pair): Promise<{ placement: Placement; rows: DayRows } | null> {
  const { rows } = await placementDayQuery[pair](db, studentId, day)
  if (rows.length === 0) return null
  const clockings: ClockingRow[] = rows
    .filter((r) => r.groupId === rows[0].groupId && r.cId !== null)
    .map((r) => ({ id: r.cId!, kind: r.cKind!, state: r.cState!, at: r.cAt, time: r.cTime, address: r.cAddress, remark: r.cRemark }))
  return { placement: asPlacement(rows[0]), rows: pick(clockings, pair) }
}

const dayQuery = perPair((pair) =>
  prepared(2, (studentId: number, day: string) => sql<ClockingRow>`select id, kind, state, "at", "time", address, remark from clockings
    where student_id = ${studentId} and "day" = ${day} and kind in (${kindsOf(pair)}) order by id`),
)

export async function dayRows(db: Db, studentId: number, day: string, pair: Pair): Promise<DayRows> {
  const { rows } = await dayQuery[pair](db, studentId, day)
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

type ClockingInsert = Required<Omit<NewRow<'clockings'>, 'id' | 'group_id'>> & { group_id: number | null }

const INSERT_COLUMNS = ['student_id', 'group_id', 'day', 'kind', 'state', 'at', 'time', 'longitude', 'latitude', 'coords_type', 'address', 'remark', 'created_at'] as const

const insertQuery = prepared(INSERT_COLUMNS.length, (...values: unknown[]) => sql<{ id: number }>`insert into clockings
    (student_id, group_id, "day", kind, state, "at", "time", longitude, latitude, coords_type, address, remark, created_at)
  values (${sql.join(values)}) returning id`)

export async function insertClocking(db: Db, row: ClockingInsert): Promise<number> {
  const { rows } = await insertQuery(db, ...INSERT_COLUMNS.map((c) => row[c]))
  return rows[0].id
}

export async function insertAnomaly(db: Db, row: NewRow<'anomalies'>): Promise<void> {
  await db.insertInto('anomalies').values(row).execute()
}
