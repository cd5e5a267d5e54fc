// Opens the database named by the settings and brings its schema up to date.
// SQLite (one file in DATA_DIR) by default; PostgreSQL when DATABASE_URL is postgres://….
import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, PostgresDialect, type MigrationResultSet } from 'kysely'
import type { Settings } from '../settings.ts'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'
import { JOURNAL_LIMIT_BYTES, startCheckpointer, SAFETY_NET_PAGES, type Checkpointer } from './checkpointer.ts'
import { readThrough, statementName, withStatementCache } from './statement-cache.ts'
import { DatabaseFault } from './faults.ts'
import { LockingSqliteDialect } from './sqlite-locking.ts'

export const SQLITE_FILE = 'qihangxing.db'

type ConnectionSettings = Pick<Settings, 'dataDir' | 'databaseUrl'>

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url)
}

/** the SQLite file: DATA_DIR/qihangxing.db, or the path DATABASE_URL names (sqlite:/file: prefix allowed) */
export function sqliteFile(settings: ConnectionSettings): string {
  const url = settings.databaseUrl.trim()
  if (!url) return path.join(settings.dataDir, SQLITE_FILE)
  return path.resolve(url.replace(/^(sqlite|file):(\/\/)?/i, ''))
}

/**
 * Memory of a connection: the writer keeps the morning's hot rows (sessions, users, placements, the
 * day's clockings and their indexes) in its page cache instead of reading them from the file at
 * each tap; the read-only connections need less. The file is not mapped: mapped pages count in
 * the process's resident memory, twice with two connections, and the soak levelled 15 MB higher
 * with them for no rate the clocking benchmark could see; the system's file cache serves the rest.
 * The caches are small for the same reason: with a 16 MB writer cache the process levelled at 207 MB
 * over ten minutes of clockings, with 8 MB at 193 MB (two and a half minutes), the peak rate the same. With the heap (heap.ts) the
 * process stays under its 200 MB.
 */
const MEMORY = {
  writer: { cacheKiB: 8_192, mmapBytes: 0 },
  reader: { cacheKiB: 4_096, mmapBytes: 0 },
  // a read thread scans a whole school now and then: the system's file cache serves it
  thread: { cacheKiB: 8_192, mmapBytes: 0 },
} as const

/** the pragmas of every connection to the file, the read threads' read-only ones too */
export function configureConnection(sqlite: SqliteDatabase.Database, use: keyof typeof MEMORY): void {
  sqlite.pragma(`cache_size = -${MEMORY[use].cacheKiB}`)
  sqlite.pragma(`mmap_size = ${MEMORY[use].mmapBytes}`)
  // several server processes may share the file
  sqlite.pragma('busy_timeout = 5000')
  // the journal is cut back whenever it starts again, so a burst does not leave it at its peak
  sqlite.pragma(`journal_size_limit = ${JOURNAL_LIMIT_BYTES}`)
}

function openSqlite(file: string): Kysely<Database> {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SqliteDatabase(file)
  try {
    // several server processes may share the file: set before the journal mode, which may wait for them
    sqlite.pragma('busy_timeout = 5000')
    sqlite.pragma('journal_mode = WAL')
    // an acknowledged write survives a power loss
    sqlite.pragma('synchronous = FULL')
    sqlite.pragma('foreign_keys = ON')
    // the checkpoints run in their own thread (see checkpointer.ts)
    sqlite.pragma(`wal_autocheckpoint = ${SAFETY_NET_PAGES}`)
    configureConnection(sqlite, 'writer')
    // a read-only file opens without complaint; it shows at the first write, so try one now
    sqlite.exec('begin immediate; rollback')
  } catch (e) {
    sqlite.close()
    throw e
  }
  const db = new Kysely<Database>({ dialect: new LockingSqliteDialect(withStatementCache(sqlite)) })
  writingConnections.set(db, sqlite)
  return db
}

const writingConnections = new WeakMap<object, SqliteDatabase.Database>()
const readingConnections = new WeakMap<object, SqliteDatabase.Database>()
const checkpointers = new WeakMap<object, Checkpointer>()

/** the SQLite connection that a database handle writes through, for the write batch */
export const writingConnectionOf = (db: Kysely<any>): SqliteDatabase.Database | undefined => writingConnections.get(db)

/** the hot path's reads get a read-only connection of their own, once the schema is up to date */
function openReader(db: Kysely<Database>, file: string): void {
  const reader = new SqliteDatabase(file, { readonly: true })
  configureConnection(reader, 'reader')
  readThrough(db, writingConnections.get(db)!, withStatementCache(reader))
  readingConnections.set(db, reader)
}

// counts come back as bigint/numeric; give them as numbers, as SQLite does
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v))
    return pg.types.getTypeParser(oid, format) as (v: string) => unknown
  },
}

/**
 * The hot path's texts (see `prepared`) run as named prepared statements: PostgreSQL plans each
 * once per connection instead of at every run, which costs more than most of these queries.
 */
function namingStatements(client: pg.PoolClient): pg.PoolClient {
  if ((client as { named?: true }).named) return client
  const query = client.query.bind(client) as (...args: unknown[]) => unknown
  Object.assign(client, {
    named: true,
    query: (text: unknown, values?: unknown) => {
      const name = typeof text === 'string' ? statementName(text) : undefined
      return name === undefined ? query(text, values) : query({ name, text, values })
    },
  })
  return client
}

function openPostgres(url: string): Kysely<Database> {
  // short concurrent transactions: the clockings of the morning each hold a connection a moment
  const pool = new pg.Pool({ connectionString: url, max: 20, types: pgTypes })
  // a connection dropped while idle (the server restarted) is replaced at the next query
  pool.on('error', (err) => process.emitWarning(`database connection lost: ${err.message}`))
  const connect = pool.connect.bind(pool) as () => Promise<pg.PoolClient>
  const wrapped = Object.assign(pool, { connect: async () => namingStatements(await connect()) })
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: wrapped }) })
}

export function migrator(db: Kysely<Database>): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations } })
}

function check({ error, results }: MigrationResultSet): void {
  if (!error) return
  const failed = results?.find((r) => r.status === 'Error')
  throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`, { cause: error })
}

/** the database in words for a log line: the SQLite file, or PostgreSQL's host and name without the password */
export function databaseName(settings: ConnectionSettings): string {
  if (!isPostgresUrl(settings.databaseUrl)) return sqliteFile(settings)
  try {
    const u = new URL(settings.databaseUrl)
    return `${u.host || 'localhost'}${u.pathname || '/'}`
  } catch {
    return 'named by DATABASE_URL'
  }
}

const faultOf = (e: unknown) => ((e as { code?: unknown })?.code === undefined && (e as Error)?.cause ? (e as Error).cause : e)

export async function openDatabase(settings: ConnectionSettings): Promise<Kysely<Database>> {
  const postgres = isPostgresUrl(settings.databaseUrl)
  let db: Kysely<Database>
  try {
    db = postgres ? openPostgres(settings.databaseUrl) : openSqlite(sqliteFile(settings))
  } catch (e) {
    throw new DatabaseFault(databaseName(settings), e)
  }
  try {
    check(await migrator(db).migrateToLatest())
  } catch (e) {
    await db.destroy().catch(() => undefined)
    throw new DatabaseFault(databaseName(settings), faultOf(e))
  }
  if (!postgres) {
    openReader(db, sqliteFile(settings))
    checkpointers.set(db, startCheckpointer(sqliteFile(settings)))
  }
  return db
}

/**
 * Another writing handle on a SQLite file the process has opened already, for a thread of its
 * own (the clockings' thread): its writer and its reader as openDatabase makes them, without the
 * migrations and the checkpoints, which the process's own handle runs.
 */
export function openThreadDatabase(file: string): Kysely<Database> {
  const db = openSqlite(file)
  openReader(db, file)
  return db
}

export async function closeDatabase(db: Kysely<Database>): Promise<void> {
  readingConnections.get(db)?.close()
  await checkpointers.get(db)?.stop()
  await db.destroy()
}
