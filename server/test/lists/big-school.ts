// A school at a real size, on a fixed clock (2027-03-10 10:00 school time): an internship group of
// 600 students in one department, a second department of 120 students in a group of its own,
// and the big group's reports spread over the two months before today, a third of them in each
// state of the chain's first steps, and the big group's sign-ins of this month's working days, one
// in seven late. Rows go in by bulk inserts; the staff come from the factories.
import type { Kysely } from 'kysely'
import { makeDepartment, makeGroup, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type AnyAnswer, type Fields, type TestServer } from '../harness.ts'
import { addDays } from '../../src/calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES, ROLE, type ReportKind } from '../../src/codes.ts'
import type { Database } from '../../src/db/schema.ts'

export const NOW = new Date('2027-03-10T02:00:00.000Z')
export const BIG_GROUP = 600
export const DEPARTMENT = 120
/** the first day of the reports: two months before today */
export const FIRST_REPORT_DAY = '2027-01-10'
const REPORT_DAYS = 59

export interface BigSchool {
  server: TestServer
  big: GroupFixture
  /** the group of the second department */
  small: GroupFixture
  smallDepartment: number
  schoolLeader: number
  collegeLeader: number
  ask(userId: number, path: string, fields?: Fields): Promise<AnyAnswer>
}

/** inserts in slices, within both databases' bounds on bound parameters */
async function inSlices<R>(rows: R[], insert: (slice: R[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) await insert(rows.slice(i, i + 400))
}

/** `n` students of a department, named so a search finds one, and their places in a group */
async function students(db: Kysely<Database>, g: GroupFixture, departmentId: number, n: number, tag: string): Promise<number[]> {
  const at = NOW.toISOString()
  const rows = Array.from({ length: n }, (_, i) => ({
    login_name: `${tag}-${i}`,
    password_hash: '-',
    user_type: ROLE.student,
    true_name: `${tag}学生${String(i).padStart(3, '0')}`,
    student_number: `${tag}${String(i).padStart(4, '0')}`,
    school_id: g.schoolId,
    college_id: g.collegeId,
    department_id: departmentId,
    created_at: at,
  }))
  await inSlices(rows, (slice) => db.insertInto('users').values(slice).execute())
  const ids = (await db.selectFrom('users').select('id').where('login_name', 'like', `${tag}-%`).orderBy('id').execute()).map((r) => r.id)
  await inSlices(
    ids.map((student_id) => ({ group_id: g.groupId, student_id, created_at: at })),
    (slice) => db.insertInto('group_students').values(slice).execute(),
  )
  return ids
}

/** three reports per student (a daily, a weekly, a monthly), their days spread over two months */
async function reports(db: Kysely<Database>, g: GroupFixture): Promise<void> {
  const rows = g.students.flatMap((student_id, i) =>
    ([1, 2, 3] as ReportKind[]).map((kind) => {
      const day = addDays(FIRST_REPORT_DAY, (i * 3 + kind) % REPORT_DAYS)
      return {
        student_id,
        group_id: g.groupId,
        kind,
        content1: '一',
        content2: '二',
        content3: '三',
        content4: '四',
        day,
        period_begin: day,
        period_end: day,
        eval_count: (i + kind) % 3,
        score: null,
        created_at: `${day}T10:00:00.000Z`,
      }
    }),
  )
  await inSlices(rows, (slice) => db.insertInto('reports').values(slice).execute())
}

/** this month's working days before and on today (Monday 1 to Wednesday 10 March) */
export const CLOCKED_DAYS = ['2027-03-01', '2027-03-02', '2027-03-03', '2027-03-04', '2027-03-05', '2027-03-08', '2027-03-09', '2027-03-10']

/** a sign-in at the post for every student of the group on each day, every seventh late */
async function signIns(db: Kysely<Database>, g: GroupFixture): Promise<void> {
  const rows = CLOCKED_DAYS.flatMap((day, d) =>
    g.students.map((student_id, i) => {
      const late = (i + d) % 7 === 0
      return {
        student_id,
        group_id: g.groupId,
        day,
        kind: ATTEND_KINDS.signIn,
        state: late ? ATTEND_STATES.late : ATTEND_STATES.normal,
        at: `${day}T${late ? '01:10' : '00:25'}:00.000Z`,
        time: late ? '09:10:00' : '08:25:00',
        address: '测试园区1号楼',
        created_at: `${day}T01:10:00.000Z`,
      }
    }),
  )
  await inSlices(rows, (slice) => db.insertInto('clockings').values(slice).execute())
}

export async function bigSchool(): Promise<BigSchool> {
  const server = await makeServer({ now: () => NOW })
  const db = server.db
  const big = await makeGroup(db, { studentCount: 0, begin_day: '2027-01-04', end_day: '2027-06-30' })
  big.students = await students(db, big, big.departmentId, BIG_GROUP, 'A')
  const smallDepartment = await makeDepartment(db, big.collegeId, '网络技术')
  const small = await makeGroup(db, { school: big, studentCount: 0, begin_day: '2027-01-04', end_day: '2027-06-30' })
  small.students = await students(db, small, smallDepartment, DEPARTMENT, 'B')
  await reports(db, big)
  await signIns(db, big)
  const schoolLeader = (await makeUser(db, { userType: ROLE.schoolLeader, school_id: big.schoolId })).id
  const collegeLeader = (await makeUser(db, { userType: ROLE.collegeLeader, school_id: big.schoolId, college_id: big.collegeId })).id
  const cookies = new Map<number, string>()
  return {
    server,
    big,
    small,
    smallDepartment,
    schoolLeader,
    collegeLeader,
    ask: async (userId, path, fields = {}) => {
      if (!cookies.has(userId)) cookies.set(userId, await sessionFor(db, userId, NOW))
      return call(server.app, path, fields, { cookie: cookies.get(userId)! })
    },
  }
}

/** every row of a paged list, page after page up to the last; fails on a page that is refused */
export async function allPages<R>(ask: (currentPage: number) => Promise<AnyAnswer>): Promise<{ rows: R[]; pages: number }> {
  const rows: R[] = []
  let pages = 1
  for (let page = 1; page <= pages; page++) {
    const answer = await ask(page)
    if (answer.status !== 0) throw new Error(`page ${page}: ${answer.message}`)
    const data = answer.data as { result: R[]; page: { currentPage: number; totalPage: number } }
    pages = data.page.totalPage
    rows.push(...data.result)
  }
  return { rows, pages }
}
