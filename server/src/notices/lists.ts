// The notice lists: those the user received from one side, or wrote. Opening a list counts its
// user among the readers of every notice it shows that was sent to them.
import { sql, type Expression, type SqlBool } from 'kysely'
import { noticesReceivedBy } from '../access/notices.ts'
import type { NoticeSource } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { localDateTime } from '../time.ts'
import { LIST_BOUND } from '../http/paging.ts'
import type { NoticeRecord } from './interfaces.ts'

export type NoticeList = { side: NoticeSource; mine?: 'too' } | { mine: 'only' }

function listed(db: Db, userId: number, list: NoticeList): Expression<SqlBool> {
  const received = sql<SqlBool>`n.id in (${noticesReceivedBy(db, userId)})`
  const mine = sql<SqlBool>`n.author_id = ${userId}`
  if (!('side' in list)) return mine
  const side = sql<SqlBool>`n.source = ${list.side}`
  return list.mine === 'too' ? sql<SqlBool>`${side} and (${received} or ${mine})` : sql<SqlBool>`${side} and ${received}`
}

// the lists are not paged: the notices of a side newest first, whole up to LIST_BOUND
const shown = (db: Db, userId: number, list: NoticeList) =>
  db
    .selectFrom('notices as n')
    .where(listed(db, userId, list))
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')

/** a notice list and whether the bound cut it */
export interface Notices {
  rows: NoticeRecord[]
  cut: boolean
}

/** the list, after counting the user as a reader of what it shows */
export async function noticeList(db: Db, userId: number, list: NoticeList, now: Date, tz: string): Promise<Notices> {
  await db
    .insertInto('notice_readers')
    .columns(['notice_id', 'user_id', 'read_at'])
    .expression(
      db
        .selectFrom('notice_receivers as r')
        .select(['r.notice_id', 'r.user_id', sql.lit(now.toISOString()).as('read_at')])
        .where('r.user_id', '=', userId)
        .where('r.notice_id', 'in', db.selectFrom(shown(db, userId, list).select('n.id').limit(LIST_BOUND).as('s')).select('s.id')),
    )
    .onConflict((oc) => oc.columns(['notice_id', 'user_id']).doNothing())
    .execute()
  const rows = await shown(db, userId, list)
    .limit(LIST_BOUND + 1)
    .innerJoin('users as a', 'a.id', 'n.author_id')
    .select((eb) => [
      'n.id',
      'n.title',
      'n.content',
      'n.end_at',
      'n.created_at',
      'a.true_name',
      'a.avatar',
      eb
        .selectFrom('notice_readers as nr')
        .whereRef('nr.notice_id', '=', 'n.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('view_count'),
    ])
    .execute()
  const records = rows.slice(0, LIST_BOUND).map((r) => ({
    id: r.id,
    title: r.title,
    content: r.content,
    userLogo: r.avatar ?? '',
    createUserName: r.true_name,
    createDate: localDateTime(new Date(r.created_at), tz),
    endDate: r.end_at ? localDateTime(new Date(r.end_at), tz) : '',
    viewCount: Number(r.view_count ?? 0),
  }))
  return { rows: records, cut: rows.length > LIST_BOUND }
}
