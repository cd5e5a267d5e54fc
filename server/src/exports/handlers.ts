// What a user may export from: a supervisor's own groups; a leader's groups and departments of
// the school or college, newest internships first.
import type { Handlers } from '../http/handler.ts'
import { departmentsReached, groupsReached } from '../access/groups.ts'
import type { exportsInterfaces } from './interfaces.ts'

export const exportsHandlers: Handlers<typeof exportsInterfaces> = {
  'exports/GET/exportChoices': async (_p, ctx) => {
    const scope = await ctx.scope()
    const user = ctx.user
    const groups = ctx.db
      .selectFrom('practice_groups as g')
      .where('g.id', 'in', groupsReached(ctx.db, user))
      .select(['g.id', 'g.name', 'g.begin_day as beginDay', 'g.end_day as endDay'])
      .orderBy('g.begin_day', 'desc')
      .orderBy('g.id', 'desc')
    // a supervisor exports their groups; only a leader's scope holds departments
    const departments = ctx.db
      .selectFrom('departments as d')
      .innerJoin('colleges as c', 'c.id', 'd.college_id')
      .where('d.id', 'in', departmentsReached(ctx.db, scope))
      .select(['d.id', 'd.name', 'c.name as collegeName'])
      .orderBy('c.id')
      .orderBy('d.id')
    return { month: ctx.today().slice(0, 7), groups: await groups.execute(), departments: await departments.execute() }
  },
}
