// Password tries, counted in login_failures per key: an account name, a client address, a
// phone's verification code. Five failures of an account within 15 minutes lock it for 15
// minutes after the fifth. A try is counted before its password is checked, in its own
// committed row, and a try that finds the key locked is refused unchecked: requests that
// arrive together (or at several server processes) are counted one after another, so no
// more than five wrong passwords of an account are ever checked in a window. A right
// password takes only its own row back; failures age out and a success erases none, so a user
// who signs in between a guesser's tries does not hand the guesser a fresh count.
import { sql, type Kysely } from 'kysely'
import type { Db } from '../db/db.ts'
import { dialectOf } from '../db/dialect.ts'
import type { Database } from '../db/schema.ts'
import { Refusal } from '../http/handler.ts'

export const FAILURE_LIMIT = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCKED_TEXT = '登录失败次数过多，请稍后再试'
export const ADDRESS_BUSY_TEXT = '请求过于频繁，请稍后再试'

/** how many tries of a key lock it, and what the refusal says */
export interface TryRule {
  limit: number
  text: string
}

export const ACCOUNT_RULE: TryRule = { limit: FAILURE_LIMIT, text: LOCKED_TEXT }
// a school behind one address (a campus network) signs its students in from it all morning:
// the bound is on wrong passwords, far above what typing errors of a campus reach
export const ADDRESS_SIGN_IN_RULE: TryRule = { limit: 100, text: ADDRESS_BUSY_TEXT }
// every code request counts (each may send a text)
export const ADDRESS_CODE_RULE: TryRule = { limit: 20, text: ADDRESS_BUSY_TEXT }

export const accountKey = (loginName: string) => loginName
export const addressKey = (kind: 'sign-in' | 'code', address: string) => `${kind}@${address}`

/** The times of the last `limit` tries of `key`, newest first. */
async function lastTries(db: Db, key: string, limit: number): Promise<number[]> {
  const rows = await db.selectFrom('login_failures').select('at').where('login_name', '=', key).orderBy('at', 'desc').limit(limit).execute()
  return rows.map((r) => Date.parse(r.at))
}

/** Locked: the last `limit` tries lie within 15 minutes and the newest is less than 15 minutes old. */
function locks(at: number[], limit: number, now: Date): boolean {
  if (at.length < limit) return false
  return at[0] - at[limit - 1] <= FAILURE_WINDOW_MS && now.getTime() - at[0] < FAILURE_WINDOW_MS
}

/**
 * Counts one try of each key before the password is checked; refuses with the rule's text
 * when one of them is locked (then none is counted). The tries of a key are taken one at a
 * time: on SQLite the transaction holds the write lock, on PostgreSQL a lock on the key, so
 * tries arriving together are counted as if they came one after another. Answers the rows to
 * release once the password proves right.
 */
export async function claimTries(db: Kysely<Database>, claims: [key: string, rule: TryRule][], now: Date): Promise<number[]> {
  const at = now.toISOString()
  return db.transaction().execute(async (trx) => {
    if (dialectOf(trx) === 'postgres') {
      // in one order always, so two requests never wait for each other's key
      for (const key of claims.map(([k]) => k).sort()) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx)
    }
    for (const [key, rule] of claims) if (locks(await lastTries(trx, key, rule.limit), rule.limit, now)) throw new Refusal(rule.text)
    const ids: number[] = []
    for (const [key] of claims) {
      const row = await trx.insertInto('login_failures').values({ login_name: key, at }).returning('id').executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    return ids
  })
}

/** Takes back tries that turned out right. */
export async function release(db: Db, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('login_failures').where('id', 'in', ids).execute()
}

/** After a wrong try: older tries of the keys can no longer take part in a lock. */
export async function forgetOld(db: Db, keys: string[], now: Date): Promise<void> {
  const before = new Date(now.getTime() - 2 * FAILURE_WINDOW_MS).toISOString()
  await db.deleteFrom('login_failures').where('login_name', 'in', keys).where('at', '<', before).execute()
}

/** The tries of `key` since an instant (the wrong tries of one verification code), but one. */
export async function triesSince(db: Db, key: string, since: string, except = -1): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('login_name', '=', key)
    .where('at', '>=', since)
    .where('id', '!=', except)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Counts one try of `key` with no lock of its own (the tries of a code); answers its row. */
export async function countTry(db: Db, key: string, now: Date): Promise<number> {
  const { id } = await db.insertInto('login_failures').values({ login_name: key, at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()
  return id
}
