// A check followed by an insert ("one report of a kind per period", "no two leaves on one day")
// holds only while no other transaction can run the same check in between. On SQLite every
// writing transaction already holds the write lock from its start; on PostgreSQL two
// transactions could both pass the check, so they first take a lock on the matter they check.
import { sql } from 'kysely'
import type { Db } from './db.ts'
import { dialectOf } from './dialect.ts'

/**
 * Makes the rest of the caller's transaction the only one at a time that works on `key`
 * ("student:12"): a no-op on SQLite, a transaction-scoped advisory lock on PostgreSQL.
 */
export async function serialiseOn(db: Db, key: string): Promise<void> {
  if (dialectOf(db) === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(db)
}
