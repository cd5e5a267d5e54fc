// Inserting one demo row and taking its id.
import type { Generated, Kysely, Transaction } from 'kysely'
import type { Database, NewRow } from '../db/schema.ts'

export type Tx = Transaction<Database>
type WithId = { [T in keyof Database]: 'id' extends keyof Database[T] ? T : never }[keyof Database]

/** the same tables seen only as rows with a generated id: the signature already checked the row against its own table */
type TablesWithId = Record<string, { id: Generated<number>; [column: string]: unknown }>

export async function insertId<T extends WithId>(db: Tx, table: T, row: NewRow<T>): Promise<number> {
  const r = await (db as unknown as Kysely<TablesWithId>).insertInto(table).values(row).returning('id').executeTakeFirstOrThrow()
  return r.id
}
