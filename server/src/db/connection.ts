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
import { withStatementCache } from './statement-cache.ts'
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

function openSqlite(file: string): Kysely<Database> {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SqliteDatabase(file)
  try {
    // several server processes may share the file
    sqlite.pragma('busy_timeout = 5000')
    sqlite.pragma('journal_mode = WAL')
    // an acknowledged write survives a power loss
    sqlite.pragma('synchronous = FULL')
    sqlite.pragma('foreign_keys = ON')
    // the morning's hot rows (sessions, users, placements, the day's clockings and their indexes)
    // of a big school stay in memory instead of being read from the file at each tap (64 MiB)
    sqlite.pragma('cache_size = -65536')
    // a read-only file opens without complaint; it shows at the first write, so try one now
    sqlite.exec('begin immediate; rollback')
  } catch (e) {
    sqlite.close()
    throw e
  }
  return new Kysely<Database>({ dialect: new LockingSqliteDialect(withStatementCache(sqlite)) })
}

// counts come back as bigint/numeric; give them as numbers, as SQLite does
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v))
    return pg.types.getTypeParser(oid, format)
  },
}

function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes })
  // a connection dropped while idle (the server restarted) is replaced at the next query
  pool.on('error', (err) => process.emitWarning(`database connection lost: ${err.message}`))
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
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
  return db
}

export async function closeDatabase(db: Kysely<Database>): Promise<void> {
  await db.destroy()
}
