// The database a query runs on: the plain connection or the request's transaction.
import type { Kysely, Transaction } from 'kysely'
import type { Database } from './schema.ts'

export type Db = Kysely<Database> | Transaction<Database>

/** the number of a `count(…) as n` row: PostgreSQL answers count(*) as a bigint text */
export const countOf = (row: { n: number | string | bigint } | undefined): number => Number(row?.n ?? 0)
