// Thin handlers over the graduation design rules.
import type { HandlerContext, Handlers } from '../http/handler.ts'
import { addDesign, designInScope, designList, designOf, historyOf, review, updateDesign, type Clock } from './designs.ts'
import { graduationInterfaces } from './interfaces.ts'

const sent = { 操作成功: true } as const
const clockOf = (ctx: HandlerContext): Clock => ({ at: ctx.now(), timeZone: ctx.settings.timeZone })

export const graduationHandlers: Handlers<typeof graduationInterfaces> = {
  'graduation/GET/getGraduationproject': async (_p, { db, user }) => {
    const d = await designOf(db, user.id)
    return d ? { id: d.id, projectTitle: d.title, remark: d.reason, checkStatus: d.check_status } : null
  },

  'graduation/GET/CheckList': async ({ graduationProjectId }, ctx) => {
    const d = await designInScope(ctx.db, await ctx.scope(), graduationProjectId)
    return historyOf(ctx.db, d.id, ctx.settings.timeZone)
  },

  'graduation/POST/addGraduationproject': async (p, ctx) => {
    await addDesign(ctx.db, ctx.user, p, clockOf(ctx))
    return sent
  },

  'graduation/POST/updateGraduationproject': async (p, ctx) => {
    await updateDesign(ctx.db, ctx.user, p.id, p, clockOf(ctx))
    return sent
  },

  'graduation/GET/GraduationProjectList': async (_p, ctx) => designList(ctx.db, await ctx.scope()),

  'graduation/GET/GraduationProjectDetail': async ({ graduationProjectId }, ctx) => {
    const d = await designInScope(ctx.db, await ctx.scope(), graduationProjectId)
    return { projectTitle: d.title, remark: d.reason }
  },

  'graduation/GET/GraduationProjectCheck': async ({ graduationProjectId }, ctx) => {
    const d = await designInScope(ctx.db, await ctx.scope(), graduationProjectId)
    return historyOf(ctx.db, d.id, ctx.settings.timeZone)
  },

  'graduation/POST/graduationprojectCheck': async (p, ctx) => {
    await review(ctx.db, await ctx.scope(), ctx.user, p.graduationProjectId, p.result, p.remark, clockOf(ctx))
    return true as const
  },
}
