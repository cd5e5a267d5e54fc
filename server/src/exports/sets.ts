// Which students an export holds, and which of their internships count: a group the user reaches,
// or (for the leaders) a department or class of their school or college. An id outside what the
// user reaches answers as not found, as every list does.
import { sql, type Expression, type SqlBool } from 'kysely'
import { ADMIN_ROLE, ROLE, type UserType } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, requireOne } from '../http/handler.ts'
import { groupsReached } from '../access/groups.ts'
import { isSupervisor, studentsInScope, SUPERVISOR_COLUMN, supervisedGroups, type Scope } from '../access/scope.ts'
import { departmentWithin } from '../scores/weights.ts'
import type { SessionUser } from '../http/handler.ts'
import type { SheetSet } from './attendance-sheet.ts'

export const GROUP_NOT_FOUND = '没有找到该实习组'
export const CLASS_NOT_FOUND = '没有找到该班级'

export interface SetChoice {
  groupId?: number
  departmentId?: number
  classId?: number
}

export interface ChosenSet extends SheetSet {
  /** what the file is named after: the group's, department's or class's name */
  title: string
}

/** the group, if the user reaches it: a supervisor their own, a leader (or the administrator) those of the school or college */
async function groupReached(db: Db, user: SessionUser<UserType>, scope: Scope, groupId: number) {
  const q = db.selectFrom('practice_groups as g').select(['g.id', 'g.name']).where('g.id', '=', groupId).where('g.id', 'in', groupsReached(db, user))
  return requireOne(q, GROUP_NOT_FOUND)
}

const inScope = (db: Db, scope: Scope): Expression<SqlBool> => sql<SqlBool>`u.id in (${studentsInScope(db, scope)})`
const ALL_GROUPS = sql<SqlBool>`1 = 1`

/** the set a request names: exactly one of a group, a department, a class */
export async function chooseSet(db: Db, user: SessionUser<UserType>, scope: Scope, choice: SetChoice): Promise<ChosenSet> {
  const named = [choice.groupId, choice.departmentId, choice.classId].filter((v) => v !== undefined).length
  if (named !== 1) throw new Refusal('请选择一个实习组、专业或班级')
  if (choice.groupId !== undefined) {
    const g = await groupReached(db, user, scope, choice.groupId)
    return {
      title: g.name,
      students: sql<SqlBool>`u.id in (select gs.student_id from group_students gs where gs.group_id = ${g.id})`,
      groups: sql<SqlBool>`g.id = ${g.id}`,
    }
  }
  // a department or class is a leader's (or the administrator's): a supervisor exports the groups they supervise
  if (user.userType !== ROLE.schoolLeader && user.userType !== ROLE.collegeLeader && user.userType !== ADMIN_ROLE)
    throw new Refusal('只能导出所带实习组')
  const student = sql<SqlBool>`u.user_type = ${ROLE.student}`
  if (choice.departmentId !== undefined) {
    const d = await departmentWithin(db, scope, choice.departmentId)
    return { title: d.name, students: sql<SqlBool>`${student} and u.department_id = ${d.id} and ${inScope(db, scope)}`, groups: ALL_GROUPS }
  }
  const k = await requireOne(db.selectFrom('classes').select(['id', 'name', 'department_id']).where('id', '=', choice.classId!), CLASS_NOT_FOUND)
  await departmentWithin(db, scope, k.department_id).catch(() => {
    throw new Refusal(CLASS_NOT_FOUND)
  })
  return { title: k.name, students: sql<SqlBool>`${student} and u.class_id = ${k.id} and ${inScope(db, scope)}`, groups: ALL_GROUPS }
}

/** every student of the user's scope, with the internships a supervisor supervises (one student's record) */
export function studentSet(db: Db, user: SessionUser<UserType>, scope: Scope): SheetSet {
  return {
    students: inScope(db, scope),
    groups: isSupervisor(user.userType) ? sql<SqlBool>`g.id in (${supervisedGroups(db, SUPERVISOR_COLUMN[user.userType], user.id)})` : ALL_GROUPS,
  }
}
