// Thin handlers over the post, review and record rules.
import type { HandlerContext, Handlers } from '../http/handler.ts'
import { localDay } from '../time.ts'
import { enterprisesInterfaces } from './interfaces.ts'
import { postInterns, postList, postRecord } from './posts.ts'
import { teacherGroupPost, teacherGroups } from './groups.ts'
import { certifyEnterprise, decidePost } from './review.ts'
import { auditEnterprises, auditPosts, enterpriseRecord, ownEnterpriseId } from './records.ts'

const today = (ctx: HandlerContext) => localDay(ctx.now(), ctx.settings.timeZone)

export const enterprisesHandlers: Handlers<typeof enterprisesInterfaces> = {
  'userCollege/GET/PracticeJobListByUserId': ({ type }, ctx) => postList(ctx.db, ctx.user, type, today(ctx)),
  'practiceGroup/GET/practiceJobList': ({ type }, ctx) => teacherGroups(ctx.db, ctx.user, type, today(ctx)),
  'userCollege/GET/PracticeJobDetailByUserId': ({ jobId }, ctx) => postRecord(ctx.db, ctx.user, jobId, today(ctx)),
  'practiceGroup/GET/practiceJobDetail2': ({ groupId }, ctx) => teacherGroupPost(ctx.db, ctx.user, groupId, today(ctx)),
  'userCollege/GET/queryStudentListByJobId': ({ jobId }, { db, user }) => postInterns(db, user, jobId),
  'userCollege/POST/insertEnterpriseCheckDetail2': async ({ jobId, status }, ctx) => {
    await decidePost(ctx.db, ctx.user, jobId, status, ctx.now())
    return null
  },
  'userSchool/GET/queryAuditOfEnterprises': ({ type }, { db, user, settings }) => auditEnterprises(db, user, type, settings.timeZone),
  'userSchool/GET/queryAuditOfPracticeJobBySchoolId': ({ type }, { db, user, settings }) => auditPosts(db, user, type, settings.timeZone),
  'userCollege/GET/queryEnterpriseDetailByCollege': ({ enterpriseId }, { db, user, settings }) =>
    enterpriseRecord(db, user, enterpriseId, settings.timeZone),
  'userSchool/GET/queryEnterpriseDetailByEnterpriseId': ({ enterpriseId }, { db, user, settings }) =>
    enterpriseRecord(db, user, enterpriseId, settings.timeZone),
  'userCollege/GET/queryEnterpriseDetail': async (_p, { db, user, settings }) =>
    enterpriseRecord(db, user, await ownEnterpriseId(db, user), settings.timeZone),
  'userCollege/POST/insertEnterpriseCheckDetail': async (p, ctx) => {
    await certifyEnterprise(ctx.db, ctx.user, p.enterpriseId, [p.result1, p.result2, p.result3], ctx.now())
    return null
  },
}
