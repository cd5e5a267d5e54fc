// Sessions live in the database, so several server processes can share them. The cookie
// holds 256 random bits; the row holds only their SHA-256, so a copy of the database does
// not hand out logins.
import crypto, { createHash, randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db/db.ts'
import { dialectOf } from '../db/dialect.ts'
import { prepared } from '../db/statement-cache.ts'
import { writeBatchOf } from '../db/write-batch.ts'
import type { UserType } from './contract.ts'
import type { SessionUser } from './handler.ts'

export const SESSION_COOKIE = 'qhx_sid'
/** a session unused this long is over; the app signs in again by itself */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000
/** however busy, a session ends this long after its sign-in: a stolen cookie does not last for ever */
export const SESSION_MAX_MS = 90 * 24 * 3600 * 1000
// last_seen_at is refreshed at most this often, so a request rarely writes
const TOUCH_EVERY_MS = 3600 * 1000
const SESSION_TOKEN = /^[0-9a-f]{64}$/

// the one-shot hash (Node 20.12 and later) costs half of a Hash object
export const sessionRowId: (token: string) => string =
  typeof crypto.hash === 'function' ? (token) => crypto.hash('sha256', token, 'hex') : (token) => createHash('sha256').update(token).digest('hex')

/** Starts a session for a user; answers the token for the cookie. */
export async function createSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('hex')
  const at = now.toISOString()
  await db
    .insertInto('sessions')
    .values({ id: sessionRowId(token), user_id: userId, created_at: at, last_seen_at: at })
    .execute()
  return token
}

interface SessionRow {
  userId: number
  user_type: UserType
  true_name: string
  last_seen_at: string
  created_at: string
}

// every request looks its session up: the query is compiled once, not per request
const lookup = prepared(
  1,
  (id: string) => sql<SessionRow>`select u.id as "userId", u.user_type, u.true_name, s.last_seen_at, s.created_at
  from sessions s inner join users u on u.id = s.user_id where s.id = ${id}`,
)

/**
 * The signed-in user of a cookie token, or null when there is none or it is over. The row is read
 * at every request, never kept: a sign-out or a password change in any process is refused by
 * every process from the moment it is committed (the lookup is one prepared read by the key).
 */
export async function findSession(db: Db, token: string | undefined, now: Date): Promise<SessionUser<UserType> | null> {
  if (token === undefined || !SESSION_TOKEN.test(token)) return null
  const id = sessionRowId(token)
  const row = (await lookup(db, id)).rows[0]
  if (!row) return null
  const idle = now.getTime() - Date.parse(row.last_seen_at)
  if (idle > SESSION_IDLE_MS || now.getTime() - Date.parse(row.created_at) > SESSION_MAX_MS) {
    await db.deleteFrom('sessions').where('id', '=', id).execute()
    return null
  }
  if (idle > TOUCH_EVERY_MS) await touch(db, id, now)
  return { id: row.userId, userType: row.user_type, trueName: row.true_name, sessionId: id }
}

const touchQuery = prepared(2, (id: string, at: string) => sql`update sessions set last_seen_at = ${at} where id = ${id}`)

// on PostgreSQL the refreshes gathered meanwhile go as one statement
const touchAll = prepared(
  2,
  (ids: string[], ats: string[]) =>
    sql`update sessions as s set last_seen_at = t.at from unnest(${ids}::text[], ${ats}::text[]) as t(id, at) where s.id = t.id`,
)

/** refreshes waiting for the next group commit (SQLite) or the next statement (PostgreSQL), per database */
const touches = new WeakMap<object, Map<string, string>>()

/**
 * Refreshes last_seen_at. On a morning every student's first request does it, so the request
 * does not wait for it and the refreshes go together: a refresh lost in a crash only makes the
 * session look idle an hour longer. On SQLite they wait for the next group commit of the
 * clockings (one write for all that came meanwhile) instead of paying a sync of the journal
 * each. On PostgreSQL they stay out of the write batch, whose answers wait for the writes before
 * them, so that no clocking waits for a refresh: one statement at a time updates all the rows
 * gathered while the one before ran (two at once could wait on each other's rows).
 */
async function touch(db: Db, id: string, now: Date): Promise<void> {
  const at = now.toISOString()
  if (db.isTransaction) return void (await touchQuery(db, id, at))
  const waiting = touches.get(db)
  if (waiting) return void waiting.set(id, at)
  const pending = new Map([[id, at]])
  touches.set(db, pending)
  if (dialectOf(db) === 'postgres') return touchTogether(db, pending)
  void writeBatchOf(db)
    .run(async (trx) => {
      // refreshes that come from now on wait for the commit after this one
      touches.delete(db)
      for (const [session, seen] of pending) await touchQuery(trx, session, seen)
    })
    .catch(() => undefined)
}

function touchTogether(db: Db, pending: Map<string, string>): void {
  // refreshes that come while this statement runs go in the next one
  const next = new Map<string, string>()
  touches.set(db, next)
  // in the order of the ids: two processes' statements that meet on a row (a phone's two taps
  // answered by two processes) then wait for each other instead of deadlocking
  const ids = [...pending.keys()].sort()
  void touchAll(
    db,
    ids,
    ids.map((id) => pending.get(id)!),
  )
    .catch(() => undefined)
    .then(() => {
      if (next.size > 0) touchTogether(db, next)
      else touches.delete(db)
    })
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

/** Drops a user's sessions that are over, idle or too old (at each login). */
export async function dropStaleSessions(db: Db, userId: number, now: Date): Promise<void> {
  const idleBefore = new Date(now.getTime() - SESSION_IDLE_MS).toISOString()
  const bornBefore = new Date(now.getTime() - SESSION_MAX_MS).toISOString()
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', bornBefore)]))
    .execute()
}
