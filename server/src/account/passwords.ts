// Passwords (and verification codes) are kept as scrypt hashes with a random salt:
// "scrypt$N$r$p$salt$hash", salt and hash in base64. The parameters travel with the hash,
// so they can be raised later without breaking old ones.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

function derive(secret: string, salt: Buffer, o: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...o, maxmem: 256 * o.N * o.r }
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

// A first password the school hands out is random (about 60 bits) and used once: guessing it
// from its hash costs more than any chosen password at the full cost, and a school hands out
// thousands of them at a time, so it is hashed at a lower cost.
const HANDED_OUT_COST = { N: 256, r: 8, p: 1 }

async function hashAt(secret: string, o: { N: number; r: number; p: number }): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, o)
  return ['scrypt', o.N, o.r, o.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export const hashPassword = (secret: string): Promise<string> => hashAt(secret, COST)

/** the hash of a random first password made by `handedOutPassword` */
export const hashHandedOutPassword = (secret: string): Promise<string> => hashAt(secret, HANDED_OUT_COST)

// no 0/o, 1/l/i: the password is read off a sheet and typed on a phone
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'
/** a random first password: 12 characters of 31, about 59 bits */
export function handedOutPassword(): string {
  const bytes = randomBytes(24)
  let out = ''
  for (const b of bytes) {
    // 248 = 8 × 31: the bytes above it are dropped, so every character is equally likely
    if (b < 248) out += ALPHABET[b % 31]
    if (out.length === 12) return out
  }
  return out + handedOutPassword().slice(out.length)
}

/** true when `secret` matches `stored`; a malformed stored value never matches */
export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  // refuse parameters no hash of ours carries: a bad row must not stall the server
  if (!(N >= 2 && N <= 1 << 20 && r >= 1 && r <= 32 && p >= 1 && p <= 16)) return false
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length !== KEY_LENGTH) return false
  const key = await derive(secret, Buffer.from(parts[4], 'base64'), { N, r, p })
  return timingSafeEqual(key, expected)
}

let dummy: Promise<string> | null = null
/** Spends the time of one verification, so an unknown account answers as slowly as a known one. */
export async function verifyNothing(secret: string): Promise<false> {
  dummy ??= hashPassword('no account has this password')
  await verifyPassword(secret, await dummy)
  return false
}
