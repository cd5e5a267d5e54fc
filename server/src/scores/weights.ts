// Department weights: the school's scoring and the report scoring, whole percent adding up to 100
// (60 and 40 until changed). A leader reaches only the departments of their school or college.
import { CATEGORY, isWholeScore, ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, requireOne } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import { departmentsReached } from '../access/groups.ts'
import type { Scope } from '../access/scope.ts'
import type { DepartmentWeights } from './interfaces.ts'

export const DEPARTMENT_NOT_FOUND = '没有找到该专业'

/** the refusal of a pair of shares, or null when they may be stored */
export function sharesProblem(entRatio: number, summaryRatio: number): string | null {
  if (!isWholeScore(entRatio) || !isWholeScore(summaryRatio)) return '占比只能是0-100的整数'
  if (entRatio + summaryRatio !== 100) return '学校占比与实习报告占比之和必须为100'
  return null
}

export function departmentWithin(db: Db, scope: Scope, id: number) {
  const qb = db
    .selectFrom('departments as d')
    .innerJoin('colleges as c', 'c.id', 'd.college_id')
    .select(['d.id', 'd.name', 'd.ent_ratio', 'd.summary_ratio', 'c.id as college_id', 'c.name as college_name', 'c.school_id'])
    .where('d.id', '=', id)
    .where('d.id', 'in', departmentsReached(db, scope))
  return requireOne(qb, DEPARTMENT_NOT_FOUND)
}

export async function weightsOf(db: Db, scope: Scope, id: number): Promise<DepartmentWeights> {
  const d = await departmentWithin(db, scope, id)
  return { id: d.id, collegeId: d.college_id, collegeName: d.college_name, deptName: d.name, entRatio: d.ent_ratio, summaryRatio: d.summary_ratio }
}

export async function updateWeights(db: Db, scope: Scope, id: number, entRatio: number, summaryRatio: number, now: Date): Promise<void> {
  if (scope.kind !== 'school') throw new Refusal(DEPARTMENT_NOT_FOUND)
  const d = await departmentWithin(db, scope, id)
  const problem = sharesProblem(entRatio, summaryRatio)
  if (problem) throw new Refusal(problem)
  await db
    .updateTable('departments')
    .set({ ent_ratio: entRatio, summary_ratio: summaryRatio, ratio_updated_at: now.toISOString() })
    .where('id', '=', d.id)
    .execute()
  const leaders = await db
    .selectFrom('users')
    .select('id')
    .where('user_type', '=', ROLE.collegeLeader)
    .where('college_id', '=', d.college_id)
    .execute()
  await notify(db, {
    to: leaders.map((l) => l.id),
    category: CATEGORY.weights,
    title: `${d.name}评分权重已修改`,
    content: `${d.college_name}${d.name}的评分权重已修改为：学校占比${entRatio}%，实习报告占比${summaryRatio}%`,
    reference: `department:${d.id}`,
    at: now,
  })
}
