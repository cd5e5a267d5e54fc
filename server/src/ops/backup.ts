// Backups while the server runs, and their restore into an empty place. SQLite: `VACUUM INTO`
// writes the file as one read transaction sees it, so writers go on meanwhile and the copy is
// consistent however busy they are (the step-wise backup API starts again at every write of
// another connection, and under a steady morning load never ends). PostgreSQL: `pg_dump` in
// its custom format, restored by `pg_restore`. A backup's name carries its date, so the newest
// sorts last; the nightly job keeps the last BACKUP_KEEP of them.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import { isPostgresUrl, sqliteFile } from '../db/connection.ts'
import type { Settings } from '../settings.ts'

type BackupSettings = Pick<Settings, 'dataDir' | 'databaseUrl' | 'backupDir'>

const PREFIX = 'qihangxing-'
const EXTENSIONS = { sqlite: '.db', postgres: '.pgdump' } as const
const BACKUP_NAME = /^qihangxing-\d{8}-\d{6}(-\d+)?\.(db|pgdump)$/

/** "qihangxing-20270103-013000.db": the moment in UTC, sortable */
export function backupName(at: Date, kind: keyof typeof EXTENSIONS): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
  return `${PREFIX}${stamp}${EXTENSIONS[kind]}`
}

/** a name of its own in the folder, even for two backups in one second */
function freshPath(dir: string, name: string): string {
  let candidate = path.join(dir, name)
  for (let n = 2; fs.existsSync(candidate); n++) candidate = path.join(dir, name.replace(/(\.\w+)$/, `-${n}$1`))
  return candidate
}

/** Writes a consistent copy of the database into the backup folder; answers its path. */
export async function backUp(settings: BackupSettings, at = new Date()): Promise<string> {
  fs.mkdirSync(settings.backupDir, { recursive: true })
  const postgres = isPostgresUrl(settings.databaseUrl)
  const target = freshPath(settings.backupDir, backupName(at, postgres ? 'postgres' : 'sqlite'))
  // written under a temporary name: a backup that stops half-way never looks like a whole one
  const partial = `${target}.partial`
  try {
    if (postgres) await pgTool('pg_dump', ['--format=custom', '--no-owner', `--file=${partial}`], settings.databaseUrl)
    else await vacuumInto(sqliteFile(settings), partial)
    fs.renameSync(partial, target)
  } finally {
    fs.rmSync(partial, { force: true })
  }
  return target
}

// runs in a worker thread: VACUUM INTO is one long call, and the server's own thread must go on
// answering meanwhile (the nightly backup runs inside the server)
const VACUUM_IN_A_THREAD = `
const { workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const source = new Database(workerData.file, { readonly: true, fileMustExist: true })
try {
  source.pragma('busy_timeout = 5000')
  source.prepare('vacuum into ?').run(workerData.target)
} finally {
  source.close()
}
const copy = new Database(workerData.target, { readonly: true })
try {
  const check = copy.pragma('quick_check', { simple: true })
  if (check !== 'ok') throw new Error('the copy does not check: ' + check)
} finally {
  copy.close()
}
`

function vacuumInto(file: string, target: string): Promise<void> {
  if (!fs.existsSync(file)) return Promise.reject(new Error(`there is no database at ${file}`))
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  return new Promise((resolve, reject) => {
    const thread = new Worker(VACUUM_IN_A_THREAD, { eval: true, workerData: { driver, file, target } })
    thread.once('error', reject)
    thread.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the backup thread stopped (${code})`))))
  })
}

/** Removes all but the newest `keep` backups of the folder; answers the removed names. */
export function pruneBackups(dir: string, keep: number): string[] {
  if (!fs.existsSync(dir)) return []
  const backups = fs
    .readdirSync(dir)
    .filter((n) => BACKUP_NAME.test(n))
    .sort()
  const removed = backups.slice(0, Math.max(0, backups.length - keep))
  for (const name of removed) fs.rmSync(path.join(dir, name), { force: true })
  return removed
}

/** Restores a backup into the place the settings name, which must be empty. */
export async function restore(settings: BackupSettings, file: string): Promise<void> {
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw new RestoreRefusal(`there is no backup file at ${file}`)
  if (isPostgresUrl(settings.databaseUrl)) {
    if (!file.endsWith(EXTENSIONS.postgres)) throw new RestoreRefusal('a PostgreSQL database is restored from a .pgdump backup')
    if (await postgresHoldsTables(settings.databaseUrl))
      throw new RestoreRefusal('the database named by DATABASE_URL is not empty: restore into an empty one')
    await pgTool('pg_restore', ['--no-owner', '--exit-on-error', '--single-transaction', file], settings.databaseUrl)
    return
  }
  if (!file.endsWith(EXTENSIONS.sqlite)) throw new RestoreRefusal('a SQLite database is restored from a .db backup')
  const target = sqliteFile(settings)
  if (['', '-wal', '-shm'].some((s) => fs.existsSync(target + s)))
    throw new RestoreRefusal(`${target} exists already: restore into an empty data folder`)
  if (!soundSqlite(file)) throw new RestoreRefusal(`${file} is not a sound SQLite database`)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  // copied under another name first: a restore cut short leaves no database that looks whole
  fs.copyFileSync(file, `${target}.partial`)
  fs.renameSync(`${target}.partial`, target)
}

function soundSqlite(file: string): boolean {
  try {
    const check = new SqliteDatabase(file, { readonly: true, fileMustExist: true })
    try {
      return check.pragma('quick_check', { simple: true }) === 'ok'
    } finally {
      check.close()
    }
  } catch {
    return false
  }
}

/** a restore that would overwrite something, or has nothing sound to restore */
export class RestoreRefusal extends Error {
  override name = 'RestoreRefusal'
}

async function postgresHoldsTables(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const { rows } = await client.query<{ n: string }>(
      `select count(*) as n from information_schema.tables where table_schema not in ('pg_catalog', 'information_schema')`,
    )
    return Number(rows[0].n) > 0
  } finally {
    await client.end()
  }
}

/**
 * Runs pg_dump or pg_restore on the database of `url`. The password goes in the environment,
 * never on the command line, where every user of the machine could read it.
 */
function pgTool(tool: 'pg_dump' | 'pg_restore', args: string[], url: string): Promise<void> {
  const u = new URL(url)
  const env = { ...process.env, PGPASSWORD: decodeURIComponent(u.password) }
  u.password = ''
  const target = [`--dbname=${u.toString()}`]
  return new Promise((resolve, reject) => {
    const child = spawn(tool, [...target, ...args], { env, stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()))
    child.on('error', (err) => reject(new Error(`${tool} could not be started (${err.message}): install PostgreSQL's client programs`)))
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${tool} failed (${code}): ${errors.trim().slice(0, 2000)}`))))
  })
}
