import { ALERT_STATES } from '../codes.ts'
import { Refusal, requireOne, type Handlers } from '../http/handler.ts'
import { pageOf } from '../http/paging.ts'
import type { complianceInterfaces } from './interfaces.ts'
import { alertsIn, recordOf, stateOf } from './records.ts'

const PAGE_SIZE = 10
const NOT_FOUND = '没有找到该提醒'

export const complianceHandlers: Handlers<typeof complianceInterfaces> = {
  'compliance/GET/queryAlerts': async ({ currentPage, state }, ctx) => {
    const q = alertsIn(ctx.db, await ctx.scope())
      .where('a.state', '=', stateOf(state))
      .orderBy('a.id', 'desc')
    const page = await pageOf(ctx.db, q, currentPage ?? 1, PAGE_SIZE)
    return { page: page.page, result: page.result.map((r) => recordOf(r, ctx.settings.timeZone)) }
  },

  'compliance/GET/queryAlert': async ({ id }, ctx) => {
    const r = await requireOne(alertsIn(ctx.db, await ctx.scope()).where('a.id', '=', id), NOT_FOUND)
    return recordOf(r, ctx.settings.timeZone)
  },

  'compliance/POST/checkAlert': async ({ id, remark }, ctx) => {
    await requireOne(alertsIn(ctx.db, await ctx.scope()).where('a.id', '=', id), NOT_FOUND)
    const text = remark.trim()
    if (text === '') throw new Refusal('请填写核实说明')
    // only an open alert is checked: of two staff at once, one wins
    const r = await ctx.db
      .updateTable('compliance_alerts')
      .set({ state: ALERT_STATES.checked, remark: text, handled_by: ctx.user.id, handled_at: ctx.now().toISOString() })
      .where('id', '=', id)
      .where('state', '=', ALERT_STATES.open)
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) !== 1) throw new Refusal('该提醒已核实')
    return true
  },
}
