// Thin handlers over the post, review and record rules.
import type { Handlers } from '../http/handler.ts'
import { enterprisesInterfaces } from './interfaces.ts'
import { postInterns, postList, postRecord } from './posts.ts'
import { teacherGroupPost, teacherGroups } from './groups.ts'
import { certifyEnterprise, decidePost } from './review.ts'
import { collegeEnterprises, enterprisePosts, schoolEnterprises } from './browse.ts'
import { fileUrl, schoolContracts, studentContracts } from './contracts.ts'
import { auditEnterprises, auditPosts, enterpriseRecord, ownEnterpriseId } from './records.ts'

export const enterprisesHandlers: Handlers<typeof enterprisesInterfaces> = {
  'userCollege/GET/PracticeJobListByUserId': ({ type }, ctx) => postList(ctx.db, ctx.user, type, ctx.today()),
  'practiceGroup/GET/practiceJobList': ({ type }, ctx) => teacherGroups(ctx.db, ctx.user, type, ctx.today()),
  'userCollege/GET/PracticeJobDetailByUserId': ({ jobId }, ctx) => postRecord(ctx.db, ctx.user, jobId, ctx.today()),
  'practiceGroup/GET/practiceJobDetail2': ({ groupId }, ctx) => teacherGroupPost(ctx.db, ctx.user, groupId, ctx.today()),
  'userCollege/GET/queryStudentListByJobId': ({ jobId }, ctx) => postInterns(ctx.db, ctx.user, jobId, ctx.today()),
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
  'userSchool/GET/queryPracticeInTheEnterpriseBySchoolId': (_p, ctx) => schoolEnterprises(ctx.db, ctx.user, true, ctx.today()),
  'userSchool/GET/queryNotAnInternshipBySchoolId': (_p, ctx) => schoolEnterprises(ctx.db, ctx.user, false, ctx.today()),
  'userCollege/GET/queryNowEnterpriseJobByCollege': (_p, ctx) => collegeEnterprises(ctx.db, ctx.user, 'now', ctx.today()),
  'userCollege/GET/queryFutureEnterpriseJobByCollege': (_p, ctx) => collegeEnterprises(ctx.db, ctx.user, 'future', ctx.today()),
  'userCollege/GET/queryPracticeJobByCollege': ({ enterpriseId, type }, ctx) => enterprisePosts(ctx.db, ctx.user, enterpriseId, type, ctx.today()),
  'userSchool/GET/querySchoolAndEnterprisePojo': (_p, ctx) => schoolContracts(ctx.db, ctx.user),
  'userSchool/GET/queryStudentPracticeFileInfoBySchoolId': (_p, ctx) => studentContracts(ctx.db, ctx.user),
  'userSchool/GET/queryPracticeFileByfileId': ({ fileId }, ctx) => fileUrl(ctx.db, ctx.user, fileId),
}
