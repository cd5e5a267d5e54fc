// Thin handlers: the lists by tab and side, and the five write interfaces on one rule.
import { NOTICE_SOURCES, NOTICE_TABS } from '../codes.ts'
import type { ListCut } from '../http/contract.ts'
import { beside, type Beside, type HandlerContext, type Handlers } from '../http/handler.ts'
import { LIST_BOUND, listCut } from '../http/paging.ts'
import type { noticesInterfaces } from './interfaces.ts'
import { noticeList, type NoticeList, type Notices } from './lists.ts'
import { publishNotice, type NoticeForm } from './publishing.ts'

const list = (ctx: HandlerContext, which: NoticeList) => noticeList(ctx.db, ctx.user.id, which, ctx.now(), ctx.settings.timeZone)

/** the lists' records, and the cut beside them when the bound cut any of them */
function answered<T extends object>(value: T, ...lists: Notices[]): T | Beside<T, ListCut> {
  return lists.some((l) => l.cut) ? beside(value, listCut(LIST_BOUND)) : value
}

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
  'notice/GET/queryNoticeByUser': async (p, ctx) => {
    const notices = await list(ctx, TAB_LISTS[p.type])
    return answered(notices.rows, notices)
  },
  'notice/GET/querySchoolNoticeByUser': async (_p, ctx) => {
    const school = await list(ctx, { side: NOTICE_SOURCES.school })
    const enterprise = await list(ctx, { side: NOTICE_SOURCES.enterprise })
    return answered({ schoolNotice: school.rows, entpriseNotice1: enterprise.rows }, school, enterprise)
  },
  // the tutor has no tab of its own: its notices stand among the enterprise's
  'notice/GET/queryAllNotice': async (_p, ctx) => {
    const school = await list(ctx, { side: NOTICE_SOURCES.school })
    const enterprise = await list(ctx, { side: NOTICE_SOURCES.enterprise, mine: 'too' })
    return answered({ schoolNotice: school.rows, entpriseNotice: enterprise.rows }, school, enterprise)
  },
  'notice/POST/createNoticeByUserEnterprise': publish,
  'userSchool/GET/createNoticeBySchool': publish,
  'notice/POST/createNoticeByCollege': publish,
  'notice/POST/createNoticeByentTeacher': publish,
  'notice/POST/createNoticeBySchTeacher': publish,
}
