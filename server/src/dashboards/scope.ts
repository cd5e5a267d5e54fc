// Which students a user's counters and score views cover, decided here and nowhere else in this
// folder: a student is their own; the tutor, the HR and the school teacher have the students of
// the internship groups they supervise; the school leader the whole school; the college leader
// their college.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { Refusal, type SessionUser } from '../http/handler.ts'

export type Db = Kysely<Database>

/** the practice_groups column that names the supervisor of each staff role */
const SUPERVISOR_COLUMN = { 2: 'teacher_id', 4: 'hr_id', 6: 'tutor_id' } as const

/** a one-column subquery of the student ids in the user's scope, for `where(…, 'in', …)` */
export function studentsInScope(db: Db, user: Pick<SessionUser, 'id' | 'userType'>) {
  switch (user.userType) {
    case 1:
      return db.selectFrom('users').select('users.id as student_id').where('users.id', '=', user.id)
    case 2:
    case 4:
    case 6:
      return db
        .selectFrom('group_students')
        .innerJoin('practice_groups', 'practice_groups.id', 'group_students.group_id')
        .select('group_students.student_id as student_id')
        .where(`practice_groups.${SUPERVISOR_COLUMN[user.userType]}`, '=', user.id)
    case 3:
    case 5: {
      const column = user.userType === 3 ? 'school_id' : 'college_id'
      return db
        .selectFrom('users')
        .select('users.id as student_id')
        .where('users.user_type', '=', 1)
        .where(`users.${column}`, '=', (eb) => eb.selectFrom('users as me').select(`me.${column}`).where('me.id', '=', user.id))
    }
  }
}

/** refuses a student outside the user's scope */
export async function assertStudentInScope(db: Db, user: Pick<SessionUser, 'id' | 'userType'>, studentId: number): Promise<void> {
  const row = await db
    .selectFrom(studentsInScope(db, user).as('scope'))
    .select('scope.student_id')
    .where('scope.student_id', '=', studentId)
    .executeTakeFirst()
  if (!row) throw new Refusal('无权查看该学生的信息')
}
