// Thin handlers: the asker from the login, the scope, then the rules.
import { ROLE } from '../codes.ts'
import { Refusal, type Handlers } from '../http/handler.ts'
import { requireStudent, scopeOf } from '../scope/scope.ts'
import { localDay } from '../time.ts'
import { contactsOf, isContact } from './contacts.ts'
import { collegeTeachers, collegeTutors, schoolTutors } from './directories.ts'
import { fileCounters, fileHead } from './files.ts'
import { peopleInterfaces } from './interfaces.ts'
import { personRecord, placedProfile } from './profiles.ts'
import { rosterOf, schoolPeopleTree } from './rosters.ts'

import { PERSON_NOT_FOUND } from '../profile/reach.ts'

export const peopleHandlers: Handlers<typeof peopleInterfaces> = {
  'user/GET/queryStudentContacts': (_, { db, user }) => contactsOf(db, user),
  'user/GET/querySchTeacherContacts': (_, { db, user }) => contactsOf(db, user),
  'user/GET/queryEntTeacherContacts': (_, { db, user }) => contactsOf(db, user),
  'user/GET/queryEnterpriseContacts': (_, { db, user }) => contactsOf(db, user),

  'user/GET/queryUserInformationByUserType': async ({ userId, userType }, { db, user, now, settings }) => {
    if (!(await isContact(db, user, userId))) throw new Refusal(PERSON_NOT_FOUND)
    const person = await personRecord(db, userId, localDay(now(), settings.timeZone))
    if (!person || person.userType !== userType) throw new Refusal(PERSON_NOT_FOUND)
    return JSON.stringify({ data: placedProfile(person) })
  },

  'entTeacher/GET/StudentPracticeByEntTeacher': async (_, { db, user }) => rosterOf(db, await scopeOf(db, user)),
  'schTeacher/GET/StudentPracticeList': async (_, { db, user }) => rosterOf(db, await scopeOf(db, user)),
  'userSchool/GET/queryStudentInfoBySchoolId': async (_, { db, user }) => {
    const scope = await scopeOf(db, user)
    return scope.kind === 'school' ? schoolPeopleTree(db, scope.schoolId, ROLE.student) : []
  },

  'userSchool/GET/querystuTeacherInfoBySchoolId': async (_, { db, user }) => {
    const scope = await scopeOf(db, user)
    return scope.kind === 'school' ? schoolPeopleTree(db, scope.schoolId, ROLE.schoolTeacher) : []
  },

  'userSchool/GET/queryentTeacherInfoBySchoolId': async (_, { db, user }) => schoolTutors(db, await scopeOf(db, user)),
  'userCollege/GET/queryUserSchTeacherByCollege': async (_, { db, user }) => collegeTeachers(db, await scopeOf(db, user)),
  'userCollege/GET/queryUserEntTeacherByCollege': async (_, { db, user }) => collegeTutors(db, await scopeOf(db, user)),

  'schTeacher/GET/getStudentPracticeInformation': async ({ studentId }, { db, user, now, settings }) => {
    const scope = await scopeOf(db, user)
    await requireStudent(db, scope, studentId)
    const today = localDay(now(), settings.timeZone)
    const counts = await fileCounters(db, scope, studentId, now(), settings.timeZone)
    return { StudentInformation: await fileHead(db, studentId, today), userStudent: counts.map((count) => ({ count })) }
  },
}
