// Publishing a notice: the author's form offers some roles, the server finds who of those roles
// the author reaches, fixes them as the receivers and sends each a message, all in one transaction.
import { sql } from 'kysely'
import { CATEGORY, isCode, ROLE, type Role } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, type SessionUser } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { parseLocal } from '../time.ts'
import { NOTICE_REACH, offersAll, receiversOfRole, type AuthorRole } from '../access/notices.ts'

export interface NoticeForm {
  title: string
  content: string
  /** "1,6", or "[1,6]" from the college leader */
  userFlg: string
  endDate: string
}

/** the chosen roles of `userFlg`, each once in the order chosen; null when it is not a list of roles */
export function rolesOf(userFlg: string): Role[] | null {
  const inner = /^\[(.*)\]$/.exec(userFlg)?.[1] ?? userFlg
  if (!/^\d(,\d)*$/.test(inner)) return null
  const roles = inner.split(',').map(Number)
  if (!roles.every((r) => isCode(ROLE, r))) return null
  return [...new Set(roles)] as Role[]
}

function deadlineOf(text: string, tz: string): Date {
  try {
    return parseLocal(text, tz)
  } catch {
    throw new Refusal('截止日期格式错误')
  }
}

const isAuthor = (role: Role): role is AuthorRole => role in NOTICE_REACH

export async function publishNotice(db: Db, user: SessionUser<Role>, form: NoticeForm, now: Date, tz: string): Promise<number> {
  if (!isAuthor(user.userType)) throw new Refusal('无权发布公告')
  const title = form.title.trim()
  const content = form.content.trim()
  if (!title || !content) throw new Refusal('信息不能为空哦')
  const roles = rolesOf(form.userFlg)
  if (!roles || roles.length === 0) throw new Refusal('接收人格式错误')
  if (!offersAll(user.userType, roles)) throw new Refusal('不能向所选的接收人发布公告')
  const deadline = deadlineOf(form.endDate, tz)
  const me = await db.selectFrom('users').select(['school_id', 'college_id', 'enterprise_id']).where('id', '=', user.id).executeTakeFirstOrThrow()
  const author = { id: user.id, userType: user.userType, ...me }
  const { id } = await db
    .insertInto('notices')
    .values({
      author_id: user.id,
      source: NOTICE_REACH[user.userType].side,
      school_id: me.school_id,
      college_id: me.college_id,
      enterprise_id: me.enterprise_id,
      title,
      content,
      receiver_roles: roles.join(','),
      end_at: deadline.toISOString(),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // one insert per role; a user reached twice (a leader of two groups' college) is kept once
  for (const role of roles) {
    await db
      .insertInto('notice_receivers')
      .columns(['notice_id', 'user_id'])
      .expression(
        db
          .selectFrom(receiversOfRole(db, author, role).as('r'))
          // the id comes from the database: a literal, so PostgreSQL need not guess a parameter's type
          .select([sql.lit(id).as('notice_id'), 'r.user_id'])
          .where('r.user_id', '<>', user.id),
      )
      .onConflict((oc) => oc.columns(['notice_id', 'user_id']).doNothing())
      .execute()
  }
  await notify(db, {
    to: db.selectFrom('notice_receivers').select('user_id').where('notice_id', '=', id),
    category: CATEGORY.notice,
    title: `${user.trueName}发布了公告`,
    content: title,
    reference: `notice:${id}`,
    at: now,
  })
  return id
}
