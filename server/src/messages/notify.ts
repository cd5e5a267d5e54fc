// The one way a matter becomes a message: inserted in the caller's transaction, so the
// message exists exactly when the change it reports does.
import { sql, type Kysely, type Transaction } from 'kysely'
import type { MessageCategory } from '../codes.ts'
import type { Database } from '../db/schema.ts'
import { isCategory } from './categories.ts'
import { prepared } from '../db/statement-cache.ts'

// a notice to a whole school is written in slices the drivers accept
const ROWS_PER_INSERT = 500

export interface Message {
  /** the users who receive it; a user named twice gets one message */
  to: readonly number[]
  category: MessageCategory
  title: string
  content: string
  /** the matter, "<kind>:<id>" (e.g. "leave:12", "department:3"); its id is answered as `practiceGroupId` */
  reference?: string
  /** when it was raised; now when absent */
  at?: Date
}

// one recipient, the common case (each late sign-in of the morning tells its tutor): a statement prepared once
const oneMessage = prepared(6, (user_id: number, category: number, title: string, content: string, reference: string | null, at: string) =>
  sql`insert into messages (user_id, category, title, content, reference, created_at, read_at) values (${user_id}, ${category}, ${title}, ${content}, ${reference}, ${at}, null)`)

/** One message for each of `to`. */
export async function notify(db: Kysely<Database> | Transaction<Database>, m: Message): Promise<void> {
  // the type already holds the category; this guards callers that reach here with a number from outside
  if (!isCategory(m.category)) throw new RangeError(`no message category ${String(m.category)}`)
  const users = [...new Set(m.to)]
  const created_at = (m.at ?? new Date()).toISOString()
  if (users.length === 1) return void (await oneMessage(db, users[0], m.category, m.title, m.content, m.reference ?? null, created_at))
  for (let i = 0; i < users.length; i += ROWS_PER_INSERT) {
    const rows = users.slice(i, i + ROWS_PER_INSERT).map((user_id) => ({
      user_id,
      category: m.category,
      title: m.title,
      content: m.content,
      reference: m.reference ?? null,
      created_at,
      read_at: null,
    }))
    await db.insertInto('messages').values(rows).execute()
  }
}
