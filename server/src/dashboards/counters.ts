// The organisation numbers of the staff work screens: students, interns and complaints of the
// user's scope. The enterprise, post, leave and attendance numbers are counted by their subsystems.
import { countOf, countRows, type Db } from '../db/db.ts'
import type { Asker } from '../access/asker.ts'
import { complaintsSeenBy } from '../access/complaints.ts'
import { studentsInScope, type Scope } from '../access/scope.ts'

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
