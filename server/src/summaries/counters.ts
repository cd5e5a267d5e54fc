// How many summaries a scope expects and how many it has: a student is expected to write one
// once an internship of theirs has ended.
import { sql } from 'kysely'
import type { Db } from '../db/db.ts'
import { countOf } from '../db/db.ts'
import { studentsInScope, type Scope } from '../access/scope.ts'
import { endedBy } from './states.ts'

export async function countExpectedSummaries(db: Db, scope: Scope, today: string): Promise<number> {
  const row = await db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .select(sql<number>`count(distinct gs.student_id)`.as('n'))
    .where('gs.student_id', 'in', studentsInScope(db, scope))
    .where('g.end_day', '<=', endedBy(today))
    .executeTakeFirst()
  return countOf(row)
}

export async function countSubmittedSummaries(db: Db, scope: Scope): Promise<number> {
  const row = await db
    .selectFrom('summaries as sm')
    .select(sql<number>`count(distinct sm.student_id)`.as('n'))
    .where('sm.student_id', 'in', studentsInScope(db, scope))
    .executeTakeFirst()
  return countOf(row)
}
