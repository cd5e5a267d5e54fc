// Database faults the server answers or reports in its own words: another process holding the
// write lock (try again), a full disk (tell the user, log once), and the faults that stop a
// start (one line naming the database and what is wrong with it).
import { SettingError } from '../settings.ts'

const codeOf = (err: unknown): string => {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : ''
}

/** SQLite's lock (also a snapshot outdated by another process), or a PostgreSQL conflict worth a retry */
export function isBusy(err: unknown): boolean {
  const code = codeOf(err)
  return code.startsWith('SQLITE_BUSY') || code === '40001' || code === '40P01'
}

/** no room left for the database: SQLite's SQLITE_FULL, PostgreSQL's disk_full, or the system's ENOSPC */
export function isDiskFull(err: unknown): boolean {
  const code = codeOf(err)
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC'
}

export const DISK_FULL_TEXT = '存储空间不足，请稍后再试'

// a full disk fails every write; one line says so, another once it has lasted an hour
const DISK_FULL_LOG_EVERY_MS = 3600_000
let diskFullLoggedAt = -Infinity

/** true once per hour of a full disk: the caller logs then, and stays quiet at the other failures */
export function firstDiskFullInAWhile(now = Date.now()): boolean {
  if (now - diskFullLoggedAt < DISK_FULL_LOG_EVERY_MS) return false
  diskFullLoggedAt = now
  return true
}

const FAULTS: [RegExp, string][] = [
  [/^SQLITE_READONLY|^EROFS$|^EACCES$|^EPERM$/, 'read-only: this process may not write the file or its folder'],
  [/^SQLITE_NOTADB$|^SQLITE_CORRUPT/, 'not a database or corrupt'],
  [/^SQLITE_CANTOPEN|^EEXIST$|^ENOTDIR$|^ENOENT$/, 'cannot be opened: its folder is missing or cannot be made'],
  [/^SQLITE_FULL$|^ENOSPC$|^53100$/, 'no space left on the disk'],
  [/^3D000$/, 'the database does not exist'],
  [/^28P01$|^28000$/, 'the server refused the user or password'],
  [/^ECONNREFUSED$|^ENOTFOUND$|^EHOSTUNREACH$|^ETIMEDOUT$/, 'no database server answers at that address'],
]

/** A database that cannot be opened: names it (never with its password) and the fault. */
export class DatabaseFault extends Error {
  override name = 'DatabaseFault'
  constructor(where: string, err: unknown) {
    const code = codeOf(err)
    const known = FAULTS.find(([re]) => re.test(code))?.[1]
    const detail = String((err as Error)?.message ?? err).split('\n')[0]
    super(`cannot open the database ${where}: ${known ?? detail}${code ? ` (${code})` : ''}`, { cause: err })
  }
}

/** the one line a start-up failure prints, or null for a fault that deserves its stack */
export function startupFault(err: unknown): string | null {
  if (err instanceof SettingError || err instanceof DatabaseFault) return err.message
  return null
}
