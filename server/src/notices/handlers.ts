// Thin handlers: the lists by tab and side, and the five write interfaces on one rule.
import { NOTICE_SOURCES, NOTICE_TABS } from '../codes.ts'
import type { HandlerContext, Handlers } from '../http/handler.ts'
import type { noticesInterfaces } from './interfaces.ts'
import { noticeList, type NoticeList } from './lists.ts'
import { publishNotice, type NoticeForm } from './publishing.ts'

const list = (ctx: HandlerContext, which: NoticeList) => noticeList(ctx.db, ctx.user.id, which, ctx.now(), ctx.settings.timeZone)

const TAB_LISTS = {
  [NOTICE_TABS.mine]: { mine: 'only' },
  [NOTICE_TABS.school]: { side: NOTICE_SOURCES.school },
  [NOTICE_TABS.enterprise]: { side: NOTICE_SOURCES.enterprise },
} as const satisfies Record<number, NoticeList>

async function publish(form: NoticeForm, ctx: HandlerContext): Promise<null> {
  await publishNotice(ctx.db, ctx.user, form, ctx.now(), ctx.settings.timeZone)
  return null
}

export const noticesHandlers: Handlers<typeof noticesInterfaces> = {
  'notice/GET/queryNoticeByUser': (p, ctx) => list(ctx, TAB_LISTS[p.type]),
  'notice/GET/querySchoolNoticeByUser': async (_p, ctx) => ({
    schoolNotice: await list(ctx, { side: NOTICE_SOURCES.school }),
    entpriseNotice1: await list(ctx, { side: NOTICE_SOURCES.enterprise }),
  }),
  // the tutor has no tab of its own: its notices stand among the enterprise's
  'notice/GET/queryAllNotice': async (_p, ctx) => ({
    schoolNotice: await list(ctx, { side: NOTICE_SOURCES.school }),
    entpriseNotice: await list(ctx, { side: NOTICE_SOURCES.enterprise, mine: 'too' }),
  }),
  'notice/POST/createNoticeByUserEnterprise': publish,
  'userSchool/GET/createNoticeBySchool': publish,
  'notice/POST/createNoticeByCollege': publish,
  'notice/POST/createNoticeByentTeacher': publish,
  'notice/POST/createNoticeBySchTeacher': publish,
}
