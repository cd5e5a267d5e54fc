// What a user may export from: a supervisor's own groups; a leader's groups and departments of
// the school or college, newest internships first.
import { sql, type SqlBool } from 'kysely'
import type { Handlers } from '../http/handler.ts'
import { isSupervisor, SUPERVISOR_COLUMN } from '../access/scope.ts'
import type { exportsInterfaces } from './interfaces.ts'

export const exportsHandlers: Handlers<typeof exportsInterfaces> = {
  'exports/GET/exportChoices': async (_p, ctx) => {
    const scope = await ctx.scope()
    const user = ctx.user
    let groups = ctx.db
      .selectFrom('practice_groups as g')
      .leftJoin('colleges as c', 'c.id', 'g.college_id')
      .select(['g.id', 'g.name', 'g.begin_day as beginDay', 'g.end_day as endDay'])
      .orderBy('g.begin_day', 'desc')
      .orderBy('g.id', 'desc')
    let departments = ctx.db
      .selectFrom('departments as d')
      .innerJoin('colleges as c', 'c.id', 'd.college_id')
      .select(['d.id', 'd.name', 'c.name as collegeName'])
      .orderBy('c.id')
      .orderBy('d.id')
    if (isSupervisor(user.userType)) {
      groups = groups.where(`g.${SUPERVISOR_COLUMN[user.userType]}`, '=', user.id)
      departments = departments.where(sql<SqlBool>`1 = 0`)
    } else if (scope.kind === 'school') {
      groups = groups.where('c.school_id', '=', scope.schoolId)
      departments = departments.where('c.school_id', '=', scope.schoolId)
    } else if (scope.kind === 'college') {
      groups = groups.where('g.college_id', '=', scope.collegeId)
      departments = departments.where('c.id', '=', scope.collegeId)
    } else {
      groups = groups.where(sql<SqlBool>`1 = 0`)
      departments = departments.where(sql<SqlBool>`1 = 0`)
    }
    return { groups: await groups.execute(), departments: await departments.execute() }
  },
}
