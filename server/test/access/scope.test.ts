// Who sees which students and records, over one small school: two groups in two colleges, a
// student with no internship, and a second school. Each role sees exactly its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { requireStudent, scopeOf, studentsInScope, withinScope, type Who } from '../../src/access/scope.ts'
import { addToGroup, makeDepartment, makeGroup, makeLeave, makeSchool, makeStudent, makeUser } from '../factories.ts'
import { makeServer, type TestServer } from '../harness.ts'

let server: TestServer
const users: Record<string, Who> = {}
const students: Record<string, number> = {}
const leaves: Record<string, number> = {}

beforeAll(async () => {
  server = await makeServer()
  const db = server.db
  const school = await makeSchool(db)
  const college2 = (
    await db
      .insertInto('colleges')
      .values({ school_id: school.schoolId, name: '机电学院', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  const g1 = await makeGroup(db, { school, studentCount: 1 })
  const g2 = await makeGroup(db, { school: { ...school, collegeId: college2, departmentId: await makeDepartment(db, college2, '机电一体化') } })
  const foreign = await makeGroup(db)
  students.a = g1.students[0]
  students.b = g2.students[0]
  students.idle = (await makeStudent(db, school)).id
  students.foreign = foreign.students[0]
  // a moves on to group 2 after a leave filed in group 1: the leave stays group 1's
  await addToGroup(db, g2.groupId, students.a)
  leaves.aIn1 = await makeLeave(db, { student_id: students.a, group_id: g1.groupId })
  leaves.bIn2 = await makeLeave(db, { student_id: students.b, group_id: g2.groupId })
  leaves.foreign = await makeLeave(db, { student_id: students.foreign, group_id: foreign.groupId })

  Object.assign(users, <Record<string, Who>>{
    student: { id: students.a, userType: 1 },
    tutor1: { id: g1.tutor, userType: 6 },
    hr2: { id: g2.hr, userType: 4 },
    teacher1: { id: g1.teacher, userType: 2 },
    schoolLeader: { id: (await makeUser(db, { userType: 3, school_id: school.schoolId })).id, userType: 3 },
    collegeLeader2: { id: (await makeUser(db, { userType: 5, school_id: school.schoolId, college_id: college2 })).id, userType: 5 },
    leaderWithoutCollege: { id: (await makeUser(db, { userType: 5, school_id: school.schoolId })).id, userType: 5 },
  })
})
afterAll(() => server.close())

describe('the scope of each role', () => {
  it.each([
    ['student', ['a'], ['aIn1']],
    ['tutor1', ['a'], ['aIn1']],
    ['hr2', ['a', 'b'], ['bIn2']],
    ['teacher1', ['a'], ['aIn1']],
    ['schoolLeader', ['a', 'b', 'idle'], ['aIn1', 'bIn2']],
    ['collegeLeader2', ['b'], ['bIn2']],
    ['leaderWithoutCollege', [], []],
  ])('%s sees students %j and leaves %j', async (who, seen, seenLeaves) => {
    const db = server.db
    const scope = await scopeOf(db, users[who])
    const ids = (await studentsInScope(db, scope).execute()).map((r) => r.student_id)
    const name = (id: number) => Object.keys(students).find((k) => students[k] === id)
    expect([...new Set(ids.map(name))].sort()).toEqual(seen)
    const rows = await db
      .selectFrom('leave_applications as a')
      .select('a.id')
      .where(withinScope(db, scope, 'a'))
      .execute()
    expect(rows.map((r) => Object.keys(leaves).find((k) => leaves[k] === r.id)).sort()).toEqual(seenLeaves)

    for (const [student, id] of Object.entries(students)) {
      const check = requireStudent(db, scope, id)
      if (seen.includes(student)) await expect(check).resolves.toBeUndefined()
      else await expect(check).rejects.toThrow('没有找到该学生')
    }
  })
})
