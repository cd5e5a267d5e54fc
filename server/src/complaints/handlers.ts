// Thin handlers: the signed-in user's view of the complaints, filing and handling.
import type { ComplaintFilter } from '../codes.ts'
import { Refusal, type HandlerContext, type Handlers } from '../http/handler.ts'
import { pageOf, wholeListOf } from '../http/paging.ts'
import { fileComplaint } from './filing.ts'
import { COMPLAINT_NOT_FOUND, handleComplaint } from './handling.ts'
import type { complaintsInterfaces } from './interfaces.ts'
import { complaintRows, toRecord } from './records.ts'
import { complaintsSeenBy } from '../access/complaints.ts'

const PAGE_SIZE = 10

async function box(ctx: HandlerContext, currentPage: number | undefined, filter: ComplaintFilter | undefined) {
  const page = await pageOf(ctx.db, complaintRows(ctx.db, await complaintsSeenBy(ctx), filter), currentPage ?? 1, PAGE_SIZE)
  return { result: page.result.map((r) => toRecord(r, ctx.settings.timeZone)), page: page.page }
}

export const complaintsHandlers: Handlers<typeof complaintsInterfaces> = {
  // the student's list is not paged: a student files a handful
  'complaints/GET/complaintList': async (p, ctx) =>
    wholeListOf(complaintRows(ctx.db, await complaintsSeenBy(ctx), p.type), (r) => toRecord(r, ctx.settings.timeZone)),
  'complaints/POST/complaint': async (p, ctx) => {
    await fileComplaint(ctx.db, ctx.user, p, {
      now: ctx.now(),
      timeZone: ctx.settings.timeZone,
      maxBytes: ctx.settings.uploadMaxBytes,
    })
    return null
  },
  'complaints/GET/entTeacherComplaintsListByGroupId': (p, ctx) => box(ctx, p.currentPage, p.checkStatus),
  'complaints/GET/schTeacherComplaintsListByGroupId': (p, ctx) => box(ctx, p.currentPage, p.checkStatus),
  'userCollege/GET/StudentComplaintListByUserId': (p, ctx) => box(ctx, p.currentPage, p.type),
  'complaints/GET/queryComplainant': async (p, ctx) => {
    const seen = await complaintsSeenBy(ctx)
    const row = await complaintRows(ctx.db, seen).where('c.id', '=', p.Id).executeTakeFirst()
    if (!row) throw new Refusal(COMPLAINT_NOT_FOUND)
    return toRecord(row, ctx.settings.timeZone)
  },
  'userCollege/POST/updateComplaintByUserId': async (p, ctx) => {
    await handleComplaint(ctx, p.id, p.remark, ctx.now())
    return null
  },
}
