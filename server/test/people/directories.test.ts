// The leaders' directories of teachers and tutors on two schools, the first with two colleges:
// who each list holds, and that every detail of a person outside it answers as not found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLE } from '../../src/codes.ts'
import { makeDepartment, makeEnterprise, makeGroup, makeSchool, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

let server: TestServer
let a: GroupFixture
let b: GroupFixture
let other: GroupFixture
/**
 * Short names to user ids, filled in beforeAll. The tests compare names, so that a failure tells
 * who is missing or too many.
 */
let people: Record<string, number>
let unusedEnterprise: number

beforeAll(async () => {
  server = await makeServer()
  const db = server.db
  const school = await makeSchool(db)
  // college A's group at enterprise 1; college B of the same school at enterprise 2
  a = await makeGroup(db, { school })
  // The second college is inserted directly because it has to belong to the school that already
  // exists; another makeSchool call would give a separate school.
  const collegeB = (
    await db
      .insertInto('colleges')
      .values({ school_id: school.schoolId, name: '经济管理学院', created_at: '2026-01-01' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  const deptB = await makeDepartment(db, collegeB, '电子商务')
  // The spread keeps the school's id and replaces the college and department in a new object.
  // school.collegeId therefore still means college A when deanA is created below.
  b = await makeGroup(db, { school: { ...school, collegeId: collegeB, departmentId: deptB } })
  // enterprise 1's second tutor supervises no group; enterprise 3 of the school holds none yet
  const idle = await makeUser(db, { userType: ROLE.tutor, enterprise_id: a.enterpriseId, true_name: '闲置导师', position: '测试工程师' })
  unusedEnterprise = await makeEnterprise(db, school.schoolId)
  const unused = await makeUser(db, { userType: ROLE.tutor, enterprise_id: unusedEnterprise })
  // A complete group in another school supplies teacherX and tutorX, who must be refused to both
  // leaders.
  other = await makeGroup(db, { school: await makeSchool(db, { school: '别的学院' }) })
  const leader = (userType: typeof ROLE.schoolLeader | typeof ROLE.collegeLeader, collegeId: number | null) =>
    makeUser(db, { userType, school_id: school.schoolId, college_id: collegeId }).then((u) => u.id)
  people = {
    teacherA: a.teacher,
    tutorA: a.tutor,
    teacherB: b.teacher,
    tutorB: b.tutor,
    idle: idle.id,
    unused: unused.id,
    teacherX: other.teacher,
    tutorX: other.tutor,
    school: await leader(ROLE.schoolLeader, null),
    deanA: await leader(ROLE.collegeLeader, school.collegeId),
  }
})
afterAll(() => server.close())

/**
 * Asks in the name of one of the people, with a session made for each call, so no test depends on
 * a sign-in by another.
 */
const ask = async (who: string, path: string, fields: Record<string, number> = {}) =>
  call(server.app, path, fields, { cookie: await sessionFor(server.db, people[who]) })
/**
 * The reverse lookup gives undefined for an id outside the map, which matches no expected name.
 */
const name = (id: number) => Object.keys(people).find((k) => people[k] === id)

describe('the lists', () => {
  it("the college leader's teachers and tutors are those of the college's groups", async () => {
    const teachers = (await ask('deanA', 'userCollege/GET/queryUserSchTeacherByCollege')).data as {
      deptName: string
      schTeachersList: { userId: number }[]
    }[]
    // One department with one teacher is the whole list, so this also proves that college B's 电子商务
    // and teacherB are absent.
    expect(teachers.map((d) => [d.deptName, d.schTeachersList.map((t) => name(t.userId))])).toEqual([['软件技术', ['teacherA']]])
    const tutors = (await ask('deanA', 'userCollege/GET/queryUserEntTeacherByCollege')).data as {
      entId: number
      entTeachersList: { userId: number; entTeacherName: string }[]
    }[]
    // The tutor without a group is at this same enterprise, and still only tutorA may appear.
    expect(tutors.map((e) => [e.entId, e.entTeachersList.map((t) => name(t.userId))])).toEqual([[a.enterpriseId, ['tutorA']]])
  })

  it("the school leader's tutors are all those of the school's enterprises, with a group or not", async () => {
    const list = (await ask('school', 'userSchool/GET/queryentTeacherInfoBySchoolId')).data as {
      entId: number
      entLists: { id: number; entName: string; position: string }[]
    }[]
    // The order is checked as well: the enterprises as they were created, and within the first one
    // tutorA before the idle tutor.
    expect(list.map((e) => [e.entId, e.entLists.map((t) => name(t.id))])).toEqual([
      [a.enterpriseId, ['tutorA', 'idle']],
      [b.enterpriseId, ['tutorB']],
      [unusedEnterprise, ['unused']],
    ])
    // the tutor's name and badge
    expect(list[0].entLists[1]).toMatchObject({ entName: '闲置导师', position: '测试工程师' })
  })
})

// every detail of a card, for a teacher or a tutor
const TEACHER_DETAILS = [
  ['schTeacher/GET/schTeacherInformation', 'schTeacherId'],
  ['userCollege/GET/PracticeStudentCountBySchTeacher', 'schTeacherId'],
  ['studenteval/GET/queryStudentEvalList', 'teacherId'],
] as const
/**
 * Each pair is an interface and the field in which it expects the person's id. The evaluation list
 * takes teachers and tutors alike under teacherId, so it stands in both tables.
 */
const TUTOR_DETAILS = [
  ['entTeacher/GET/userByUserId', 'entTeacherId'],
  ['userCollege/GET/PracticeStudentCountByEntTeacher', 'entTeacherId'],
  ['studenteval/GET/queryStudentEvalList', 'teacherId'],
] as const

describe('the details answer only for a person in the list', () => {
  // The numbers are the envelope status expected from every detail: 0 for an answer, 1 for a
  // refusal. The idle tutor is 1 for the college leader and 0 for the school leader, just as in
  // the lists.
  it.each([
    ['deanA', TEACHER_DETAILS, { teacherA: 0, teacherB: 1, teacherX: 1 }],
    ['deanA', TUTOR_DETAILS, { tutorA: 0, idle: 1, tutorB: 1, tutorX: 1 }],
    ['school', TEACHER_DETAILS, { teacherA: 0, teacherB: 0, teacherX: 1 }],
    ['school', TUTOR_DETAILS, { tutorA: 0, idle: 0, tutorB: 0, unused: 0, tutorX: 1 }],
  ] as const)('%s', async (who, details, want) => {
    const got: Record<string, number[]> = {}
    for (const person of Object.keys(want)) {
      got[person] = []
      // The field's name comes from the table, so the first teacher detail is sent as schTeacherId
      // with the id. The statuses are collected in the order of the details.
      for (const [path, field] of details) got[person].push((await ask(who, path, { [field]: people[person], type: 2 })).status)
    }
    // Repeats each person's single status once per detail, so idle: 1 becomes [1, 1, 1]. Comparing
    // all people at once shows in one failure which person and which interface differ.
    const expected = Object.fromEntries(Object.entries(want).map(([p, s]) => [p, details.map(() => s)]))
    expect(got).toEqual(expected)
  })
})
