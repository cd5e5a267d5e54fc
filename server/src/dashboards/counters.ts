// The organisation numbers of the staff work screens: students, interns, enterprises, posts and
// complaints of the user's scope. The leave and attendance numbers are counted by their subsystems.
import { REVIEW_STATES } from '../codes.ts'
import { countOf, countRows, type Db } from '../db/db.ts'
import type { Asker } from '../access/asker.ts'
import { complaintsSeenBy } from '../access/complaints.ts'
import { studentsInScope, type Scope } from '../access/scope.ts'

const APPROVED = REVIEW_STATES.approved

/** the students in scope: the school's or the college's students, the supervisors' interns */
export async function countStudents(db: Db, scope: Scope): Promise<number> {
  const students = studentsInScope(db, scope).as('scope')
  return countOf(
    await db
      .selectFrom(students)
      .select((eb) => eb.fn.count<number>('scope.student_id').distinct().as('n'))
      .executeTakeFirst(),
  )
}

/** the students in scope who are on an internship (a leader's scope also holds students without one) */
export async function countInterns(db: Db, scope: Scope): Promise<number> {
  const students = studentsInScope(db, scope).as('scope')
  return countOf(
    await db
      .selectFrom(students)
      .select((eb) => eb.fn.count<number>('scope.student_id').distinct().as('n'))
      // a lookup per student in the index, not a read of every placement of the school
      .where((eb) => eb.exists(eb.selectFrom('group_students as gs').select('gs.student_id').whereRef('gs.student_id', '=', 'scope.student_id')))
      .executeTakeFirst(),
  )
}

/** the complaints the user's box shows, in any state */
export async function countComplaints(asker: Asker): Promise<number> {
  return countRows(asker.db.selectFrom('complaints as c').where(await complaintsSeenBy(asker)))
}

/** the school's approved enterprises */
export async function countSchoolEnterprises(db: Db, scope: Scope): Promise<number> {
  if (scope.kind !== 'school') return 0
  return countRows(db.selectFrom('enterprises').where('enterprises.review_state', '=', APPROVED).where('enterprises.school_id', '=', scope.schoolId))
}

/** the approved posts of the school's approved enterprises */
export async function countSchoolPosts(db: Db, scope: Scope): Promise<number> {
  if (scope.kind !== 'school') return 0
  return countRows(
    db
      .selectFrom('posts')
      .innerJoin('enterprises', 'enterprises.id', 'posts.enterprise_id')
      .where('posts.review_state', '=', APPROVED)
      .where('enterprises.review_state', '=', APPROVED)
      .where('enterprises.school_id', '=', scope.schoolId),
  )
}

/** the posts on which students in scope do an internship */
export async function countInternshipPosts(db: Db, scope: Scope): Promise<number> {
  return countOf(
    await db
      .selectFrom('practice_groups')
      .innerJoin('group_students', 'group_students.group_id', 'practice_groups.id')
      .select((eb) => eb.fn.count<number>('practice_groups.post_id').distinct().as('n'))
      .where('group_students.student_id', 'in', studentsInScope(db, scope))
      .executeTakeFirst(),
  )
}
