import type { Handlers } from '../http/handler.ts'
import { localDateTime } from '../time.ts'
import { STUDENT_CATEGORIES } from './categories.ts'
import type { messagesInterfaces } from './interfaces.ts'
import { markRead, messagesOf, unreadByCategory, unreadCount } from './queries.ts'

const referencedId = (reference: string | null): number | null => {
  const m = reference === null ? null : /:(\d+)$/.exec(reference)
  return m ? Number(m[1]) : null
}

export const messagesHandlers: Handlers<typeof messagesInterfaces> = {
  'message/GET/getNewMessageList': (_params, ctx) => unreadByCategory(ctx.db, ctx.user.id),

  'message/GET/queryMessageByUserId': async ({ type }, ctx) => {
    const rows = await messagesOf(ctx.db, ctx.user.id, type)
    await markRead(ctx.db, ctx.user.id, type, ctx.now())
    return rows.map((r) => ({
      title: r.title,
      content: r.content,
      createDate: localDateTime(new Date(r.created_at), ctx.settings.timeZone),
      practiceGroupId: referencedId(r.reference),
    }))
  },

  'studentMessage/GET/getNewMessageCountAll': (_params, ctx) => unreadCount(ctx.db, ctx.user.id, STUDENT_CATEGORIES),
}
