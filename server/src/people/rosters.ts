// The staff's rosters: the flat list of the students in scope, and the school leader's tree of
// colleges, departments and people (students, or the school teachers for the teacher directory).
import { sql } from 'kysely'
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { studentsInScope, type Scope } from '../access/scope.ts'
import { TREE_STUDENTS } from '../reports/overview.ts'
import type { PeopleCollege, RosterEntry } from './interfaces.ts'

/** a roster shows at most this many students, by name; the school leader's tree pages by department */
export const ROSTER_ROWS = 500

export async function rosterOf(db: Db, scope: Scope): Promise<RosterEntry[]> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'true_name', 'avatar'])
    .where('id', 'in', studentsInScope(db, scope))
    .orderBy('student_number')
    .orderBy('id')
    .limit(ROSTER_ROWS)
    .execute()
  return rows.map((s) => ({ studentId: s.id, trueName: s.true_name, userLogo: s.avatar ?? '' }))
}

/** the school's colleges and departments with the first people of a role in each department */
export async function schoolPeopleTree(db: Db, schoolId: number, role: typeof ROLE.student | typeof ROLE.schoolTeacher): Promise<PeopleCollege[]> {
  const colleges = await db.selectFrom('colleges').select(['id', 'name']).where('school_id', '=', schoolId).orderBy('id').execute()
  const departments = await db
    .selectFrom('departments')
    .innerJoin('colleges', 'colleges.id', 'departments.college_id')
    .select(['departments.id', 'departments.name', 'departments.college_id'])
    .where('colleges.school_id', '=', schoolId)
    .orderBy('departments.id')
    .execute()
  // each department shows its first TREE_STUDENTS people: the tree is for picking one
  const people = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('users')
        .select([
          'id',
          'true_name',
          'avatar',
          'other_login_name',
          'department_id',
          sql<number>`row_number() over (partition by department_id order by id)`.as('k'),
        ])
        .where('user_type', '=', role)
        .where('school_id', '=', schoolId)
        .where('department_id', 'is not', null)
        .as('p'),
    )
    .select(['id', 'true_name', 'avatar', 'other_login_name', 'department_id'])
    .where('k', '<=', TREE_STUDENTS)
    .orderBy('id')
    .execute()
  return colleges.map((c) => ({
    collegeId: c.id,
    collegeName: c.name,
    departmentInfos: departments
      .filter((d) => d.college_id === c.id)
      .map((d) => ({
        deptId: d.id,
        deptName: d.name,
        stuUsers: people
          .filter((p) => p.department_id === d.id)
          .map((p) => ({ id: p.id, trueName: p.true_name, userLogo: p.avatar ?? '', loginNameOther: p.other_login_name ?? '' })),
      })),
  }))
}
