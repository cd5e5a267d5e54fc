// Verification codes for the password reset: six digits, valid five minutes, at most one per
// number each minute, kept as a scrypt hash. Only the newest code of a number counts; five
// wrong tries burn it, so a code cannot be guessed within its five minutes.
import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { Refusal } from '../http/handler.ts'
import { countTry, forgetOld, release, triesSince } from './failures.ts'
import { MOBILE_PATTERN } from './interfaces.ts'
import { hashPassword, verifyPassword } from './passwords.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_INTERVAL_MS = 60 * 1000
export const CODE_MAX_TRIES = 5
export const TOO_OFTEN_TEXT = '验证码发送过于频繁，请稍后再试'

const MOBILE = new RegExp(MOBILE_PATTERN)

/** The eleven digits of a mobile number without its prefix, or null when it is none. */
export function bareMobile(text: string): string | null {
  return MOBILE.test(text) ? text.slice(-11) : null
}

const triesKey = (phone: string) => `code:${phone}`

/** Stores a new code for a number and answers it; refuses a second one within a minute. */
export async function issueCode(db: Kysely<Database>, phone: string, now: Date): Promise<{ id: number; code: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const codeHash = await hashPassword(code)
  const id = await db.transaction().execute(async (trx) => {
    const since = new Date(now.getTime() - CODE_INTERVAL_MS).toISOString()
    const recent = await trx
      .selectFrom('verification_codes')
      .select('id')
      .where('phone', '=', phone)
      .where('created_at', '>', since)
      .executeTakeFirst()
    if (recent) throw new Refusal(TOO_OFTEN_TEXT)
    // earlier codes of the number are over once a new one is out
    await trx.updateTable('verification_codes').set({ used_at: now.toISOString() }).where('phone', '=', phone).where('used_at', 'is', null).execute()
    const row = await trx
      .insertInto('verification_codes')
      .values({
        phone,
        code_hash: codeHash,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  return { id, code }
}

/** Withdraws a code that could not be sent, so the user may ask again at once. */
export async function withdrawCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('verification_codes').where('id', '=', id).execute()
}

/** Uses the number's current code: true once for the right code; a wrong try is counted. */
export async function useCode(db: Kysely<Database>, phone: string, code: string, now: Date): Promise<boolean> {
  const at = now.toISOString()
  const current = await db
    .selectFrom('verification_codes')
    .select(['id', 'code_hash', 'created_at'])
    .where('phone', '=', phone)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .orderBy('created_at', 'desc')
    .executeTakeFirst()
  if (!current) return false
  // the try is counted before the check, so tries arriving together cannot pass five
  const key = triesKey(phone)
  const own = await countTry(db, key, now)
  const burn = () => db.updateTable('verification_codes').set({ used_at: at }).where('id', '=', current.id).execute()
  if ((await triesSince(db, key, current.created_at, own)) >= CODE_MAX_TRIES) {
    await release(db, own)
    await burn()
    return false
  }
  if (!(await verifyPassword(code, current.code_hash))) {
    await forgetOld(db, [key], now)
    if ((await triesSince(db, key, current.created_at)) >= CODE_MAX_TRIES) await burn()
    return false
  }
  await release(db, own)
  // single use, also when two requests bring the same code at once
  const used = await db
    .updateTable('verification_codes')
    .set({ used_at: at })
    .where('id', '=', current.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) === 1
}
