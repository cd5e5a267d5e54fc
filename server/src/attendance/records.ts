// Data access of clocking: the student's placement on a day, the day's clockings, the writes.
// The queries of the clock-in path are SQL texts, portable between SQLite and PostgreSQL ("at",
// "time" and "day" quoted for the latter), prepared once: each runs at every tap of the
// morning peak, and building and compiling a query costs about what SQLite takes to answer it.
import { sql, type Kysely, type QueryResult, type RawBuilder } from 'kysely'
import type { Db } from '../db/db.ts'
import type { Database, NewRow } from '../db/schema.ts'
import { dialectOf } from '../db/dialect.ts'
import { ShortCache } from '../db/short-cache.ts'
import { prepared } from '../db/statement-cache.ts'
import { ATTEND_KINDS, LEAVE_STAGES, type AttendKind } from '../codes.ts'
import { clockTime, type Clocking, type Day, type Site } from './rules.ts'

/**
 * Where a student works on a day: the group the placement rule gives for clocking (the newest
 * whose period holds the day, none between internships), with its post. The rule is written in
 * SQL here, one prepared statement at every tap; access/placement.ts holds it for everything else.
 */
export interface Placement {
  groupId: number
  tutorId: number | null
  /** the group's HR, who keeps the post's data */
  hrId: number | null
  postId: number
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
  groupHr: number | null
  postId: number
  groupTutor: number | null
  address: string | null
  jobPosition: string | null
  longitude: number | null
  latitude: number | null
  posAccuracy: number | null
  needPosAttend: number
  workBegin: string
  workEnd: string
  address1: string | null
  address2: string | null
  address3: string | null
}

const PLACEMENT_COLUMNS = sql`g.id as "groupId", g.hr_id as "groupHr", p.id as "postId", g.tutor_id as "groupTutor", p.address as "address",
  p.job_position as "jobPosition", p.longitude as "longitude", p.latitude as "latitude", p.pos_accuracy as "posAccuracy",
  p.need_pos_attend as "needPosAttend", p.work_begin as "workBegin", p.work_end as "workEnd", e.address1 as "address1",
  e.address2 as "address2", e.address3 as "address3"`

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
    tutorId: row.groupTutor,
    hrId: row.groupHr,
    postId: row.postId,
    site: {
      address: row.address ?? row.jobPosition ?? row.address1 ?? '',
      longitude: row.longitude,
      latitude: row.latitude,
      radius: row.posAccuracy,
      needPosAttend: row.needPosAttend === 1,
      begin: clockTime(row.workBegin),
      end: clockTime(row.workEnd),
    },
    enterpriseAddress: wholeAddress(row) || (row.address ?? ''),
  }
}

/** the enterprise's address in full: its three parts (province and city, district, street) joined */
const wholeAddress = (row: Pick<PlacementRow, 'address1' | 'address2' | 'address3'>) =>
  [row.address1, row.address2, row.address3].map((part) => (part ?? '').trim()).join('')

const kindsOf = (pair: Pair) => sql.join([...PAIRS[pair].signIn, ...PAIRS[pair].signOut])
/** one prepared query per pair of kinds */
const perPair = <T>(make: (pair: Pair) => T) => Object.fromEntries((Object.keys(PAIRS) as Pair[]).map((p) => [p, make(p)])) as Record<Pair, T>

const placementQuery = prepared(
  2,
  (studentId: number, day: string) => sql<PlacementRow>`select ${PLACEMENT_COLUMNS} from ${GROUPS}
  where ${holding(studentId, day)} order by g.begin_day desc, g.id desc limit 1`,
)

/** the clocking placement on a day */
export async function clockingPlacement(db: Db, studentId: number, day: string): Promise<Placement | null> {
  const { rows } = await placementQuery(db, studentId, day)
  return rows.length ? asPlacement(rows[0]) : null
}

/** how long a placement read stays trusted; a change made by another process is seen within it */
export const PLACEMENT_CACHE_MS = 5000
const placements = new WeakMap<object, ShortCache<string, Placement | null>>()

function placementCache(db: Kysely<Database>): ShortCache<string, Placement | null> {
  let cache = placements.get(db)
  if (!cache) placements.set(db, (cache = new ShortCache(PLACEMENT_CACHE_MS, 100_000)))
  return cache
}

/**
 * clockingPlacement, remembered for a few seconds: the range query and the clocking of every tap of
 * the morning ask it, and placements change seldom. Whatever changes a group, its students, its
 * post or the post's enterprise calls placementsChanged.
 */
export async function knownPlacement(db: Kysely<Database>, studentId: number, day: string): Promise<Placement | null> {
  const cache = placementCache(db)
  const key = `${studentId} ${day}`
  const hit = cache.get(key)
  if (hit !== undefined) return hit
  const found = await clockingPlacement(db, studentId, day)
  cache.set(key, found)
  return found
}

interface PlacementDayRow extends PlacementRow {
  clockingId: number | null
  clockingKind: number
  clockingState: number
  clockingAt: string | null
  clockingTime: string | null
  clockingAddress: string | null
  clockingRemark: string | null
}

// on PostgreSQL a placement not remembered is read with the day's rows, in one statement (a round
// trip fewer): the morning's first range query of each student asks both. On SQLite the two
// apart cost less.
const placementDayQuery = perPair((pair) =>
  prepared(
    2,
    (studentId: number, day: string) => sql<PlacementDayRow>`select pl.*, c.id as "clockingId", c.kind as "clockingKind",
      c.state as "clockingState", c."at" as "clockingAt", c."time" as "clockingTime", c.address as "clockingAddress", c.remark as "clockingRemark"
    from (select ${PLACEMENT_COLUMNS} from ${GROUPS} where ${holding(studentId, day)} order by g.begin_day desc, g.id desc limit 1) pl
    left join clockings c on c.student_id = ${studentId} and c."day" = ${day} and c.kind in (${kindsOf(pair)})
    order by c.id`,
  ),
)

/** knownPlacement and the day's rows */
export async function knownPlacementAndDay(
  db: Kysely<Database>,
  studentId: number,
  day: string,
  pair: Pair,
): Promise<{ placement: Placement | null; rows: DayRows }> {
  const cache = placementCache(db)
  const key = `${studentId} ${day}`
  const hit = dialectOf(db) === 'postgres' ? cache.get(key) : await knownPlacement(db, studentId, day)
  if (hit !== undefined) return { placement: hit, rows: hit === null ? NO_ROWS : await dayRows(db, studentId, day, pair) }
  const { rows } = await placementDayQuery[pair](db, studentId, day)
  const placement = rows.length ? asPlacement(rows[0]) : null
  cache.set(key, placement)
  const clockings = rows.flatMap((r) =>
    r.clockingId === null
      ? []
      : [
          {
            id: r.clockingId,
            kind: r.clockingKind,
            state: r.clockingState,
            at: r.clockingAt,
            time: r.clockingTime,
            address: r.clockingAddress,
            remark: r.clockingRemark,
          },
        ],
  )
  return { placement, rows: pick(clockings, pair) }
}

const NO_ROWS: DayRows = { signIn: null, signOut: null }

const alsoForget = new WeakMap<object, () => void>()

/** forgets the remembered placements of a database, after a change to groups, their students or posts */
export function placementsChanged(db: Kysely<Database>): void {
  placements.get(db)?.clear()
  alsoForget.get(db)?.()
}

/** `forget` runs whenever the placements of `db` change: a thread with a handle of its own forgets its own */
export function onPlacementsChanged(db: Kysely<Database>, forget: () => void): void {
  alsoForget.set(db, forget)
}

const dayQuery = perPair((pair) =>
  prepared(
    2,
    (studentId: number, day: string) => sql<ClockingRow>`select id, kind, state, "at", "time", address, remark from clockings
    where student_id = ${studentId} and "day" = ${day} and kind in (${kindsOf(pair)}) order by id`,
  ),
)

export async function dayRows(db: Db, studentId: number, day: string, pair: Pair): Promise<DayRows> {
  const { rows } = await dayQuery[pair](db, studentId, day)
  return pick(rows, pair)
}

/** the first clocking made on a phone that day, with its student */
export interface DeviceFirst {
  studentId: number
  studentName: string
  kind: AttendKind
  time: string | null
}

interface DayOrDeviceRow extends ClockingRow {
  /** set on the device's row alone */
  deviceStudent: number | null
  deviceName: string | null
}

// the day's rows and the device's first clocking of the day in one statement: a clocking reads
// both before it decides
const dayAndDeviceQuery = perPair((pair) =>
  prepared(
    3,
    (studentId: number, day: string, deviceId: string) => sql<DayOrDeviceRow>`select id, kind, state, "at", "time", address, remark,
      null as "deviceStudent", null as "deviceName" from clockings
    where student_id = ${studentId} and "day" = ${day} and kind in (${kindsOf(pair)})
    union all
    select * from (select c.id, c.kind, c.state, c."at", c."time", null, null, c.student_id, u.true_name from clockings c
      inner join users u on u.id = c.student_id where c.device_id = ${deviceId} and c."day" = ${day} order by c."at", c.id limit 1) d`,
  ),
)

/** the day's rows, and when the phone sent its id, the first clocking made on it that day */
export async function dayAndDevice(
  db: Db,
  studentId: number,
  day: string,
  pair: Pair,
  deviceId: string | null,
): Promise<{ day: DayRows; device: DeviceFirst | null }> {
  if (!deviceId) return { day: await dayRows(db, studentId, day, pair), device: null }
  const { rows } = await dayAndDeviceQuery[pair](db, studentId, day, deviceId)
  const own = rows.filter((r) => r.deviceStudent === null).sort((a, b) => a.id - b.id)
  const d = rows.find((r) => r.deviceStudent !== null)
  const device =
    d?.deviceStudent != null ? { studentId: d.deviceStudent, studentName: d.deviceName ?? '', kind: d.kind as AttendKind, time: d.time } : null
  return { day: pick(own, pair), device }
}

/** the row of the first kind listed that the day has: a clocking before a retroactive one, both before an absence */
function pick(rows: readonly ClockingRow[], pair: Pair): DayRows {
  const first = (kinds: readonly number[]) => {
    for (const kind of kinds) {
      const row = rows.find((r) => r.kind === kind)
      if (row) return row
    }
    return null
  }
  return { signIn: first(PAIRS[pair].signIn), signOut: first(PAIRS[pair].signOut) }
}

const asClocking = (r: ClockingRow | null): Clocking | null => (r ? { at: r.at ?? '', state: r.state as Clocking['state'] } : null)

export function asDay(rows: DayRows): Day {
  return { signIn: asClocking(rows.signIn), signOut: asClocking(rows.signOut) }
}

export type ClockingInsert = Required<Omit<NewRow<'clockings'>, 'id' | 'group_id'>> & { group_id: number | null }

const INSERT_COLUMNS = [
  'student_id',
  'group_id',
  'day',
  'kind',
  'state',
  'at',
  'time',
  'longitude',
  'latitude',
  'coords_type',
  'address',
  'remark',
  'device_id',
  'created_at',
] as const

// a second clocking of a kind on a day (two taps at once, on PostgreSQL in two transactions) is
// refused by the unique index, not by the read before it
/** the post clockings made at once, before their day is read */
export type AtOnce = 'signIn' | 'signOut'
/**
 * How a clocking's insert is guarded: by the unique index alone, or as a post clocking made at
 * once (`atOnceGuard`), on a phone that sent its id or not
 */
export type Guard = 'index' | AtOnce | `${AtOnce}OnDevice`
export const GUARDS: readonly Guard[] = ['index', 'signIn', 'signInOnDevice', 'signOut', 'signOutOnDevice']

/**
 * A post clocking made at once, before its day is read, writes only where reading first would
 * have recorded it as decided: a sign-in on a day without one, a sign-out on a day signed in and
 * not yet out (of the kinds that stand for each), and, when the phone sent its id, on a phone
 * that clocked no other student that day (else it may be 代打卡). Where it writes nothing, the
 * clocking is decided the usual way.
 */
function atOnceGuard(values: readonly unknown[], guard: Exclude<Guard, 'index'>) {
  const [student, day, device] = (['student_id', 'day', 'device_id'] as const).map((c) => values[INSERT_COLUMNS.indexOf(c)])
  const made = (kinds: readonly number[]) =>
    sql`exists (select 1 from clockings o where o.student_id = ${student} and o."day" = ${day} and o.kind in (${sql.join([...kinds])}))`
  const asDecided = guard.startsWith('signIn')
    ? sql`not ${made(PAIRS.post.signIn)}`
    : sql`${made(PAIRS.post.signIn)} and not ${made(PAIRS.post.signOut)}`
  if (!guard.endsWith('OnDevice')) return asDecided
  return sql`${asDecided} and not exists (select 1 from clockings o where o.device_id = ${device} and o."day" = ${day} and o.student_id <> ${student})`
}

/**
 * The insert of one clocking, its values in the order of INSERT_COLUMNS, guarded as `guard` says;
 * it answers the new row's id and what `columns` name
 */
export function clockingInsert(values: readonly unknown[], guard: Guard, columns: readonly string[] = []) {
  const rows = guard === 'index' ? sql`values (${sql.join(values)})` : sql`select ${sql.join(values)} where ${atOnceGuard(values, guard)}`
  return sql`insert into clockings
    (student_id, group_id, "day", kind, state, "at", "time", longitude, latitude, coords_type, address, remark, device_id, created_at)
  ${rows} on conflict (student_id, "day", kind) do nothing returning ${sql.join(['id', ...columns].map((c) => sql.ref(c)))}`
}

/** a clocking's values in the order of INSERT_COLUMNS */
export const clockingValues = (row: ClockingInsert) => INSERT_COLUMNS.map((c) => row[c])
export const CLOCKING_VALUES = INSERT_COLUMNS.length
/** the guard of a post clocking made at once */
export const atOnceGuardOf =
  (kind: AtOnce) =>
  (row: ClockingInsert): Guard =>
    row.device_id === null ? kind : `${kind}OnDevice`

const insertQuery = Object.fromEntries(
  GUARDS.map((g) => [g, prepared(CLOCKING_VALUES, (...values: unknown[]) => clockingInsert(values, g) as RawBuilder<{ id: number }>)]),
) as Record<Guard, (db: Db, ...values: unknown[]) => Promise<QueryResult<{ id: number }>>>

/** the new clocking's id, or null when the student has one of that kind that day already (or the guard holds it back) */
export async function insertClocking(db: Db, row: ClockingInsert, guard: Guard = 'index'): Promise<number | null> {
  const { rows } = await insertQuery[guard](db, ...clockingValues(row))
  return rows.length ? rows[0].id : null
}

/** the granted leave that covers a day (it runs from its first day up to, not including, its last) */
export function leaveCovering(db: Db, studentId: number, day: string) {
  return db
    .selectFrom('leave_applications')
    .select(['kind', 'from_day', 'to_day'])
    .where('student_id', '=', studentId)
    .where('stage', '=', LEAVE_STAGES.granted)
    .where('from_day', '<=', day)
    .where('to_day', '>', day)
    .executeTakeFirst()
    .then((l) => l ?? null)
}
