// Thin handlers over the allowance rules.
import type { Handlers } from '../http/handler.ts'
import { localDay } from '../time.ts'
import { candidates, orderLines, pay, paymentDay, paymentsOf } from './allowances.ts'
import { resourcesInterfaces } from './interfaces.ts'

export const resourcesHandlers: Handlers<typeof resourcesInterfaces> = {
  'resources/GET/practicelife': (_p, { db, user }) => paymentsOf(db, user.id),

  'userEnterprise/GET/queryAllowanceList': ({ allowanceDate }, { db, user }) => candidates(db, user.id, allowanceDate),

  'userEnterprise/POST/addAllowance': async (p, ctx) => {
    const lines = orderLines(p.studentIdList, p.groupIdList, p.moneyList)
    const at = ctx.now()
    const today = localDay(at, ctx.settings.timeZone)
    const chosen = p.allowanceDate ?? today.slice(0, 7)
    const { paid, skipped } = await pay(ctx.db, ctx.user.id, lines, chosen, paymentDay(chosen, today), at)
    return { 发放人数: paid, skipped }
  },
}
