// Who sees which reports and students, decided here only. A student sees their own reports;
// the tutor, the HR and the school teacher see the reports of the groups they supervise (the
// group a report was written in); the school leader sees the students of the school, the
// college leader those of the college.
import type { Kysely, SelectQueryBuilder, Transaction } from 'kysely'
import type { Database } from '../db/schema.ts'
import type { SessionUser } from '../http/handler.ts'

export type Db = Kysely<Database> | Transaction<Database>

/** the column of practice_groups that names each supervising role */
export const SUPERVISOR_COLUMN = { 6: 'tutor_id', 4: 'hr_id', 2: 'teacher_id' } as const
type SupervisorRole = keyof typeof SUPERVISOR_COLUMN

export type Scope =
  | { kind: 'own'; studentId: number }
  | { kind: 'groups'; column: (typeof SUPERVISOR_COLUMN)[SupervisorRole]; userId: number }
  | { kind: 'school'; schoolId: number }
  | { kind: 'college'; collegeId: number }
  | { kind: 'none' }

export async function scopeOf(db: Db, user: SessionUser): Promise<Scope> {
  if (user.userType === 1) return { kind: 'own', studentId: user.id }
  if (user.userType in SUPERVISOR_COLUMN)
    return { kind: 'groups', column: SUPERVISOR_COLUMN[user.userType as SupervisorRole], userId: user.id }
  const me = await db.selectFrom('users').select(['school_id', 'college_id']).where('id', '=', user.id).executeTakeFirst()
  if (user.userType === 3 && me?.school_id != null) return { kind: 'school', schoolId: me.school_id }
  if (user.userType === 5 && me?.college_id != null) return { kind: 'college', collegeId: me.college_id }
  return { kind: 'none' }
}

/** the groups a supervisor scope covers, as a sub-select of ids */
function groupIds(db: Db, scope: Extract<Scope, { kind: 'groups' }>) {
  return db.selectFrom('practice_groups').select('id').where(scope.column, '=', scope.userId)
}

type ReportQuery<O> = SelectQueryBuilder<Database & { r: Database['reports']; s: Database['users'] }, 'r' | 's', O>

/** restricts a query over reports `r` joined to their writers `s` to the scope */
export function reportsWithin<O>(db: Db, qb: ReportQuery<O>, scope: Scope): ReportQuery<O> {
  switch (scope.kind) {
    case 'own':
      return qb.where('r.student_id', '=', scope.studentId)
    case 'groups':
      return qb.where('r.group_id', 'in', groupIds(db, scope))
    case 'school':
      return qb.where('s.school_id', '=', scope.schoolId)
    case 'college':
      return qb.where('s.college_id', '=', scope.collegeId)
    case 'none':
      return qb.where(({ lit }) => lit(false))
  }
}

/** the ids of the students a scope covers */
export async function studentIdsWithin(db: Db, scope: Scope): Promise<number[]> {
  const students = db.selectFrom('users').select('id').where('user_type', '=', 1)
  let rows: { id: number }[]
  switch (scope.kind) {
    case 'own':
      return [scope.studentId]
    case 'groups':
      rows = await db
        .selectFrom('group_students')
        .select('student_id as id')
        .distinct()
        .where('group_id', 'in', groupIds(db, scope))
        .execute()
      break
    case 'school':
      rows = await students.where('school_id', '=', scope.schoolId).execute()
      break
    case 'college':
      rows = await students.where('college_id', '=', scope.collegeId).execute()
      break
    case 'none':
      return []
  }
  return rows.map((r) => r.id)
}

/** whether a student is within a scope */
export async function studentWithin(db: Db, scope: Scope, studentId: number): Promise<boolean> {
  switch (scope.kind) {
    case 'own':
      return scope.studentId === studentId
    case 'groups': {
      const row = await db
        .selectFrom('group_students')
        .select('student_id')
        .where('student_id', '=', studentId)
        .where('group_id', 'in', groupIds(db, scope))
        .executeTakeFirst()
      return row !== undefined
    }
    case 'school':
    case 'college': {
      const student = db.selectFrom('users').select('id').where('id', '=', studentId).where('user_type', '=', 1)
      const row = await (scope.kind === 'school'
        ? student.where('school_id', '=', scope.schoolId)
        : student.where('college_id', '=', scope.collegeId)
      ).executeTakeFirst()
      return row !== undefined
    }
    case 'none':
      return false
  }
}
