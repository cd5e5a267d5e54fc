// The message centre's reads: unread counts per category, a category's messages, marking read.
import type { Db } from '../db/db.ts'
import type { MessageCategory } from '../codes.ts'

// the category screens show a user's recent messages, not a whole history
const MESSAGES_SHOWN = 200

/** For each category with unread messages: their number and the newest one's title, by category. */
export async function unreadByCategory(db: Db, userId: number): Promise<{ type: MessageCategory; count: number; title: string }[]> {
  const rows = await db
    .selectFrom('messages as m')
    .select((eb) => [
      'm.category',
      eb.fn.countAll<number | string>().as('count'),
      eb
        .selectFrom('messages as n')
        .select('n.title')
        .where('n.user_id', '=', userId)
        .whereRef('n.category', '=', 'm.category')
        .where('n.read_at', 'is', null)
        .orderBy('n.created_at', 'desc')
        .orderBy('n.id', 'desc')
        .limit(1)
        .as('title'),
    ])
    .where('m.user_id', '=', userId)
    .where('m.read_at', 'is', null)
    .groupBy('m.category')
    .orderBy('m.category')
    .execute()
  return rows.map((r) => ({ type: r.category, count: Number(r.count), title: r.title ?? '' }))
}

/** A user's messages of one category, newest first. */
export function messagesOf(db: Db, userId: number, category: MessageCategory) {
  return db
    .selectFrom('messages')
    .select(['title', 'content', 'created_at', 'reference'])
    .where('user_id', '=', userId)
    .where('category', '=', category)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MESSAGES_SHOWN)
    .execute()
}

export async function markRead(db: Db, userId: number, category: MessageCategory, now: Date): Promise<void> {
  await db
    .updateTable('messages')
    .set({ read_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('category', '=', category)
    .where('read_at', 'is', null)
    .execute()
}

export async function unreadCount(db: Db, userId: number, categories: readonly MessageCategory[]): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .where('category', 'in', categories)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
