// Whose applications a user may see and decide: a student their own; a tutor, an HR, a school
// teacher the students of the internship groups they supervise; a college leader the students
// of their college. Every query of this folder filters through here.
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely'
import type { Database } from '../db/schema.ts'
import { USER_TYPES } from '../db/codes.ts'

export type Db = Kysely<Database>

export interface Viewer {
  id: number
  userType: number
}

/** the column of practice_groups that names each supervising role */
export const SUPERVISOR_COLUMN = {
  [USER_TYPES.tutor]: 'tutor_id',
  [USER_TYPES.hr]: 'hr_id',
  [USER_TYPES.schoolTeacher]: 'teacher_id',
} as const

type Supervisor = keyof typeof SUPERVISOR_COLUMN
const isSupervisor = (t: number): t is Supervisor => t in SUPERVISOR_COLUMN

/**
 * The condition that a row of an application table (`alias` with student_id and group_id)
 * lies in the viewer's scope.
 */
export function inScope(viewer: Viewer, alias: string): Expression<SqlBool> {
  const student = sql.ref(`${alias}.student_id`)
  const group = sql.ref(`${alias}.group_id`)
  if (viewer.userType === USER_TYPES.student) return sql<SqlBool>`${student} = ${viewer.id}`
  if (isSupervisor(viewer.userType)) {
    const column = sql.ref(`practice_groups.${SUPERVISOR_COLUMN[viewer.userType]}`)
    return sql<SqlBool>`${group} in (select practice_groups.id from practice_groups where ${column} = ${viewer.id})`
  }
  if (viewer.userType === USER_TYPES.collegeLeader) return studentOfCollege(student, viewer.id)
  return sql<SqlBool>`1 = 0`
}

/** the condition that a student (an id column) belongs to the viewer's students */
export function studentInScope(viewer: Viewer, studentRef: string): Expression<SqlBool> {
  const student = sql.ref(studentRef)
  if (viewer.userType === USER_TYPES.student) return sql<SqlBool>`${student} = ${viewer.id}`
  if (isSupervisor(viewer.userType)) {
    const column = sql.ref(`practice_groups.${SUPERVISOR_COLUMN[viewer.userType]}`)
    return sql<SqlBool>`${student} in (select group_students.student_id from group_students
      inner join practice_groups on practice_groups.id = group_students.group_id where ${column} = ${viewer.id})`
  }
  if (viewer.userType === USER_TYPES.collegeLeader) return studentOfCollege(student, viewer.id)
  return sql<SqlBool>`1 = 0`
}

function studentOfCollege(student: Expression<unknown>, leaderId: number): Expression<SqlBool> {
  return sql<SqlBool>`${student} in (select s.id from users s where s.user_type = ${USER_TYPES.student}
    and s.college_id = (select l.college_id from users l where l.id = ${leaderId}))`
}

/** the student's current internship group: the one whose period holds today, else the latest */
export async function currentGroup(db: Db, studentId: number, today: string) {
  return db
    .selectFrom('group_students')
    .innerJoin('practice_groups', 'practice_groups.id', 'group_students.group_id')
    .innerJoin('posts', 'posts.id', 'practice_groups.post_id')
    .where('group_students.student_id', '=', studentId)
    .select([
      'practice_groups.id', 'practice_groups.tutor_id', 'practice_groups.hr_id', 'practice_groups.teacher_id',
      'posts.work_begin', 'posts.work_end',
    ])
    .orderBy(sql`case when practice_groups.begin_day <= ${today} and practice_groups.end_day >= ${today} then 0 else 1 end`)
    .orderBy('practice_groups.begin_day', 'desc')
    .orderBy('practice_groups.id', 'desc')
    .executeTakeFirst()
}

/** the supervisor of a group in a role, if the group has one */
export async function supervisorOf(db: Db, groupId: number | null, role: Supervisor): Promise<number | null> {
  if (groupId === null) return null
  const g = await db.selectFrom('practice_groups').where('id', '=', groupId).select(SUPERVISOR_COLUMN[role]).executeTakeFirst()
  return (g?.[SUPERVISOR_COLUMN[role]] as number | null | undefined) ?? null
}
