// The leaders' enterprise lists, an enterprise's posts by phase, and the students' rating of an
// enterprise.
import { sql } from 'kysely'
import { EVAL_TARGETS, POST_PHASES, type PostPhase } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { wholeListOf, type Whole } from '../http/paging.ts'
import { requireOne } from '../http/handler.ts'
import type { Who } from '../access/scope.ts'
import { enterprisesReached, postsReached } from '../access/enterprises.ts'
import { NOT_FOUND } from '../access/reach.ts'
import type { CollegeEnterpriseEntry, EnterprisePostEntry, SchoolEnterpriseEntry } from './interfaces.ts'
import { collegeGroups } from '../access/groups.ts'

/** the ids of the enterprises with a student in a group under way on `today` */
const withInternsNow = (db: Db, today: string) =>
  db
    .selectFrom('posts as p')
    .innerJoin('practice_groups as g', 'g.post_id', 'p.id')
    .innerJoin('group_students as gs', 'gs.group_id', 'g.id')
    .select('p.enterprise_id')
    .where('g.begin_day', '<=', today)
    .where('g.end_day', '>=', today)

/** the school's enterprises with interns now, or without */
export function schoolEnterprises(db: Db, user: Who, withInterns: boolean, today: string): Whole<SchoolEnterpriseEntry[]> {
  const rows = db
    .selectFrom('enterprises')
    .select(['id', 'name'])
    .where('id', 'in', enterprisesReached(db, user))
    .where('id', withInterns ? 'in' : 'not in', withInternsNow(db, today))
    .orderBy('id')
  return wholeListOf(rows, (r) => ({ id: r.id, entName: r.name }))
}

/** the enterprises where a group of the college is under way, or is still to begin; with the earliest such begin */
export function collegeEnterprises(db: Db, user: Who, phase: 'now' | 'future', today: string): Whole<CollegeEnterpriseEntry[]> {
  let groups = db
    .selectFrom('practice_groups as g')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .select(['e.id', 'e.name', sql<string>`min(g.begin_day)`.as('begin')])
    .where('g.post_id', 'in', postsReached(db, user))
    .where('g.id', 'in', collegeGroups(db, user))
  groups = phase === 'now' ? groups.where('g.begin_day', '<=', today).where('g.end_day', '>=', today) : groups.where('g.begin_day', '>', today)
  return wholeListOf(groups.groupBy(['e.id', 'e.name']).orderBy('e.id'), (r) => ({ entId: r.id, entName: r.name, beginDate: r.begin }))
}

/** an enterprise's posts in reach with a group under way (1) or still to begin (2), with their students there */
export async function enterprisePosts(db: Db, user: Who, enterpriseId: number, phase: PostPhase, today: string): Whole<EnterprisePostEntry[]> {
  await requireOne(
    db.selectFrom('enterprises').select('id').where('id', '=', enterpriseId).where('id', 'in', enterprisesReached(db, user)),
    NOT_FOUND.enterprise,
  )
  const inPhase = (g: string) =>
    phase === POST_PHASES.underWay
      ? sql`${sql.ref(`${g}.begin_day`)} <= ${today} and ${sql.ref(`${g}.end_day`)} >= ${today}`
      : sql`${sql.ref(`${g}.begin_day`)} > ${today}`
  const rows = db
    .selectFrom('posts as p')
    .select(['p.id', 'p.title', 'p.benefit_standard', 'p.student_limit'])
    .select(
      sql<number>`(select count(distinct gs.student_id) from group_students gs join practice_groups g on g.id = gs.group_id where g.post_id = p.id and ${inPhase('g')})`.as(
        'students',
      ),
    )
    .where('p.enterprise_id', '=', enterpriseId)
    .where('p.id', 'in', postsReached(db, user))
    .where(sql<boolean>`exists (select 1 from practice_groups g2 where g2.post_id = p.id and ${inPhase('g2')})`)
    .orderBy('p.id')
  return wholeListOf(rows, (r) => ({
    id: r.id,
    jobTitle: r.title,
    benefitStandard: r.benefit_standard,
    studentLimit: r.student_limit,
    studentCount: Number(r.students),
  }))
}

/** the average of the students' evaluations of the enterprise and its posts (those the HR's
 *  "学生评价" lists), null without any */
export async function enterpriseRating(db: Db, enterpriseId: number): Promise<{ average: number | null; count: number }> {
  const row = await db
    .selectFrom('student_evaluations')
    .select([sql<number | null>`avg(score)`.as('average'), sql<number>`count(*)`.as('n')])
    .where((eb) => eb.or([eb('target_kind', '=', EVAL_TARGETS.enterprise), eb('target_kind', '=', EVAL_TARGETS.post)]))
    .where('target_enterprise_id', '=', enterpriseId)
    .executeTakeFirst()
  const count = Number(row?.n ?? 0)
  return { average: count === 0 || row?.average == null ? null : Number(row.average), count }
}
