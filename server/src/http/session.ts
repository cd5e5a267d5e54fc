// Sessions live in the database, so several server processes can share them. The cookie
// holds 256 random bits; the row holds only their SHA-256, so a copy of the database does
// not hand out logins.
import { createHash, randomBytes } from 'node:crypto'
import type { CompiledQuery, Kysely, Transaction } from 'kysely'
import type { Database } from '../db/schema.ts'
import type { Role } from './contract.ts'
import type { SessionUser } from './handler.ts'

export const SESSION_COOKIE = 'qhx_sid'
/** a session unused this long is over; the app signs in again by itself */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000
// last_seen_at is refreshed at most this often, so a request rarely writes
const TOUCH_EVERY_MS = 3600 * 1000
const SESSION_TOKEN = /^[0-9a-f]{64}$/

type Db = Kysely<Database> | Transaction<Database>

export const sessionRowId = (token: string) => createHash('sha256').update(token).digest('hex')

/** Starts a session for a user; answers the token for the cookie. */
export async function createSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('hex')
  const at = now.toISOString()
  await db.insertInto('sessions').values({ id: sessionRowId(token), user_id: userId, created_at: at, last_seen_at: at }).execute()
  return token
}

interface SessionRow {
  userId: number
  user_type: number
  true_name: string
  last_seen_at: string
}

// every request looks its session up: the query is built once per database, not per request
const lookups = new WeakMap<Db, CompiledQuery<SessionRow>>()
function lookupOf(db: Db): CompiledQuery<SessionRow> {
  let q = lookups.get(db)
  if (!q) {
    q = db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['users.id as userId', 'users.user_type', 'users.true_name', 'sessions.last_seen_at'])
      .where('sessions.id', '=', '')
      .compile()
    lookups.set(db, q)
  }
  return q
}

/** The signed-in user of a cookie token, or null when there is none or it is over. */
export async function findSession(db: Db, token: string | undefined, now: Date): Promise<SessionUser | null> {
  if (token === undefined || !SESSION_TOKEN.test(token)) return null
  const id = sessionRowId(token)
  const lookup: CompiledQuery<SessionRow> = { ...lookupOf(db), parameters: [id] }
  const { rows } = await db.executeQuery(lookup)
  const row = rows[0]
  if (!row) return null
  const idle = now.getTime() - Date.parse(row.last_seen_at)
  if (idle > SESSION_IDLE_MS) {
    await db.deleteFrom('sessions').where('id', '=', id).execute()
    return null
  }
  if (idle > TOUCH_EVERY_MS) await db.updateTable('sessions').set({ last_seen_at: now.toISOString() }).where('id', '=', id).execute()
  return { id: row.userId, userType: row.user_type as Role, trueName: row.true_name, sessionId: id }
}

/** Ends one session (sign-out); `sessionId` is the row id of SessionUser. */
export async function endSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute()
}

/** Ends every session of a user but one (after a password change). */
export async function endSessionsOf(db: Db, userId: number, keep?: string): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId)
  if (keep !== undefined) q = q.where('id', '!=', keep)
  await q.execute()
}

/** Drops a user's sessions unused for longer than the idle limit (at each login). */
export async function dropStaleSessions(db: Db, userId: number, now: Date): Promise<void> {
  const before = new Date(now.getTime() - SESSION_IDLE_MS).toISOString()
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('last_seen_at', '<', before).execute()
}
