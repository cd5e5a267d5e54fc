// The database a query runs on: the plain connection or the request's transaction.
import { sql, type Kysely, type SelectQueryBuilder, type Transaction } from 'kysely'
import type { Database } from './schema.ts'

export type Db = Kysely<Database> | Transaction<Database>

/** the number of a `count(…) as n` row: PostgreSQL answers count(*) as a bigint text */
export const countOf = (row: { n: number | string | bigint } | undefined): number => Number(row?.n ?? 0)

/** how many rows a query without a select finds */
export async function countRows<DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  const row = await query.select(sql<number>`count(*)`.as('n')).executeTakeFirst()
  return countOf(row as { n: number | string } | undefined)
}

/** a write refused by a unique index: another request made the same row first */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}
