// A big school in bulk, straight into a SQLite file whose schema the migrations made: per
// student 20 clockings (10 days of sign-in and sign-out, one in twenty late, with its anomaly),
// 5 reports and 10 messages. The school has been running: each group's absences were worked
// out up to the first of those 10 days (otherwise the first staff read would record the 50
// earlier days of every student as absent, millions of rows at once, which is not a read). Groups of 30 students; a tutor per group, a school teacher per 4
// groups and an HR per enterprise of about 17 groups, so that each of them supervises as many
// students in a school of 1,000 as in one of 100,000 (their scope stays the same); the college
// and school leaders' scopes grow with the school. One transaction of prepared inserts without
// the journal's syncs: 100,000 students (about 4 million rows) take some 30 seconds.
import Sqlite from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { sessionRowId, SESSION_COOKIE } from '../server/src/http/session.ts'

export const GROUP_SIZE = 30
const GROUPS_PER_TEACHER = 4
const STUDENTS_PER_ENTERPRISE = 500
const STUDENTS_PER_COLLEGE = 10_000
const DEPARTMENTS_PER_COLLEGE = 4
const CLOCKING_DAYS = 10
const REPORTS = 5
const MESSAGES = 10

/** who signs in to measure each role: users whose scope does not grow with the school, and the leaders */
export interface Probes {
  /** role → session cookie */
  cookies: Record<number, string>
  /** a student in each probe's scope, and one of their reports */
  studentId: number
  reportId: number
  collegeId: number
  departmentId: number
  rows: number
}

const TEXT = '今天在导师指导下完成了接口联调与测试用例整理，记录了遇到的问题和解决办法。'

/** the days before `day`, newest first, as YYYY-MM-DD */
function daysBefore(day: string, n: number): string[] {
  const t = Date.parse(`${day}T00:00:00Z`)
  return Array.from({ length: n }, (_, i) => new Date(t - (i + 1) * 86_400_000).toISOString().slice(0, 10))
}

export function seedBigSchool(file: string, students: number, day: string, at: Date): Probes {
  const db = new Sqlite(file)
  db.pragma('synchronous = OFF')
  db.pragma('foreign_keys = OFF')
  const created = at.toISOString()
  const insert = (table: string, columns: string[]) => {
    const st = db.prepare(`insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`)
    return (...values: unknown[]) => Number(st.run(...values).lastInsertRowid)
  }
  const user = insert('users', [
    'login_name',
    'password_hash',
    'user_type',
    'true_name',
    'school_id',
    'college_id',
    'department_id',
    'enterprise_id',
    'created_at',
  ])
  const session = insert('sessions', ['id', 'user_id', 'created_at', 'last_seen_at'])
  const cookieOf = (userId: number) => {
    const token = randomBytes(32).toString('hex')
    session(sessionRowId(token), userId, created, created)
    return `${SESSION_COOKIE}=${token}`
  }
  let rows = 0
  const probes = db.transaction((): Probes => {
    const school = insert('schools', ['name', 'created_at'])('大型职业学院', created)
    const collegeCount = Math.max(2, Math.ceil(students / STUDENTS_PER_COLLEGE))
    const college = insert('colleges', ['school_id', 'name', 'created_at'])
    const department = insert('departments', ['college_id', 'name', 'created_at'])
    const colleges = Array.from({ length: collegeCount }, (_, i) => college(school, `学院${i}`, created))
    const departments = colleges.flatMap((c, i) =>
      Array.from({ length: DEPARTMENTS_PER_COLLEGE }, (_, k) => ({ college: c, id: department(c, `专业${i}-${k}`, created) })),
    )
    const enterpriseCount = Math.max(1, Math.ceil(students / STUDENTS_PER_ENTERPRISE))
    const enterprise = insert('enterprises', ['school_id', 'name', 'address1', 'review_state', 'created_at'])
    const post = insert('posts', [
      'enterprise_id',
      'title',
      'address',
      'longitude',
      'latitude',
      'pos_accuracy',
      'need_pos_attend',
      'work_begin',
      'work_end',
      'review_state',
      'created_at',
    ])
    const group = insert('practice_groups', [
      'name',
      'post_id',
      'college_id',
      'begin_day',
      'end_day',
      'tutor_id',
      'hr_id',
      'teacher_id',
      'created_at',
    ])
    const member = db.prepare('insert into group_students (group_id, student_id, created_at) values (?, ?, ?)')
    const settled = db.prepare('insert into absence_marks (group_id, settled_through) values (?, ?)')
    const clocking = insert('clockings', ['student_id', 'group_id', 'day', 'kind', 'state', 'at', 'time', 'longitude', 'latitude', 'created_at'])
    const anomaly = insert('anomalies', ['student_id', 'group_id', 'clocking_id', 'day', 'kind', 'remark', 'created_at'])
    const report = insert('reports', [
      'student_id',
      'group_id',
      'kind',
      'content1',
      'content2',
      'content3',
      'content4',
      'day',
      'period_begin',
      'period_end',
      'created_at',
    ])
    const message = insert('messages', ['user_id', 'category', 'title', 'content', 'reference', 'created_at'])
    const days = daysBefore(day, CLOCKING_DAYS)
    const settledThrough = daysBefore(day, CLOCKING_DAYS + 1)[CLOCKING_DAYS]
    const begin = daysBefore(day, 60)[59]
    const end = new Date(Date.parse(`${day}T00:00:00Z`) + 60 * 86_400_000).toISOString().slice(0, 10)

    const leader = user('big-leader', '-', 3, '校领导', school, null, null, null, created)
    const collegeLeader = user('big-college', '-', 5, '院领导', school, colleges[0], null, null, created)
    // the first of each: the probes
    const first = { student: 0, report: 0, tutor: 0, teacher: 0, hr: 0 }
    let teacher = 0
    let n = 0
    for (let e = 0; e < enterpriseCount && n < students; e++) {
      const ent = enterprise(school, `企业${e}`, '杭州市西湖区', 1, created)
      const posts = [0, 1, 2].map((k) => post(ent, `岗位${e}-${k}`, '杭州市西湖区文三路', 120.13, 30.27, 500, 1, '08:30', '17:30', 1, created))
      const hr = user(`big-hr-${e}`, '-', 4, `人事${e}`, null, null, null, ent, created)
      if (e === 0) first.hr = hr
      for (let g = 0; g * GROUP_SIZE < STUDENTS_PER_ENTERPRISE && n < students; g++) {
        const groupIndex = Math.floor(n / GROUP_SIZE)
        if (groupIndex % GROUPS_PER_TEACHER === 0)
          teacher = user(`big-teacher-${groupIndex}`, '-', 2, `教师${groupIndex}`, school, colleges[0], null, null, created)
        const tutor = user(`big-tutor-${groupIndex}`, '-', 6, `导师${groupIndex}`, null, null, null, ent, created)
        if (groupIndex === 0) Object.assign(first, { tutor, teacher })
        const groupId = group(`小组${groupIndex}`, posts[g % 3], colleges[0], begin, end, tutor, hr, teacher, created)
        settled.run(groupId, settledThrough)
        for (let k = 0; k < GROUP_SIZE && n < students; k++, n++) {
          const dep = departments[n % departments.length]
          const id = user(`big-${n}`, '-', 1, `学生${n}`, school, dep.college, dep.id, null, created)
          if (n === 0) first.student = id
          member.run(groupId, id, created)
          for (const [i, d] of days.entries()) {
            const late = (n + i) % 20 === 0
            const c = clocking(
              id,
              groupId,
              d,
              1,
              late ? 2 : 1,
              `${d}T00:${late ? '41' : '25'}:00.000Z`,
              late ? '08:41:00' : '08:25:00',
              120.13,
              30.27,
              created,
            )
            if (late) anomaly(id, groupId, c, d, 2, '迟到：08:41 签到，上班时间 08:30', created)
            clocking(id, groupId, d, 2, 1, `${d}T09:35:00.000Z`, '17:35:00', 120.13, 30.27, created)
          }
          for (let r = 0; r < REPORTS; r++) {
            const d = days[r * 2]
            const rid = report(id, groupId, 1 + (r % 3), TEXT, TEXT, TEXT, TEXT, d, d, d, created)
            if (n === 0 && r === 0) first.report = rid
          }
          for (let m = 0; m < MESSAGES; m++) message(id, 1, '通知', `第 ${m} 条通知：${TEXT}`, null, created)
          rows += 2 + 2 * CLOCKING_DAYS + REPORTS + MESSAGES
        }
      }
    }
    return {
      cookies: {
        1: cookieOf(first.student),
        2: cookieOf(first.teacher),
        3: cookieOf(leader),
        4: cookieOf(first.hr),
        5: cookieOf(collegeLeader),
        6: cookieOf(first.tutor),
      },
      studentId: first.student,
      reportId: first.report,
      collegeId: colleges[0],
      departmentId: departments[0].id,
      rows,
    }
  })()
  db.pragma('optimize')
  db.close()
  return probes
}
