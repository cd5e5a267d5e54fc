// Who is in each role's contact list, what a card answers, and that a person outside the list
// answers as not found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLE } from '../../src/codes.ts'
import { makeGroup, makeSchool, makeStudent, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'

let server: TestServer
let a: GroupFixture
let b: GroupFixture
let people: Record<string, number>

beforeAll(async () => {
  server = await makeServer()
  const db = server.db
  const school = await makeSchool(db)
  a = await makeGroup(db, { school, studentCount: 2 })
  // another group of the same school, another enterprise and other supervisors
  b = await makeGroup(db, { school, studentCount: 1 })
  // a second group of the first group's enterprise, under another HR
  const c = await makeGroup(db, { school, enterpriseId: a.enterpriseId, studentCount: 1 })
  const other = await makeSchool(db, { school: '别的学院' })
  const leader = (userType: typeof ROLE.schoolLeader | typeof ROLE.collegeLeader, s = school) =>
    makeUser(db, { userType, school_id: s.schoolId, college_id: userType === ROLE.collegeLeader ? s.collegeId : null }).then((u) => u.id)
  people = {
    s1: a.students[0],
    s2: a.students[1],
    tutor: a.tutor,
    hr: a.hr,
    teacher: a.teacher,
    s3: b.students[0],
    tutorB: b.tutor,
    hrB: b.hr,
    teacherB: b.teacher,
    schoolLeader: await leader(ROLE.schoolLeader),
    collegeLeader: await leader(ROLE.collegeLeader),
    otherLeader: await leader(ROLE.schoolLeader, other),
    loner: (await makeStudent(db, school)).id,
    s4: c.students[0],
    tutorC: c.tutor,
    hrC: c.hr,
    teacherC: c.teacher,
  }
  await db.updateTable('users').set({ email: 'tutor@example.com', mobile: '13900000000' }).where('id', '=', a.tutor).execute()
})
afterAll(() => server.close())

const LISTS = [
  ['user/GET/queryStudentContacts', 's1', ['s2', 'teacher', 'schoolLeader', 'hr', 'collegeLeader', 'tutor']],
  ['user/GET/querySchTeacherContacts', 'teacher', ['s1', 's2', 'schoolLeader', 'hr', 'collegeLeader', 'tutor']],
  ['user/GET/queryEntTeacherContacts', 'tutor', ['s1', 's2', 'teacher', 'hr']],
  // an HR lists every group of the enterprise, whoever its HR
  ['user/GET/queryEnterpriseContacts', 'hr', ['s1', 's2', 'teacher', 'schoolLeader', 'collegeLeader', 'tutor', 's4', 'tutorC', 'teacherC']],
  ['user/GET/queryEnterpriseContacts', 'hrC', ['s1', 's2', 'teacher', 'schoolLeader', 'collegeLeader', 'tutor', 's4', 'tutorC', 'teacherC']],
  ['user/GET/queryStudentContacts', 'loner', ['schoolLeader', 'collegeLeader']],
] as const

const nameOf = (id: number) => Object.keys(people).find((k) => people[k] === id) ?? `#${id}`

describe('contact lists', () => {
  it.each(LISTS)('%s of %s', async (path, who, want) => {
    const answer = await call(server.app, path, {}, { cookie: await sessionFor(server.db, people[who]) })
    expect(answer.status).toBe(0)
    const got = (answer.data as { id: number; userType: number }[]).map((c) => nameOf(c.id))
    // the staff first, by role rising, then the students (who page)
    const staff = want.filter((p) => types[p] !== 1).sort((x, y) => types[x] - types[y] || people[x] - people[y])
    expect(got.slice(0, staff.length)).toEqual(staff)
    expect([...got.slice(staff.length)].sort()).toEqual(want.filter((p) => types[p] === 1).sort())
  })
})

const types: Record<string, number> = {
  s1: 1,
  s2: 1,
  s3: 1,
  s4: 1,
  teacherC: 2,
  hrC: 4,
  tutorC: 6,
  loner: 1,
  teacher: 2,
  teacherB: 2,
  schoolLeader: 3,
  otherLeader: 3,
  hr: 4,
  hrB: 4,
  collegeLeader: 5,
  tutor: 6,
  tutorB: 6,
}

async function card(asker: string, person: string, userType = types[person]) {
  const answer = await call(
    server.app,
    'user/GET/queryUserInformationByUserType',
    { userId: people[person], userType },
    {
      cookie: await sessionFor(server.db, people[asker]),
    },
  )
  return { ...answer, inner: answer.status === 0 ? (JSON.parse(String(answer.data)) as { data: unknown }).data : undefined }
}

describe('contact cards', () => {
  it.each([
    ['s1', 'tutor', ['带教个人资料', 'email'], 'tutor@example.com'],
    ['hr', 'schoolLeader', ['学校个人信息', 'userName'], 'name'],
    ['teacher', 'schoolLeader', ['schoolUserName'], 'name'],
    ['s1', 'teacher', ['userName'], 'name'],
    ['tutor', 'teacher', ['教师个人信息', 'userName'], 'name'],
    ['teacher', 'hr', ['0', 'entUserName'], 'name'],
    ['teacher', 's2', ['studentName'], 'name'],
    ['hr', 'collegeLeader', ['userName'], 'name'],
    ['hr', 's4', ['studentName'], 'name'],
  ])('%s reads %s at its place', async (asker, person, path, want) => {
    const { inner } = await card(asker, person)
    const value = path.reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], inner)
    const name = (await server.db.selectFrom('users').select('true_name').where('id', '=', people[person]).executeTakeFirstOrThrow()).true_name
    expect(value).toBe(want === 'name' ? name : want)
  })

  it('answers no telephone number', async () => {
    const answer = await card('s1', 'tutor')
    expect(JSON.stringify(answer)).not.toContain('13900000000')
    expect(JSON.stringify(answer)).not.toMatch(/phone|mobile/i)
  })

  it.each([
    ['s1', 's3', undefined],
    ['s1', 'tutorB', undefined],
    ['tutor', 'schoolLeader', undefined],
    ['hr', 'otherLeader', undefined],
    ['s1', 's1', undefined],
    ['s1', 'tutor', ROLE.hr],
  ])('%s asking for %s answers not found', async (asker, person, userType) => {
    const answer = await card(asker, person, userType ?? types[person])
    expect(answer).toMatchObject({ status: 1, message: '没有找到该用户' })
  })
})
