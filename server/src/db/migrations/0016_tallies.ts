// Counts kept as the records are written, for the leaders' screens: per school and college of the
// student (0 where the student has none), the reports by month and kind, the memberships by
// group, the anomalies by their handling and the student-days signed in and absent. Triggers keep
// them in the transaction of the write that changes them, whoever writes (the interfaces, the
// nightly settlement, the console's import, the demo); a student moved to another college takes
// their counts along. Reports and anomalies also carry their student's school and college, for
// the leaders' long lists. Filled here from the records as they stand.
import { sql, type CreateTableBuilder, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.ts'

/** the key of a student's counts: their school and college, 0 for none */
const key = (u: string) => `coalesce(${u}.school_id, 0), coalesce(${u}.college_id, 0)`
/** the student's school or college changed */
const moved = 'coalesce(OLD.school_id, 0) <> coalesce(NEW.school_id, 0) or coalesce(OLD.college_id, 0) <> coalesce(NEW.college_id, 0)'

/**
 * The counts written by many at one moment (the morning's clockings and late arrivals of a
 * college, the evening's reports) are spread over shard rows; the reads sum the shards, so which
 * shard a change lands on never matters, only that writers at one moment fall on different rows.
 * SQLite has one writer: a shard by student is enough. On PostgreSQL each server process writes
 * a batch of many students' clockings in one transaction, which would take the lock of every
 * student shard until it commits, so the batches of several processes queued on one another
 * (4 processes held less than 1 did). There the shard is the writing connection's own, and two
 * batches meet on a row only when their connections share a shard.
 */
const STUDENT_SHARDS = 8
const CONNECTION_SHARDS = 64
const studentShard = (r: string) => `${r}.student_id % ${STUDENT_SHARDS}`
let shardOf: (r: string) => string = studentShard

interface Tally {
  table: string
  /** the key columns after school_id, college_id */
  keys: string[]
  counts: string[]
  /** the record it counts, and its key values and counts as expressions of a row alias */
  source: string
  keyOf: (r: string) => string[]
  countOf: (r: string) => string[]
}

const TALLIES: Tally[] = [
  {
    table: 'report_tallies',
    keys: ['month', 'kind', 'shard'],
    counts: ['reports', 'on_time', 'fully_scored', 'scored', 'score_hundredths'],
    source: 'reports',
    keyOf: (r) => [`substr(${r}.period_begin, 1, 7)`, `${r}.kind`, shardOf(r)],
    countOf: (r) => [
      '1',
      `case when ${r}."day" <= ${r}.period_end then 1 else 0 end`,
      // every evaluator (tutor, HR, school teacher) has scored it
      `case when ${r}.eval_count = 3 then 1 else 0 end`,
      `case when ${r}.score is null then 0 else 1 end`,
      // scores are kept to two decimals: summed as whole hundredths they add up exactly
      `coalesce(cast(round(${r}.score * 100) as integer), 0)`,
    ],
  },
  {
    table: 'member_tallies',
    // written by the console now and then, never at one moment by many: one row per group
    keys: ['group_id'],
    counts: ['students'],
    source: 'group_students',
    keyOf: (r) => [`${r}.group_id`],
    countOf: () => ['1'],
  },
  {
    table: 'anomaly_tallies',
    keys: ['check_status', 'shard'],
    counts: ['anomalies'],
    source: 'anomalies',
    keyOf: (r) => [`${r}.check_status`, shardOf(r)],
    countOf: () => ['1'],
  },
]

const columns = (t: Tally) => ['school_id', 'college_id', ...t.keys, ...t.counts].join(', ')
const upsert = (t: Tally) =>
  `on conflict (school_id, college_id, ${t.keys.join(', ')}) do update set ${t.counts.map((c) => `${c} = ${t.table}.${c} + excluded.${c}`).join(', ')}`

/** adds (sign 1) or takes away (-1) one record's counts, under its student's key */
const rowDelta = (t: Tally, row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `insert into ${t.table} (${columns(t)})
   select ${key('u')}, ${t.keyOf(row).join(', ')}, ${t
     .countOf(row)
     .map((c) => `${sign} * (${c})`)
     .join(', ')}
   from users u where u.id = ${row}.student_id
   ${upsert(t)}`

/** moves every record of a student whose school or college changed from the old key to the new */
const moveDelta = (t: Tally, row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `insert into ${t.table} (${columns(t)})
   select ${key(row)}, ${t.keyOf('r').join(', ')}, ${t
     .countOf('r')
     .map((c) => `${sign} * sum(${c})`)
     .join(', ')}
   from ${t.source} r where r.student_id = NEW.id and (${moved})
   group by ${t.keyOf('r').join(', ')}
   ${upsert(t)}`

/** the counts of the records as they stand */
const fill = (t: Tally) =>
  `insert into ${t.table} (${columns(t)})
   select ${key('u')}, ${t.keyOf('r').join(', ')}, ${t
     .countOf('r')
     .map((c) => `sum(${c})`)
     .join(', ')}
   from ${t.source} r inner join users u on u.id = r.student_id
   group by ${key('u')}, ${t.keyOf('r').join(', ')}`

/**
 * The student-days signed in and absent, per school, college and day: a day counts once however
 * many clockings it has, so a clocking counts only where no other of the same student and day
 * already counts it.
 */
const SIGN_INS = '1, 3, 5'
const ABSENT = 4
const DAY_KINDS = {
  signed_in: (c: string) => `${c}.kind in (${SIGN_INS}) and ${c}.state <> ${ABSENT}`,
  absent: (c: string) => `${c}.state = ${ABSENT}`,
}
const dayKinds = Object.keys(DAY_KINDS) as (keyof typeof DAY_KINDS)[]
const dayUpsert = `on conflict (school_id, college_id, "day", shard) do update set ${dayKinds.map((k) => `${k} = day_tallies.${k} + excluded.${k}`).join(', ')}`

/**
 * The day of one clocking counts, or stops counting, when no other clocking of its student and
 * day counts it; a clocking that counts no kind of day (a sign-out) writes nothing.
 */
const dayDelta = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `insert into day_tallies (school_id, college_id, "day", shard, ${dayKinds.join(', ')})
   select ${key('u')}, ${row}."day", ${shardOf(row)}, ${dayKinds
     .map(
       (k) => `case when ${DAY_KINDS[k](row)} and not exists (select 1 from clockings o where o.student_id = ${row}.student_id
         and o."day" = ${row}."day" and o.id <> ${row}.id and ${DAY_KINDS[k]('o')}) then ${sign} else 0 end`,
     )
     .join(', ')}
   from users u where u.id = ${row}.student_id
     and (${dayKinds.map((k) => `(${DAY_KINDS[k](row)})`).join(' or ')})
   ${dayUpsert}`

/** a student's days, as they count (`sign` 1) or stop counting (-1) under a key */
const studentDays = (keyRow: string, where: string, sign: 1 | -1 | '') =>
  `select coalesce(${keyRow}.school_id, 0) as school_id, coalesce(${keyRow}.college_id, 0) as college_id, c."day" as "day",
     ${shardOf('c')} as shard, ${dayKinds.map((k) => `${sign}${sign === '' ? '' : ' * '}max(case when ${DAY_KINDS[k]('c')} then 1 else 0 end) as ${k}`).join(', ')}
   from clockings c ${keyRow === 'u' ? 'inner join users u on u.id = c.student_id' : ''} where ${where}
   group by ${keyRow === 'u' ? `${key('u')}, ` : ''}c.student_id, c."day"`

/** built when the migration runs, once the shard of its database is known */
const dayTriggers = (): Trigger[] => [
  { name: 'day_tallies_insert', on: 'clockings', event: 'insert', body: [dayDelta('NEW', 1)] },
  { name: 'day_tallies_update', on: 'clockings', event: 'update of student_id, "day", kind, state', body: [dayDelta('OLD', -1), dayDelta('NEW', 1)] },
  { name: 'day_tallies_delete', on: 'clockings', event: 'delete', body: [dayDelta('OLD', -1)] },
  {
    name: 'day_tallies_moved',
    on: 'users',
    event: 'update of school_id, college_id',
    body: (['OLD', 'NEW'] as const).map(
      (row) => `insert into day_tallies (school_id, college_id, "day", shard, ${dayKinds.join(', ')})
        select * from (${studentDays(row, `c.student_id = NEW.id and (${moved})`, row === 'OLD' ? -1 : 1)}) d where true
        ${dayUpsert}`,
    ),
  },
]

interface Trigger {
  name: string
  on: string
  event: string
  body: string[]
  /** before the write, changing the row written (PostgreSQL only) */
  before?: boolean
}

function triggersOf(t: Tally): Trigger[] {
  const watched =
    t.table === 'report_tallies'
      ? 'student_id, kind, "day", period_begin, period_end, eval_count, score'
      : `student_id, ${t.keys.filter((k) => k !== 'shard').join(', ')}`
  return [
    { name: `${t.table}_insert`, on: t.source, event: 'insert', body: [rowDelta(t, 'NEW', 1)] },
    { name: `${t.table}_update`, on: t.source, event: `update of ${watched}`, body: [rowDelta(t, 'OLD', -1), rowDelta(t, 'NEW', 1)] },
    { name: `${t.table}_delete`, on: t.source, event: 'delete', body: [rowDelta(t, 'OLD', -1)] },
    { name: `${t.table}_moved`, on: 'users', event: 'update of school_id, college_id', body: [moveDelta(t, 'OLD', -1), moveDelta(t, 'NEW', 1)] },
  ]
}

/**
 * The records the leaders list page by page carry their student's school and college, so that a
 * page deep in a school's list is read down an index of the school's own rows.
 */
const LISTED = [
  {
    table: 'reports',
    orders: [
      ['created_at', 'id'],
      ['kind', 'created_at', 'id'],
    ],
  },
  {
    table: 'anomalies',
    orders: [
      ['created_at', 'id'],
      ['check_status', 'created_at', 'id'],
    ],
  },
]

function stampTriggers(db: Kysely<any>, table: string): Trigger[] {
  const ofStudent = (column: string) => `(select coalesce(u.${column}, 0) from users u where u.id = NEW.student_id)`
  const moveAlong = {
    name: `${table}_stamp_moved`,
    on: 'users',
    event: 'update of school_id, college_id',
    body: [
      `update ${table} set school_id = coalesce(NEW.school_id, 0), college_id = coalesce(NEW.college_id, 0) where student_id = NEW.id and (${moved})`,
    ],
  }
  if (dialectOf(db) === 'postgres')
    return [
      {
        name: `${table}_stamp`,
        on: table,
        event: 'insert or update of student_id',
        before: true,
        body: [`NEW.school_id := ${ofStudent('school_id')}`, `NEW.college_id := ${ofStudent('college_id')}`],
      },
      moveAlong,
    ]
  const stamp = `update ${table} set school_id = ${ofStudent('school_id')}, college_id = ${ofStudent('college_id')} where id = NEW.id`
  return [
    { name: `${table}_stamp`, on: table, event: 'insert', body: [stamp] },
    { name: `${table}_stamp_student`, on: table, event: 'update of student_id', body: [stamp] },
    moveAlong,
  ]
}

async function createTrigger(db: Kysely<any>, tr: Trigger) {
  if (dialectOf(db) === 'postgres') {
    const body = tr.body.map((s) => `${s};`).join('\n')
    const answer = tr.before ? 'NEW' : 'null'
    await sql.raw(`create function ${tr.name}() returns trigger language plpgsql as $$ begin\n${body}\nreturn ${answer}; end $$`).execute(db)
    await sql
      .raw(`create trigger ${tr.name} ${tr.before ? 'before' : 'after'} ${tr.event} on ${tr.on} for each row execute function ${tr.name}()`)
      .execute(db)
  } else {
    // a where clause stands before each on conflict, as SQLite's parser needs
    await sql
      .raw(`create trigger ${tr.name} after ${tr.event} on ${tr.on} for each row begin\n${tr.body.map((s) => `${s};`).join('\n')}\nend`)
      .execute(db)
  }
}

async function dropTrigger(db: Kysely<any>, tr: Trigger) {
  await sql.raw(`drop trigger if exists ${tr.name}${dialectOf(db) === 'postgres' ? ` on ${tr.on}` : ''}`).execute(db)
  if (dialectOf(db) === 'postgres') await sql.raw(`drop function if exists ${tr.name}()`).execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  shardOf = dialectOf(db) === 'postgres' ? () => `pg_backend_pid() % ${CONNECTION_SHARDS}` : studentShard
  for (const t of TALLIES) {
    let table: CreateTableBuilder<string, string> = db.schema
      .createTable(t.table)
      .addColumn('school_id', 'integer', (c) => c.notNull())
      .addColumn('college_id', 'integer', (c) => c.notNull())
    for (const k of t.keys) table = table.addColumn(k, k === 'month' ? 'text' : 'integer', (c) => c.notNull())
    for (const c of t.counts) table = table.addColumn(c, 'integer', (col) => col.notNull().defaultTo(0))
    await table.addPrimaryKeyConstraint(`${t.table}_pk`, ['school_id', 'college_id', ...t.keys]).execute()
    // a college leader reads by college
    await db.schema
      .createIndex(`${t.table}_college`)
      .on(t.table)
      .columns(['college_id', ...t.keys])
      .execute()
    await sql.raw(fill(t)).execute(db)
    for (const tr of triggersOf(t)) await createTrigger(db, tr)
  }
  await db.schema
    .createTable('day_tallies')
    .addColumn('school_id', 'integer', (c) => c.notNull())
    .addColumn('college_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('shard', 'integer', (c) => c.notNull())
    .addColumn('signed_in', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('absent', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('day_tallies_pk', ['school_id', 'college_id', 'day', 'shard'])
    .execute()
  await db.schema.createIndex('day_tallies_college').on('day_tallies').columns(['college_id', 'day']).execute()
  await sql
    .raw(
      `insert into day_tallies (school_id, college_id, "day", shard, ${dayKinds.join(', ')})
       select school_id, college_id, "day", shard, ${dayKinds.map((k) => `sum(${k})`).join(', ')}
       from (${studentDays('u', 'true', '')}) d
       group by school_id, college_id, "day", shard`,
    )
    .execute(db)
  for (const tr of dayTriggers()) await createTrigger(db, tr)

  for (const l of LISTED) {
    await db.schema
      .alterTable(l.table)
      .addColumn('school_id', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema
      .alterTable(l.table)
      .addColumn('college_id', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await sql
      .raw(
        `update ${l.table} set school_id = coalesce((select u.school_id from users u where u.id = ${l.table}.student_id), 0),
         college_id = coalesce((select u.college_id from users u where u.id = ${l.table}.student_id), 0)`,
      )
      .execute(db)
    for (const by of ['school_id', 'college_id'])
      for (const order of l.orders)
        await db.schema
          .createIndex(`${l.table}_${by}_${order[0]}`)
          .on(l.table)
          .columns([by, ...order])
          .execute()
    for (const tr of stampTriggers(db, l.table)) await createTrigger(db, tr)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const tr of dayTriggers()) await dropTrigger(db, tr)
  await db.schema.dropTable('day_tallies').execute()
  for (const l of LISTED) {
    for (const tr of stampTriggers(db, l.table)) await dropTrigger(db, tr)
    for (const by of ['school_id', 'college_id']) for (const order of l.orders) await db.schema.dropIndex(`${l.table}_${by}_${order[0]}`).execute()
    await db.schema.alterTable(l.table).dropColumn('college_id').execute()
    await db.schema.alterTable(l.table).dropColumn('school_id').execute()
  }
  for (const t of TALLIES) {
    for (const tr of triggersOf(t)) await dropTrigger(db, tr)
    await db.schema.dropTable(t.table).execute()
  }
}
