// Thin handlers: read the fields, find the scope, call the rules.
import type { Handlers } from '../http/handler.ts'
import { beside, Refusal } from '../http/handler.ts'
import { requireStudent, scopeOf } from '../scope/scope.ts'
import { ROLE } from '../codes.ts'
import type { scoresInterfaces } from './interfaces.ts'
import { totalScoreOf } from './total.ts'
import { updateWeights, weightsOf } from './weights.ts'

export const scoresHandlers: Handlers<typeof scoresInterfaces> = {
  'userSchool/GET/queryCollegeInfoBySchoolId': async (_p, { db, user }) => {
    const scope = await scopeOf(db, user)
    if (scope.kind !== 'school') return []
    const rows = await db.selectFrom('colleges').select(['id', 'name']).where('school_id', '=', scope.schoolId).orderBy('id').execute()
    return rows.map((c) => ({ collegeId: c.id, collegeName: c.name }))
  },
  'userCollege/GET/queryDepartmentById': async ({ depId }, { db, user }) => weightsOf(db, await scopeOf(db, user), depId),
  'userSchool/POST/updateDepartment': async (p, ctx) => {
    await updateWeights(ctx.db, await scopeOf(ctx.db, ctx.user), p.id, Number(p.entRatio), Number(p.summaryRatio), ctx.now())
    return true as const
  },
  'userStudent/GET/queryCheckYourGrades': async ({ userId }, { db, user }) => {
    // a student sees their own total whatever userId says; the staff name the student
    let studentId = user.id
    if (user.userType !== ROLE.student) {
      if (userId === undefined) throw new Refusal('缺少参数：学生')
      await requireStudent(db, await scopeOf(db, user), userId)
      studentId = userId
    }
    const { totalScore, ...parts } = await totalScoreOf(db, studentId)
    return beside(totalScore, parts)
  },
}
