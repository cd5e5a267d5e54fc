// Thin handlers: the asker from the login, the scope, then the rules.
import { ROLE } from '../codes.ts'
import { afterCatchingUp, Refusal, type Handlers } from '../http/handler.ts'
import { contactsOf, isContact } from './contacts.ts'
import { collegeTeachers, collegeTutors, schoolTutors } from './directories.ts'
import { settleStudent } from '../attendance/counters.ts'
import { fileCounters, fileHead } from './files.ts'
import { peopleInterfaces } from './interfaces.ts'
import { personRecord, placedProfile } from './profiles.ts'
import { rosterOf, schoolPeopleTree } from './rosters.ts'

import { PERSON_NOT_FOUND } from '../access/people.ts'

export const peopleHandlers: Handlers<typeof peopleInterfaces> = {
  'user/GET/queryStudentContacts': (_, { db, user }) => contactsOf(db, user),
  'user/GET/querySchTeacherContacts': (_, { db, user }) => contactsOf(db, user),
  'user/GET/queryEntTeacherContacts': (_, { db, user }) => contactsOf(db, user),
  'user/GET/queryEnterpriseContacts': (_, { db, user }) => contactsOf(db, user),

  'user/GET/queryUserInformationByUserType': async ({ userId, userType }, ctx) => {
    const { db, user } = ctx
    if (!(await isContact(db, user, userId))) throw new Refusal(PERSON_NOT_FOUND)
    const person = await personRecord(db, userId, ctx.today())
    if (!person || person.userType !== userType) throw new Refusal(PERSON_NOT_FOUND)
    return JSON.stringify({ data: placedProfile(person) })
  },

  'entTeacher/GET/StudentPracticeByEntTeacher': async (_, ctx) => rosterOf(ctx.db, await ctx.scope()),
  'schTeacher/GET/StudentPracticeList': async (_, ctx) => rosterOf(ctx.db, await ctx.scope()),
  'userSchool/GET/queryStudentInfoBySchoolId': async (_, ctx) => {
    const scope = await ctx.scope()
    return scope.kind === 'school' ? schoolPeopleTree(ctx.db, scope.schoolId, ROLE.student) : []
  },

  'userSchool/GET/querystuTeacherInfoBySchoolId': async (_, ctx) => {
    const scope = await ctx.scope()
    return scope.kind === 'school' ? schoolPeopleTree(ctx.db, scope.schoolId, ROLE.schoolTeacher) : []
  },

  'userSchool/GET/queryentTeacherInfoBySchoolId': async (_, ctx) => schoolTutors(ctx.db, await ctx.scope()),
  'userCollege/GET/queryUserSchTeacherByCollege': async (_, ctx) => collegeTeachers(ctx.db, await ctx.scope()),
  'userCollege/GET/queryUserEntTeacherByCollege': async (_, ctx) => collegeTutors(ctx.db, await ctx.scope()),

  'schTeacher/GET/getStudentPracticeInformation': afterCatchingUp(
    async ({ studentId }, ctx) => {
      // only a student in the asker's scope is settled: anyone else is refused here already
      await ctx.subject(studentId)
      await settleStudent(ctx.db, studentId, ctx.now(), ctx.settings.timeZone)
    },
    async ({ studentId }, ctx) => {
      await ctx.subject(studentId)
      const counts = await fileCounters(ctx.db, await ctx.scope(), studentId, ctx.now(), ctx.settings.timeZone)
      return { StudentInformation: await fileHead(ctx.db, studentId, ctx.today()), userStudent: counts.map((count) => ({ count })) }
    },
  ),
}
