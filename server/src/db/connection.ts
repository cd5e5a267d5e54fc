// Opens the database named by the settings and brings its schema up to date.
// SQLite (one file in DATA_DIR) by default; PostgreSQL when DATABASE_URL is postgres://….
import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationResultSet } from 'kysely'
import type { Settings } from '../settings.ts'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'
import { withStatementCache } from './statement-cache.ts'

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
  sqlite.pragma('journal_mode = WAL')
  // an acknowledged write survives a power loss
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  // several server processes may share the file
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
}

// counts come back as bigint/numeric; give them as numbers, as SQLite does
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v))
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes as pg.CustomTypesConfig })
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

export async function openDatabase(settings: ConnectionSettings): Promise<Kysely<Database>> {
  const db = isPostgresUrl(settings.databaseUrl) ? openPostgres(settings.databaseUrl) : openSqlite(sqliteFile(settings))
  try {
    check(await migrator(db).migrateToLatest())
  } catch (e) {
    await db.destroy()
    throw e
  }
  return db
}

export async function closeDatabase(db: Kysely<Database>): Promise<void> {
  await db.destroy()
}
