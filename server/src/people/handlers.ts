// Thin handlers: the asker from the login, the scope, then the rules.
import { ROLE } from '../codes.ts'
import { Refusal, type HandlerContext, type Handlers } from '../http/handler.ts'
import { isContact } from '../access/contacts.ts'
import { contactsOf } from './contacts.ts'
import { collegeTeachers, collegeTutors, schoolTutors } from './directories.ts'
import { fileCounters, fileHead } from './files.ts'
import { peopleInterfaces } from './interfaces.ts'
import { personRecord, placedProfile } from './profiles.ts'
import { departmentPeople, rosterOf, schoolPeopleTree, type PeopleAsked } from './rosters.ts'

import { PERSON_NOT_FOUND } from '../access/people.ts'

/** the school leader's tree of people of a role, or the list of one department of it */
async function schoolPeople(ctx: HandlerContext, role: typeof ROLE.student | typeof ROLE.schoolTeacher, p: PeopleAsked & { deptId?: number }) {
  const { db } = ctx
  const scope = await ctx.scope()
  // a leader without a school has an empty tree; one department of it lists nobody
  const schoolId = scope.kind === 'school' ? scope.schoolId : 0
  if (p.deptId !== undefined) return departmentPeople(db, schoolId, role, p.deptId, p)
  return scope.kind === 'school' ? schoolPeopleTree(db, schoolId, role) : []
}

export const peopleHandlers: Handlers<typeof peopleInterfaces> = {
  'user/GET/queryStudentContacts': (p, { db, user }) => contactsOf(db, user, p),
  'user/GET/querySchTeacherContacts': (p, { db, user }) => contactsOf(db, user, p),
  'user/GET/queryEntTeacherContacts': (p, { db, user }) => contactsOf(db, user, p),
  'user/GET/queryEnterpriseContacts': (p, { db, user }) => contactsOf(db, user, p),

  'user/GET/queryUserInformationByUserType': async ({ userId, userType }, ctx) => {
    const { db, user } = ctx
    if (!(await isContact(db, user, userId))) throw new Refusal(PERSON_NOT_FOUND)
    const person = await personRecord(db, userId, ctx.today())
    if (!person || person.userType !== userType) throw new Refusal(PERSON_NOT_FOUND)
    return JSON.stringify({ data: placedProfile(person) })
  },

  'entTeacher/GET/StudentPracticeByEntTeacher': async (p, ctx) => rosterOf(ctx.db, await ctx.scope(), p),
  'schTeacher/GET/StudentPracticeList': async (p, ctx) => rosterOf(ctx.db, await ctx.scope(), p),
  'userSchool/GET/queryStudentInfoBySchoolId': async (p, ctx) => schoolPeople(ctx, ROLE.student, p),
  'userSchool/GET/querystuTeacherInfoBySchoolId': async (p, ctx) => schoolPeople(ctx, ROLE.schoolTeacher, p),

  'userSchool/GET/queryentTeacherInfoBySchoolId': async (_, ctx) => schoolTutors(ctx.db, await ctx.scope()),
  'userCollege/GET/queryUserSchTeacherByCollege': async (_, ctx) => collegeTeachers(ctx.db, await ctx.scope()),
  'userCollege/GET/queryUserEntTeacherByCollege': async (_, ctx) => collegeTutors(ctx.db, await ctx.scope()),

  'schTeacher/GET/getStudentPracticeInformation': async ({ studentId }, ctx) => {
    await ctx.subject(studentId)
    const counts = await fileCounters(ctx.db, await ctx.scope(), studentId, ctx.now(), ctx.settings.timeZone)
    return { StudentInformation: await fileHead(ctx.db, studentId, ctx.today()), userStudent: counts.map((count) => ({ count })) }
  },
}
