// Thin handlers: read the fields, find the scope, call the rules.
import type { Handlers } from '../http/handler.ts'
import { Refusal } from '../http/handler.ts'
import { parseEvaluations } from './checks.ts'
import { storeEvaluations } from './evaluating.ts'
import type { evaluationsInterfaces } from './interfaces.ts'
import { receivedEvaluations } from './received.ts'

export const evaluationsHandlers: Handlers<typeof evaluationsInterfaces> = {
  'studenteval/POST/insertStudentEval': async ({ studentEvals }, ctx) => {
    const { db, user } = ctx
    const entries = parseEvaluations(studentEvals)
    if (typeof entries === 'string') throw new Refusal(entries)
    await storeEvaluations(db, user, entries, ctx.today(), ctx.now())
    return true as const
  },
  'studenteval/GET/queryStudentEvalList': async ({ teacherId, currentPage }, ctx) =>
    receivedEvaluations(ctx.db, ctx.user, await ctx.scope(), teacherId, ctx.settings.timeZone, currentPage),
}
