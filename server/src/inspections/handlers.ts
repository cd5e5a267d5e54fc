// Thin handlers over the patrol and self-examination rules.
import type { Handlers } from '../http/handler.ts'
import { inspectionsInterfaces } from './interfaces.ts'
import { addPatrol, collegePatrolRows, patrolDetail, teacherPatrolList } from './patrols.ts'
import { addSelfExamination, selfExaminationEnterprises, selfExaminations } from './selfExaminations.ts'

export const inspectionsHandlers: Handlers<typeof inspectionsInterfaces> = {
  'inspection/GET/queryPatrolPostListByCollegeId': (p, ctx) => collegePatrolRows(ctx.db, ctx.user, p.currentPage),
  'inspection/GET/inspections': ({ type, currentPage }, ctx) => teacherPatrolList(ctx.db, ctx.user, type, currentPage),
  'inspection/GET/inspectionDetail': ({ id, currentPage }, ctx) => patrolDetail(ctx.db, ctx.user, id, ctx.settings.timeZone, currentPage),
  'inspection/POST/inspection2': (p, ctx) =>
    addPatrol(ctx.db, ctx.user, p.jobId, { grades: [p.result2, p.result4, p.result6], opinion: p.remark1 }, ctx.now()),
  'userCollege/GET/queryEnterpriseCheck2': (p, ctx) => selfExaminationEnterprises(ctx.db, ctx.user, p.currentPage),
  'inspection/GET/queryInspectionListByEnterpriseId': ({ enterpriseId, currentPage }, ctx) =>
    selfExaminations(ctx.db, ctx.user, enterpriseId, ctx.settings.timeZone, currentPage),
  'inspection/POST/insertInspectionByCollege': (p, ctx) =>
    addSelfExamination(ctx.db, ctx.user, p.enterpriseId, [p.result1, p.result2, p.result3], p.result4, ctx.now()),
}
