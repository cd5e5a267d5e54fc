// The leaders' directories of supervisors: the college leader's teachers by major and tutors by
// enterprise, the school leader's tutors by enterprise. Who is listed is the profiles' reach
// (access/people.ts), so everyone listed opens and nobody else does.
import { sql } from 'kysely'
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { ListCut } from '../http/contract.ts'
import type { Beside } from '../http/handler.ts'
import { wholeTreeOf } from '../http/paging.ts'
import { schoolEnterprises } from '../access/groups.ts'
import { peopleReached } from '../access/people.ts'
import type { Scope } from '../access/scope.ts'
import type { CollegeEnterprise, CollegeMajor, SchoolEnterprise } from './interfaces.ts'

/** the heading of the teachers whose major is not recorded */
export const NO_MAJOR = '其他'

/** rows in their order, gathered under the first row of each key */
function gathered<R, G>(rows: readonly R[], key: (r: R) => number, head: (r: R) => G, add: (g: G, r: R) => void): G[] {
  const heads = new Map<number, G>()
  for (const r of rows) {
    let g = heads.get(key(r))
    if (!g) heads.set(key(r), (g = head(r)))
    add(g, r)
  }
  return [...heads.values()]
}

type Tree<T> = Promise<T[] | Beside<T[], ListCut>>

// the directories answer whole, up to LIST_BOUND people, and say so when the bound cuts
export function collegeTeachers(db: Db, scope: Scope): Tree<CollegeMajor> {
  const rows = peopleReached(db, scope, ROLE.schoolTeacher)
    .leftJoin('departments as d', 'd.id', 'users.department_id')
    .select(['users.id', 'users.true_name', 'd.id as dept_id', 'd.name as dept_name'])
    .orderBy(sql`coalesce(d.id, 0)`)
    .orderBy('users.id')
  return wholeTreeOf(rows, (rows) =>
    gathered(
      rows,
      (r) => r.dept_id ?? 0,
      (r): CollegeMajor => ({ deptId: r.dept_id ?? 0, deptName: r.dept_name ?? NO_MAJOR, schTeachersList: [] }),
      (g, r) => g.schTeachersList.push({ userId: r.id, teacherName: r.true_name }),
    ),
  )
}

export function collegeTutors(db: Db, scope: Scope): Tree<CollegeEnterprise> {
  const rows = peopleReached(db, scope, ROLE.tutor)
    .innerJoin('enterprises as e', 'e.id', 'users.enterprise_id')
    .select(['users.id', 'users.true_name', 'e.id as ent_id', 'e.name as ent_name'])
    .orderBy('e.id')
    .orderBy('users.id')
  return wholeTreeOf(rows, (rows) =>
    gathered(
      rows,
      (r) => r.ent_id,
      (r): CollegeEnterprise => ({ entId: r.ent_id, entName: r.ent_name, entTeachersList: [] }),
      (g, r) => g.entTeachersList.push({ userId: r.id, entTeacherName: r.true_name }),
    ),
  )
}

/** the school's enterprises, each with its tutors */
export async function schoolTutors(db: Db, scope: Scope): Tree<SchoolEnterprise> {
  if (scope.kind !== 'school') return []
  const enterprises = await db
    .selectFrom('enterprises')
    .select(['id', 'name'])
    .where('id', 'in', schoolEnterprises(db, scope.schoolId))
    .orderBy('id')
    .execute()
  const tutors = peopleReached(db, scope, ROLE.tutor)
    .select(['users.id', 'users.true_name', 'users.avatar', 'users.position', 'users.enterprise_id'])
    .orderBy('users.enterprise_id')
    .orderBy('users.id')
  return wholeTreeOf(tutors, (tutors) =>
    enterprises.map((e) => ({
      entId: e.id,
      entName: e.name,
      // the list shows each tutor's name under `entName`
      entLists: tutors
        .filter((t) => t.enterprise_id === e.id)
        .map((t) => ({ id: t.id, entName: t.true_name, userLogo: t.avatar ?? '', position: t.position ?? '' })),
    })),
  )
}
