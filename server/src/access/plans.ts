// Which plans a student reaches: those sent to one of their groups, and those of their college,
// to the whole college or to their own major.
import type { Db } from '../db/db.ts'

/** a one-column subquery (`id`) of the plans the student reaches */
export function plansReached(db: Db, studentId: number) {
  const groups = db.selectFrom('group_students').select('group_id').where('student_id', '=', studentId)
  const student = db.selectFrom('users').where('id', '=', studentId)
  return db
    .selectFrom('plans as p')
    .select('p.id')
    .where((eb) =>
      eb.or([
        eb('p.id', 'in', eb.selectFrom('plan_groups').select('plan_id').where('group_id', 'in', groups)),
        eb.and([
          eb('p.college_id', '=', student.select('college_id')),
          eb.or([eb('p.department_id', 'is', null), eb('p.department_id', '=', student.select('department_id'))]),
        ]),
      ]),
    )
}
