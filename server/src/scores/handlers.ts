// Thin handlers: read the fields, find the scope, call the rules.
import type { Handlers } from '../http/handler.ts'
import { beside } from '../http/handler.ts'
import type { scoresInterfaces } from './interfaces.ts'
import { totalScoreOf } from './total.ts'
import { updateWeights, weightsOf } from './weights.ts'

export const scoresHandlers: Handlers<typeof scoresInterfaces> = {
  'userSchool/GET/queryCollegeInfoBySchoolId': async (_p, ctx) => {
    const scope = await ctx.scope()
    if (scope.kind !== 'school') return []
    const rows = await ctx.db.selectFrom('colleges').select(['id', 'name']).where('school_id', '=', scope.schoolId).orderBy('id').execute()
    return rows.map((c) => ({ collegeId: c.id, collegeName: c.name }))
  },
  'userCollege/GET/queryDepartmentById': async ({ depId }, ctx) => weightsOf(ctx.db, await ctx.scope(), depId),
  'userSchool/POST/updateDepartment': async (p, ctx) => {
    await updateWeights(ctx.db, await ctx.scope(), p.id, Number(p.entRatio), Number(p.summaryRatio), ctx.now())
    return true as const
  },
  'userStudent/GET/queryCheckYourGrades': async ({ userId }, ctx) => {
    // the total in points; what it is made of stands beside it
    const { totalScore, ...parts } = await totalScoreOf(ctx.db, await ctx.subject(userId))
    return beside(totalScore, parts)
  },
}
