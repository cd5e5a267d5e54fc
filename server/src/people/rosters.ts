// The staff's rosters: the flat list of the students in scope, and the school leader's tree of
// colleges, departments and people (students, or the school teachers for the teacher directory).
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { ListCut, Listed } from '../http/contract.ts'
import type { Beside } from '../http/handler.ts'
import { listOf, PAGE_SIZE, wholeTreeOf } from '../http/paging.ts'
import { nameHolds } from '../http/search.ts'
import { studentsInScope, type Scope } from '../access/scope.ts'
import type { PeopleCollege, RosterEntry, TreePerson } from './interfaces.ts'

/** what a list of people asks: a page (or the whole list), and the text of its search box */
export interface PeopleAsked {
  currentPage?: number
  keyword?: string
}

type Answer<R> = Promise<Listed<R> | Beside<R[], ListCut>>

export function rosterOf(db: Db, scope: Scope, asked: PeopleAsked): Answer<RosterEntry> {
  const students = db
    .selectFrom('users')
    .select(['id', 'true_name', 'avatar'])
    .where('id', 'in', studentsInScope(db, scope))
    .where(nameHolds('true_name', asked.keyword))
    .orderBy('student_number')
    .orderBy('id')
  return listOf(db, students, asked.currentPage, PAGE_SIZE, (s) => ({ studentId: s.id, trueName: s.true_name, userLogo: s.avatar ?? '' }))
}

type TreeRole = typeof ROLE.student | typeof ROLE.schoolTeacher

/** the school's people of a role, in department order */
const peopleOfSchool = (db: Db, schoolId: number, role: TreeRole) =>
  db
    .selectFrom('users')
    .select(['id', 'true_name', 'avatar', 'other_login_name', 'department_id'])
    .where('user_type', '=', role)
    .where('school_id', '=', schoolId)
    .where('department_id', 'is not', null)
    .orderBy('department_id')
    .orderBy('id')

const treePerson = (p: { id: number; true_name: string; avatar: string | null; other_login_name: string | null }): TreePerson => ({
  id: p.id,
  trueName: p.true_name,
  userLogo: p.avatar ?? '',
  loginNameOther: p.other_login_name ?? '',
})

/** the people of a role in one department of the school, a page at a time: the list of one open department */
export function departmentPeople(db: Db, schoolId: number, role: TreeRole, deptId: number, asked: PeopleAsked): Answer<TreePerson> {
  const people = peopleOfSchool(db, schoolId, role).where('department_id', '=', deptId).where(nameHolds('true_name', asked.keyword))
  return listOf(db, people, asked.currentPage, PAGE_SIZE, treePerson)
}

/**
 * The school's colleges and departments with the people of a role in each department, answered
 * whole up to LIST_BOUND people (then cut, and said so); the screen lists each open department
 * through `departmentPeople`.
 */
export async function schoolPeopleTree(db: Db, schoolId: number, role: TreeRole): Promise<PeopleCollege[] | Beside<PeopleCollege[], ListCut>> {
  const colleges = await db.selectFrom('colleges').select(['id', 'name']).where('school_id', '=', schoolId).orderBy('id').execute()
  const departments = await db
    .selectFrom('departments')
    .innerJoin('colleges', 'colleges.id', 'departments.college_id')
    .select(['departments.id', 'departments.name', 'departments.college_id'])
    .where('colleges.school_id', '=', schoolId)
    .orderBy('departments.id')
    .execute()
  return wholeTreeOf(peopleOfSchool(db, schoolId, role), (people) =>
    colleges.map((c) => ({
      collegeId: c.id,
      collegeName: c.name,
      departmentInfos: departments
        .filter((d) => d.college_id === c.id)
        .map((d) => ({ deptId: d.id, deptName: d.name, stuUsers: people.filter((p) => p.department_id === d.id).map(treePerson) })),
    })),
  )
}
