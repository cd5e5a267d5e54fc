// Failed password tries, counted per account name in login_failures. Five failures within
// 15 minutes lock the account for 15 minutes after the fifth. A lock is checked before the
// password, so a right password does not get through it (that would tell a guesser he hit),
// and a success erases nothing: failures only age out, so a user who signs in between a
// guesser's tries does not hand the guesser a fresh count.
import type { Db } from '../db/db.ts'

export const FAILURE_LIMIT = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCKED_TEXT = '登录失败次数过多，请稍后再试'


/** The times of the last `limit` failures of `key`, newest first. */
async function lastFailures(db: Db, key: string, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('login_failures')
    .select('at')
    .where('login_name', '=', key)
    .orderBy('at', 'desc')
    .limit(limit)
    .execute()
  return rows.map((r) => Date.parse(r.at))
}

/** Locked: the last five failures lie within 15 minutes and the newest is less than 15 minutes old. */
export async function isLocked(db: Db, key: string, now: Date): Promise<boolean> {
  const at = await lastFailures(db, key, FAILURE_LIMIT)
  if (at.length < FAILURE_LIMIT) return false
  const newest = at[0]
  const oldest = at[FAILURE_LIMIT - 1]
  return newest - oldest <= FAILURE_WINDOW_MS && now.getTime() - newest < FAILURE_WINDOW_MS
}

export async function recordFailure(db: Db, key: string, now: Date): Promise<void> {
  await db.insertInto('login_failures').values({ login_name: key, at: now.toISOString() }).execute()
  // older failures can no longer take part in a lock
  const before = new Date(now.getTime() - 2 * FAILURE_WINDOW_MS).toISOString()
  await db.deleteFrom('login_failures').where('login_name', '=', key).where('at', '<', before).execute()
}

/** The failures of `key` since an instant (the wrong tries of one verification code). */
export async function failuresSince(db: Db, key: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('login_name', '=', key)
    .where('at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
