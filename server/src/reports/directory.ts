// The leaders' departments and the students of one department, within the leader's school or college.
import { sql, type SqlBool } from 'kysely'
import type { DepartmentOption, DepartmentStudent } from './interfaces.ts'
import type { ListCut, Listed } from '../http/contract.ts'
import type { Beside } from '../http/handler.ts'
import { listOf, PAGE_SIZE } from '../http/paging.ts'
import { nameHolds } from '../http/search.ts'
import type { Db } from '../db/db.ts'
import { collegesReached } from '../access/groups.ts'
import type { Scope } from '../access/scope.ts'
import { ROLE } from '../codes.ts'

/** the college a leader may list: the college leader's own, or one of the school leader's school */
async function collegeWithin(db: Db, scope: Scope, collegeId: number | undefined): Promise<number | null> {
  // the college leader's own college needs no naming
  if (scope.kind === 'college' && collegeId === undefined) return scope.collegeId
  if (collegeId === undefined) return null
  const college = await collegesReached(db, scope).where('colleges.id', '=', collegeId).executeTakeFirst()
  return college?.id ?? null
}

export async function departmentsOf(db: Db, scope: Scope, collegeId?: number): Promise<DepartmentOption[]> {
  const college = await collegeWithin(db, scope, collegeId)
  if (college === null) return []
  const rows = await db.selectFrom('departments').select(['id', 'name']).where('college_id', '=', college).orderBy('id').execute()
  return rows.map((d) => ({ id: d.id, deptName: d.name }))
}

/** the students of one department of the leader's school or college, a page at a time, found by name */
export async function studentsOfDepartment(
  db: Db,
  scope: Scope,
  deptId: number,
  asked: { currentPage?: number; keyword?: string },
): Promise<Listed<DepartmentStudent> | Beside<DepartmentStudent[], ListCut>> {
  let qb = db
    .selectFrom('users')
    .select(['id', 'avatar', 'student_number', 'true_name'])
    .where('user_type', '=', ROLE.student)
    .where('department_id', '=', deptId)
    .where(nameHolds('true_name', asked.keyword))
  if (scope.kind === 'school') qb = qb.where('school_id', '=', scope.schoolId)
  else if (scope.kind === 'college') qb = qb.where('college_id', '=', scope.collegeId)
  // a leader without a school or college lists nobody
  else qb = qb.where(sql<SqlBool>`1 = 0`)
  return listOf(db, qb.orderBy('student_number').orderBy('id'), asked.currentPage, PAGE_SIZE, (s) => ({
    userId: s.id,
    userLogo: s.avatar ?? '',
    studentNumber: s.student_number ?? '',
    studentName: s.true_name,
  }))
}
