// Thin handlers: the asker from the login, the scope, then the rules.
import { ROLE } from '../codes.ts'
import { afterCatchingUp, Refusal, type HandlerContext, type Handlers } from '../http/handler.ts'
import { requireStudent, scopeOf } from '../scope/scope.ts'
import { localDay } from '../time.ts'
import { contactsOf, isContact } from './contacts.ts'
import { collegeTeachers, collegeTutors, schoolTutors } from './directories.ts'
import { settleStudent } from '../attendance/counters.ts'
import { fileCounters, fileHead } from './files.ts'
import { peopleInterfaces } from './interfaces.ts'
import { personRecord, placedProfile } from './profiles.ts'
import { departmentPeople, rosterOf, schoolPeopleTree, type PeopleAsked } from './rosters.ts'

import { PERSON_NOT_FOUND } from '../profile/reach.ts'

/** the school leader's tree of people of a role, or the list of one department of it */
async function schoolPeople(
  { db, user }: HandlerContext,
  role: typeof ROLE.student | typeof ROLE.schoolTeacher,
  p: PeopleAsked & { deptId?: number },
) {
  const scope = await scopeOf(db, user)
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

  'user/GET/queryUserInformationByUserType': async ({ userId, userType }, { db, user, now, settings }) => {
    if (!(await isContact(db, user, userId))) throw new Refusal(PERSON_NOT_FOUND)
    const person = await personRecord(db, userId, localDay(now(), settings.timeZone))
    if (!person || person.userType !== userType) throw new Refusal(PERSON_NOT_FOUND)
    return JSON.stringify({ data: placedProfile(person) })
  },

  'entTeacher/GET/StudentPracticeByEntTeacher': async (p, { db, user }) => rosterOf(db, await scopeOf(db, user), p),
  'schTeacher/GET/StudentPracticeList': async (p, { db, user }) => rosterOf(db, await scopeOf(db, user), p),
  'userSchool/GET/queryStudentInfoBySchoolId': async (p, ctx) => schoolPeople(ctx, ROLE.student, p),
  'userSchool/GET/querystuTeacherInfoBySchoolId': async (p, ctx) => schoolPeople(ctx, ROLE.schoolTeacher, p),

  'userSchool/GET/queryentTeacherInfoBySchoolId': async (_, { db, user }) => schoolTutors(db, await scopeOf(db, user)),
  'userCollege/GET/queryUserSchTeacherByCollege': async (_, { db, user }) => collegeTeachers(db, await scopeOf(db, user)),
  'userCollege/GET/queryUserEntTeacherByCollege': async (_, { db, user }) => collegeTutors(db, await scopeOf(db, user)),

  'schTeacher/GET/getStudentPracticeInformation': afterCatchingUp(
    async ({ studentId }, { db, user, now, settings }) => {
      // only a student in the asker's scope is settled: anyone else is refused here already
      await requireStudent(db, await scopeOf(db, user), studentId)
      await settleStudent(db, studentId, now(), settings.timeZone)
    },
    async ({ studentId }, { db, user, now, settings }) => {
      const scope = await scopeOf(db, user)
      await requireStudent(db, scope, studentId)
      const today = localDay(now(), settings.timeZone)
      const counts = await fileCounters(db, scope, studentId, now(), settings.timeZone)
      return { StudentInformation: await fileHead(db, studentId, today), userStudent: counts.map((count) => ({ count })) }
    },
  ),
}
