// The one way a matter becomes a message: inserted in the caller's transaction, so the
// message exists exactly when the change it reports does.
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../db/schema.ts'
import { isCategory } from './categories.ts'

// a notice to a whole school is written in slices the drivers accept
const ROWS_PER_INSERT = 500

/**
 * One message of `category` for each user. `reference` names the matter, "<kind>:<id>"
 * (e.g. "leave:12", "department:3"); its id is answered as the message's `practiceGroupId`.
 */
export async function notify(
  db: Kysely<Database> | Transaction<Database>,
  userIds: readonly number[],
  category: number,
  title: string,
  content: string,
  reference?: string,
  now: Date = new Date(),
): Promise<void> {
  if (!isCategory(category)) throw new RangeError(`no message category ${category}`)
  const users = [...new Set(userIds)]
  const at = now.toISOString()
  for (let i = 0; i < users.length; i += ROWS_PER_INSERT) {
    const rows = users.slice(i, i + ROWS_PER_INSERT).map((user_id) => ({
      user_id,
      category,
      title,
      content,
      reference: reference ?? null,
      created_at: at,
      read_at: null,
    }))
    await db.insertInto('messages').values(rows).execute()
  }
}
