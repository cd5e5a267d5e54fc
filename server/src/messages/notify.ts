// The one way a matter becomes a message: inserted in the caller's transaction, so the
// message exists exactly when the change it reports does.
import { sql, type OperandExpression, type RawBuilder } from 'kysely'
import type { Db } from '../db/db.ts'
import type { MessageCategory } from '../codes.ts'
import { isCategory } from './categories.ts'
import { prepared } from '../db/statement-cache.ts'

// a notice to a whole school is written in slices the drivers accept
const ROWS_PER_INSERT = 500

/** a select of one column of user ids, e.g. `studentsInScope(db, scope)` */
export type UserIds = OperandExpression<number>

export interface Message {
  /** the users who receive it, a few ids or a subquery of them; a user named twice gets one message */
  to: readonly number[] | UserIds
  category: MessageCategory
  title: string
  content: string
  /** the matter, "<kind>:<id>" (e.g. "leave:12", "department:3"); its id is answered as `practiceGroupId` */
  reference?: string
  /** when it was raised; now when absent */
  at?: Date
}

// a few recipients, the common case (each late sign-in of the morning tells its tutor and school
// teacher): one statement prepared once, run for each, rather than an insert built every time
const FEW = 4
const oneMessage = prepared(
  6,
  (user_id: number, category: number, title: string, content: string, reference: string | null, at: string) =>
    sql`insert into messages (user_id, category, title, content, reference, created_at, read_at) values (${user_id}, ${category}, ${title}, ${content}, ${reference}, ${at}, null)`,
)

const isList = (to: Message['to']): to is readonly number[] => Array.isArray(to)

/**
 * The insert of one message per row of `recipients` (a select naming `user_id`, `reference` and
 * `created_at`), for a statement that writes a matter and its messages at once: on PostgreSQL the
 * matter's insert and this one go as one statement, one round trip. The caller names each
 * recipient once.
 */
/** `title` and `content` are texts, or the places of a prepared statement's values */
export function messagesFrom(recipients: RawBuilder<unknown>, m: { category: MessageCategory; title: unknown; content: unknown }) {
  if (!isCategory(m.category)) throw new RangeError(`no message category ${String(m.category)}`)
  // typed, so PostgreSQL knows each parameter's column type
  return sql`insert into messages (user_id, category, title, content, reference, created_at, read_at)
    select r.user_id, ${sql.lit(m.category)}, cast(${m.title} as text), cast(${m.content} as text), r.reference, r.created_at, null
    from (${recipients}) r`
}

/** One message for each of `to`. */
export async function notify(db: Db, m: Message): Promise<void> {
  // the type already holds the category; this guards callers that reach here with a number from outside
  if (!isCategory(m.category)) throw new RangeError(`no message category ${String(m.category)}`)
  const created_at = (m.at ?? new Date()).toISOString()
  if (!isList(m.to)) return notifyAll(db, m.to, m, created_at)
  const users = [...new Set(m.to)]
  if (users.length <= FEW) {
    for (const user of users) await oneMessage(db, user, m.category, m.title, m.content, m.reference ?? null, created_at)
    return
  }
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

// many recipients (a whole college) are written by the database from the subquery, never loaded;
// reading them through users gives each one message however often the subquery names them
async function notifyAll(db: Db, to: UserIds, m: Message, created_at: string): Promise<void> {
  const recipients = db
    .selectFrom('users')
    .where('users.id', 'in', to)
    .select([
      'users.id',
      // typed, so PostgreSQL knows each parameter's column type
      sql<number>`cast(${m.category} as integer)`.as('category'),
      sql<string>`cast(${m.title} as text)`.as('title'),
      sql<string>`cast(${m.content} as text)`.as('content'),
      sql<string | null>`cast(${m.reference ?? null} as text)`.as('reference'),
      sql<string>`cast(${created_at} as text)`.as('created_at'),
    ])
  await db.insertInto('messages').columns(['user_id', 'category', 'title', 'content', 'reference', 'created_at']).expression(recipients).execute()
}
