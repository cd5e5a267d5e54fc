// Inserting one demo row and taking its id.
import type { Transaction } from 'kysely'
import type { Database, NewRow } from '../db/schema.ts'

export type Tx = Transaction<Database>
type WithId = { [T in keyof Database]: 'id' extends keyof Database[T] ? T : never }[keyof Database]

export async function insertId<T extends WithId>(db: Tx, table: T, row: NewRow<T>): Promise<number> {
  const r = await db
    .insertInto(table)
    .values(row)
    .returning('id' as never)
    .executeTakeFirstOrThrow()
  return (r as unknown as { id: number }).id
}
