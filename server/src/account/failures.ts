// Password tries, counted in login_failures per key: an account name, a client address, a
// phone's verification code. Five wrong passwords of an account within 15 minutes lock it for 15
// minutes after the fifth. The tries of one account are checked one after another, in every
// server process (turns.ts), and a try that finds the account locked is refused unchecked: no
// more than five wrong passwords of an account are ever checked in a window, and a right
// password is refused only by five wrong ones before it, never by tries still in flight. A
// success erases no failure, so a user who signs in between a guesser's tries does not hand
// the guesser a fresh count.
//
// An address is never locked: behind one address a whole campus may sign in. Past 100 wrong
// passwords within 15 minutes its checks are paced to one a second (waiting at most 15 s for a
// turn, else "请求过于频繁"); the account's own owner can always come in by the SMS code road,
// which the pace does not touch. A sprayer behind one address thus gets 100 guesses and then
// 3,600 an hour, at most five per account in each 15 minutes.
import { sql, type Kysely } from 'kysely'
import type { Db } from '../db/db.ts'
import { dialectOf } from '../db/dialect.ts'
import type { Database } from '../db/schema.ts'
import { Refusal } from '../http/handler.ts'
import { inTurn, nextSlot } from './turns.ts'

export const FAILURE_LIMIT = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCKED_TEXT = '登录失败次数过多，请稍后再试'
export const ADDRESS_BUSY_TEXT = '请求过于频繁，请稍后再试'

/** how many tries of a key lock it, and what the refusal says */
export interface TryRule {
  limit: number
  text: string
}

// a school behind one address (a campus network) signs its students in from it all morning:
// the bound is on wrong passwords, far above what typing errors of a campus reach
export const ADDRESS_FREE_TRIES = 100
export const ADDRESS_PACE_MS = 1000
const ADDRESS_MAX_WAIT_MS = 15_000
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
 * Counts one try of `key` and refuses with the rule's text, counting nothing, when the key is
 * locked. On SQLite the transaction holds the write lock, on PostgreSQL a lock on the key, so
 * tries arriving together are counted as if they came one after another.
 */
export async function claimTry(db: Kysely<Database>, key: string, rule: TryRule, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx)
    if (locks(await lastTries(trx, key, rule.limit), rule.limit, now)) throw new Refusal(rule.text)
    await countTry(trx, key, now)
  })
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits for the address's next turn once it has sent too many wrong passwords. */
async function paceAddress(db: Kysely<Database>, key: string, now: Date): Promise<void> {
  const since = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString()
  if ((await triesSince(db, key, since)) <= ADDRESS_FREE_TRIES) return
  const wait = await nextSlot(db, `pace:${key}`, ADDRESS_PACE_MS, ADDRESS_MAX_WAIT_MS)
  if (wait === null) throw new Refusal(ADDRESS_BUSY_TEXT)
  if (wait > 0) await pause(wait)
}

/**
 * Checks a password of `loginName` (empty: no account named) sent from `address`, in the
 * account's turn; answers whether `check` found it right. The address's try is counted while it
 * is in flight, so a burst from one address is paced as its tries arrive, and taken back when it
 * proves right or is never checked.
 */
export async function checkInTurn(
  db: Kysely<Database>,
  loginName: string,
  address: string,
  now: Date,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const byAddress = addressKey('sign-in', address)
  const own = await countTry(db, byAddress, now)
  let right: boolean | undefined
  try {
    await paceAddress(db, byAddress, now)
    if (loginName === '') right = await check()
    else {
      const byAccount = accountKey(loginName)
      right = await inTurn(db, `account:${loginName}`, ADDRESS_BUSY_TEXT, async () => {
        if (locks(await lastTries(db, byAccount, FAILURE_LIMIT), FAILURE_LIMIT, now)) throw new Refusal(LOCKED_TEXT)
        const verdict = await check()
        // still in the turn: the next try of the account sees this one
        if (!verdict) await countTry(db, byAccount, now)
        return verdict
      })
    }
  } finally {
    if (right !== false) await release(db, own)
  }
  if (!right) await forgetOld(db, loginName === '' ? [byAddress] : [byAddress, accountKey(loginName)], now)
  return right
}

/** Takes back a try that turned out right (or was never checked). */
export async function release(db: Db, id: number): Promise<void> {
  await db.deleteFrom('login_failures').where('id', '=', id).execute()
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
