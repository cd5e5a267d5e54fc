// Thin handlers: the asker from the login, the person within reach, then the rules.
import { ROLE } from '../codes.ts'
import { Refusal, withoutTransaction, type Handlers } from '../http/handler.ts'
import { fileCounters, fileHead } from '../people/files.ts'
import { collegeLeaderProfile, personRecord, studentProfile, teacherProfile, tutorProfile } from '../people/profiles.ts'
import { collegeFigures, supervisedCounts } from './figures.ts'
import { profileInterfaces } from './interfaces.ts'
import { tutorAssessments } from './assessment.ts'
import { replaceAvatar } from './avatar.ts'
import { PERSON_NOT_FOUND, personInReach } from '../access/people.ts'
import { requireReach } from '../access/reach.ts'

async function recordOf(db: Parameters<typeof personRecord>[0], id: number, today: string) {
  const p = await personRecord(db, id, today)
  if (!p) throw new Refusal(PERSON_NOT_FOUND)
  return p
}

export const profileHandlers: Handlers<typeof profileInterfaces> = {
  'userEnterprise/GET/queryEntTeacherDetailsByEnterpriseId': (_, ctx) => tutorAssessments(ctx.db, ctx.user.id, ctx.today()),

  'userStudent/GET/getStudentBasicInformation': async (_, ctx) => {
    const p = await recordOf(ctx.db, ctx.user.id, ctx.today())
    const head = await fileHead(ctx.db, ctx.user.id, ctx.today())
    // "生日" shows the birthday; "实习岗位" the post of the current (or last) internship
    return { ...studentProfile(p), userAge: p.birthDay, className: p.className, position: head.jobTitle }
  },

  'userStudent/GET/queryStudentPerformance': async (_, ctx) => {
    const counts = await fileCounters(ctx.db, await ctx.scope(), ctx.user.id, ctx.now(), ctx.settings.timeZone)
    return counts.map((count) => ({ count }))
  },

  'schTeacher/GET/schTeacherInformation': async ({ schTeacherId, teacherId }, ctx) => {
    const id = await personInReach(ctx, ROLE.schoolTeacher, schTeacherId ?? teacherId)
    return teacherProfile(await recordOf(ctx.db, id, ctx.today()))
  },

  'entTeacher/GET/userByUserId': async ({ entTeacherId }, ctx) => {
    const id = await personInReach(ctx, ROLE.tutor, entTeacherId)
    return { 带教个人资料: tutorProfile(await recordOf(ctx.db, id, ctx.today())) }
  },

  'userCollege/GET/PracticeStudentCountBySchTeacher': async ({ schTeacherId, teacherId }, ctx) =>
    supervisedCounts(ctx.db, 'teacher_id', await personInReach(ctx, ROLE.schoolTeacher, schTeacherId ?? teacherId), ctx.today()),

  'userCollege/GET/PracticeStudentCountByEntTeacher': async ({ entTeacherId }, ctx) =>
    supervisedCounts(ctx.db, 'tutor_id', await personInReach(ctx, ROLE.tutor, entTeacherId), ctx.today()),

  'userCollege/GET/queryCollegeInfoByUserId': async (_, ctx) => collegeLeaderProfile(await recordOf(ctx.db, ctx.user.id, ctx.today())),

  'userSchool/GET/queryAttendanceCountByschool': async ({ collegeId }, ctx) => {
    await requireReach(ctx, 'college', collegeId)
    return collegeFigures(ctx.db, collegeId, ctx.today())
  },

  // in a short transaction of its own: the picture is decoded before the write lock is taken
  'user/POST/updateUserLogo2': withoutTransaction(({ base64Code }, ctx) =>
    replaceAvatar(ctx.db, ctx.user.id, base64Code, ctx.settings.uploadMaxBytes, ctx.now()),
  ),
}
