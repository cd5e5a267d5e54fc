// Small row factories for test fixtures: each makes one row (and what it cannot stand without)
// with plain defaults, and takes overrides for the columns a test is about.
import type { Kysely } from 'kysely'
import { hashPassword } from '../src/account/passwords.ts'
import { ROLE, type Role, type UserType } from '../src/codes.ts'
import type { Database, NewRow, Row } from '../src/db/schema.ts'

type Db = Kysely<Database>
type Overrides<T extends keyof Database> = Partial<NewRow<T>>

/** the password of every factory user unless a test gives another */
export const FIXTURE_PASSWORD = 'secret-123'

const stamp = () => new Date().toISOString()
let serial = 0
/** a fresh eleven-digit mobile number, unique within the test run */
export const nextMobile = () =>
  `199${String(++serial + process.pid * 1000)
    .slice(-8)
    .padStart(8, '0')}`

const hashes = new Map<string, Promise<string>>()
/** scrypt is slow on purpose: hash each distinct password once per test file */
export function passwordHash(password = FIXTURE_PASSWORD): Promise<string> {
  let h = hashes.get(password)
  if (!h) hashes.set(password, (h = hashPassword(password)))
  return h
}

export interface SchoolFixture {
  schoolId: number
  collegeId: number
  departmentId: number
  classId: number
}

/** a school with one college, one department (major) and one class */
export async function makeSchool(
  db: Db,
  names: { school?: string; college?: string; department?: string; className?: string } = {},
): Promise<SchoolFixture> {
  const at = stamp()
  const school = await db
    .insertInto('schools')
    .values({ name: names.school ?? '测试职业学院', created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const college = await db
    .insertInto('colleges')
    .values({ school_id: school.id, name: names.college ?? '信息工程学院', created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const department = await makeDepartment(db, college.id, names.department)
  const klass = await db
    .insertInto('classes')
    .values({ department_id: department, name: names.className ?? '软件1班', created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { schoolId: school.id, collegeId: college.id, departmentId: department, classId: klass.id }
}

export async function makeDepartment(db: Db, collegeId: number, name = '软件技术', o: Overrides<'departments'> = {}): Promise<number> {
  const row = await db
    .insertInto('departments')
    .values({ college_id: collegeId, name, name_short: name, created_at: stamp(), ...o })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function makeEnterprise(db: Db, schoolId: number, o: Overrides<'enterprises'> = {}): Promise<number> {
  const row = await db
    .insertInto('enterprises')
    .values({ school_id: schoolId, name: '测试科技有限公司', name_short: '测试科技', review_state: 1, created_at: stamp(), ...o })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export type UserOverrides = Overrides<'users'> & { userType: UserType; password?: string }

/** one account; `password` (default FIXTURE_PASSWORD) is hashed, `login_name` defaults to a fresh mobile number */
export async function makeUser(db: Db, { userType, password, ...o }: UserOverrides): Promise<Row<'users'>> {
  const login = o.login_name ?? nextMobile()
  return db
    .insertInto('users')
    .values({
      login_name: login,
      password_hash: await passwordHash(password),
      user_type: userType,
      true_name: `用户${login.slice(-4)}`,
      mobile: login,
      created_at: stamp(),
      ...o,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function makePost(db: Db, enterpriseId: number, o: Overrides<'posts'> = {}): Promise<number> {
  const row = await db
    .insertInto('posts')
    .values({
      enterprise_id: enterpriseId,
      title: '软件测试实习生',
      student_limit: 10,
      address: '测试园区1号楼',
      longitude: 120.2155,
      latitude: 30.2084,
      pos_accuracy: 500,
      need_pos_attend: 1,
      work_begin: '08:30',
      work_end: '17:30',
      review_state: 1,
      created_at: stamp(),
      ...o,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export interface GroupOptions {
  /** students to create in the group (default 1); ignored when `students` is given */
  studentCount?: number
  /** existing student ids to put in the group */
  students?: number[]
  school?: SchoolFixture
  enterpriseId?: number
  postId?: number
  post?: Overrides<'posts'>
  tutorId?: number
  hrId?: number
  teacherId?: number
  begin_day?: string
  end_day?: string
}

export interface GroupFixture extends SchoolFixture {
  groupId: number
  postId: number
  enterpriseId: number
  tutor: number
  hr: number
  teacher: number
  students: number[]
}

/**
 * An internship group with everything around it: school, enterprise, post, the tutor, the HR and
 * the school teacher, and its students; whatever the options do not give is created.
 */
export async function makeGroup(db: Db, o: GroupOptions = {}): Promise<GroupFixture> {
  const school = o.school ?? (await makeSchool(db))
  const enterpriseId = o.enterpriseId ?? (await makeEnterprise(db, school.schoolId))
  const staff = (userType: Role, extra: Overrides<'users'>) => makeUser(db, { userType, ...extra }).then((u) => u.id)
  const tutor = o.tutorId ?? (await staff(ROLE.tutor, { enterprise_id: enterpriseId }))
  const hr = o.hrId ?? (await staff(ROLE.hr, { enterprise_id: enterpriseId }))
  const teacher =
    o.teacherId ?? (await staff(ROLE.schoolTeacher, { school_id: school.schoolId, college_id: school.collegeId, department_id: school.departmentId }))
  const postId = o.postId ?? (await makePost(db, enterpriseId, { tutor_id: tutor, ...o.post }))
  const group = await db
    .insertInto('practice_groups')
    .values({
      name: '测试实习小组',
      post_id: postId,
      college_id: school.collegeId,
      begin_day: o.begin_day ?? '2026-01-05',
      end_day: o.end_day ?? '2026-06-30',
      tutor_id: tutor,
      hr_id: hr,
      teacher_id: teacher,
      created_at: stamp(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const students = o.students ?? []
  if (!o.students) for (let i = 0; i < (o.studentCount ?? 1); i++) students.push(await makeStudent(db, school).then((u) => u.id))
  for (const student of students) await addToGroup(db, group.id, student)
  return { ...school, groupId: group.id, postId, enterpriseId, tutor, hr, teacher, students }
}

/** a student of the school's department and class */
export function makeStudent(db: Db, school: SchoolFixture, o: Overrides<'users'> & { password?: string } = {}): Promise<Row<'users'>> {
  return makeUser(db, {
    userType: ROLE.student,
    school_id: school.schoolId,
    college_id: school.collegeId,
    department_id: school.departmentId,
    class_id: school.classId,
    student_number: `2024${String(++serial).padStart(4, '0')}`,
    ...o,
  })
}

export async function addToGroup(db: Db, groupId: number, studentId: number): Promise<void> {
  await db.insertInto('group_students').values({ group_id: groupId, student_id: studentId, created_at: stamp() }).execute()
}

export async function makeClocking(db: Db, o: Overrides<'clockings'> & Pick<NewRow<'clockings'>, 'student_id' | 'day'>): Promise<number> {
  const row = await db
    .insertInto('clockings')
    .values({ kind: 1, state: 1, at: `${o.day}T00:25:00.000Z`, time: '08:25:00', address: '测试园区1号楼', created_at: stamp(), ...o })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function makeLeave(db: Db, o: Overrides<'leave_applications'> & Pick<NewRow<'leave_applications'>, 'student_id'>): Promise<number> {
  const at = stamp()
  const row = await db
    .insertInto('leave_applications')
    .values({ kind: 1, from_day: '2026-03-02', to_day: '2026-03-03', days: 2, reason: '感冒发烧', stage: 0, created_at: at, updated_at: at, ...o })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function makeReport(db: Db, o: Overrides<'reports'> & Pick<NewRow<'reports'>, 'student_id'>): Promise<number> {
  const day = o.day ?? '2026-03-02'
  const row = await db
    .insertInto('reports')
    .values({
      kind: 1,
      content1: '熟悉测试流程',
      content2: '完成了用例编写',
      content3: '环境不熟，请教了导师',
      content4: '收获很多',
      day,
      period_begin: day,
      period_end: day,
      created_at: stamp(),
      ...o,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function makeMessage(db: Db, o: Overrides<'messages'> & Pick<NewRow<'messages'>, 'user_id' | 'category'>): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({ title: '测试消息', content: '测试消息内容', created_at: stamp(), ...o })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
