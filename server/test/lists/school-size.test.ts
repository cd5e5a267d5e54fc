// Lists and counters at a real school's size: every list pages to its last row (or answers whole
// and says where its bound cut it), each node of a multi-level list holds its own rows, and each
// counter equals the total of the list it opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addToGroup, makeEnterprise, makeGroup, makeStudent } from '../factories.ts'
import { LIST_BOUND } from '../../src/http/paging.ts'
import { ANOMALY_CHECK, EVAL_TARGETS, REVIEW_STATES } from '../../src/codes.ts'
import { allPages, bigSchool, BIG_GROUP, CLOCKED_DAYS, DEPARTMENT, type BigSchool } from './big-school.ts'

// building the world takes a few seconds on a busy machine
const WORLD_MS = 120_000
let w: BigSchool
beforeAll(async () => {
  w = await bigSchool()
}, WORLD_MS)
// If building the world failed, w is still undefined; the optional call keeps this hook from
// adding a second error to the first.
afterAll(() => w?.server.close(), WORLD_MS)

/**
 * Lists name a person or row by different keys, and the first one present wins. A row with both id
 * and studentId is therefore known by its id.
 */
const ids = (rows: { id?: number; userId?: number; studentId?: number }[]) => rows.map((r) => r.id ?? r.userId ?? r.studentId)
/**
 * Copies before sorting, so the fixture's student arrays keep their order, and compares as
 * numbers, because the default sort would put 10 before 9.
 */
const sorted = (xs: readonly (number | undefined)[]) => [...xs].sort((a, b) => Number(a) - Number(b))

describe("the evaluators' report lists", () => {
  type Row = { id: number; evalStatus: number; reportDate: string }

  // Users are given as functions since w is not set when the table is read. The last column is the
  // eval_count at which a report waits for that person: 0 for the tutor, 1 for HR, 2 for the
  // school teacher.
  it.each([
    ['tutor', () => w.big.tutor, 'entTeacher/GET/PracticeReportListByEntTeacher', 0],
    ['HR', () => w.big.hr, 'entTeacher/GET/PracticeReportListByEntTeacher', 1],
    ['school teacher', () => w.big.teacher, 'schTeacher/GET/PracticeReportList', 2],
  ] as const)('page every report to the %s, whatever its age, those in their turn first, then newest first', async (_who, user, path, turn) => {
    const { rows } = await allPages<Row>((currentPage) => w.ask(user(), path, { type: 4, currentPage }))
    const all = await w.server.db.selectFrom('reports').select(['id', 'eval_count']).where('group_id', '=', w.big.groupId).execute()
    // Compared as sorted lists rather than sets, so a report shown on two pages fails just like
    // one that is missing.
    expect(sorted(ids(rows))).toEqual(sorted(all.map((r) => r.id)))
    // The seed gives each student one report in each of the three states, so a third of the 1800,
    // 600, wait for each evaluator. The list must put exactly those first.
    const mine = all.filter((r) => r.eval_count === turn).length
    expect(rows.slice(0, mine).every((r) => r.evalStatus === turn)).toBe(true)
    expect(rows.slice(mine).some((r) => r.evalStatus === turn)).toBe(false)
    // The dates start afresh at the border between the two parts, so each part is checked for
    // newest first on its own.
    for (const part of [rows.slice(0, mine), rows.slice(mine)]) {
      const dates = part.map((r) => r.reportDate)
      expect(dates).toEqual([...dates].sort().reverse())
    }
    // the oldest report, written two months ago, is among them
    expect(rows.map((r) => r.reportDate.slice(0, 10))).toContain('2027-01-11')
  })

  it('keeps to the kind asked for, and answers whole up to the bound without a page, saying where it cut', async () => {
    const { rows } = await allPages<Row>((currentPage) =>
      w.ask(w.big.tutor, 'entTeacher/GET/PracticeReportListByEntTeacher', { type: 1, currentPage }),
    )
    expect(rows).toHaveLength(BIG_GROUP)
    // Without currentPage the answer is a plain array instead of result and page. The 1800 reports
    // pass the bound and are cut, while the 600 daily ones below it come whole and carry no cut.
    const whole = await w.ask(w.big.tutor, 'entTeacher/GET/PracticeReportListByEntTeacher', { type: 4 })
    expect(whole.data).toHaveLength(LIST_BOUND)
    expect(whole).toMatchObject({ status: 0, cut: LIST_BOUND, message: `仅显示前 ${LIST_BOUND} 条，请搜索` })
    const daily = await w.ask(w.big.tutor, 'entTeacher/GET/PracticeReportListByEntTeacher', { type: 1 })
    expect(daily.data).toHaveLength(BIG_GROUP)
    expect(daily.cut).toBeUndefined()
  })

  it.each([
    ['tutor', () => w.big.tutor, 'entTeacher/GET/PracticeReportListByEntTeacher', 0],
    ['HR', () => w.big.hr, 'entTeacher/GET/PracticeReportListByEntTeacher', 1],
    ['school teacher', () => w.big.teacher, 'schTeacher/GET/PracticeReportList', 2],
  ] as const)('待批阅 of the %s counts the reports in their turn that their list pages to', async (_who, user, path, turn) => {
    const { rows } = await allPages<Row>((currentPage) => w.ask(user(), path, { type: 4, currentPage }))
    const waiting = rows.filter((r) => r.evalStatus === turn).length
    // Without this, a list and a counter that both came out as 0 would agree and prove nothing.
    expect(waiting).toBeGreaterThan(0)
    expect(await w.ask(user(), 'practicereport/GET/unscoredReportCount')).toMatchObject({ status: 0, data: waiting })
  })

  it("counts the leaders' sent reports over the same students as the expected ones, never a list's length", async () => {
    // The seed stops at eval_count 2, so some reports have to be finished first. Weekly ones stand
    // at 2 for every third student, which makes 200 of them. The change stays in the shared world
    // for the cases below.
    await w.server.db
      .updateTable('reports')
      .set({ eval_count: 3 })
      .where('group_id', '=', w.big.groupId)
      .where('kind', '=', 2)
      .where('eval_count', '=', 2)
      .execute()
    const fully = await w.server.db.selectFrom('reports').select('id').where('eval_count', '=', 3).execute()
    // Both groups belong to one college, so the two leaders oversee the same students and must get
    // the same figures. Only the big group has reports: 600 of each kind, 1800 together.
    for (const leader of [w.schoolLeader, w.collegeLeader]) {
      const answer = await w.ask(leader, 'userCollege/GET/queryPracticeGroupCount')
      expect(answer.data).toMatchObject({
        submitted: { dayCount: BIG_GROUP, weekCount: BIG_GROUP, monthCount: BIG_GROUP, total: 3 * BIG_GROUP, evaluated: fully.length },
      })
    }
    expect(fully.length).toBeGreaterThan(0)
  })
})

describe("the leaders' long lists", () => {
  type Report = { id: number; createDate: string }
  type Anomaly = { id: number; checkStatus: number; createDate: string }
  /** newest first, a later id first among rows of one instant */
  const newestFirst = (rows: { id: number; createDate: string }[]) =>
    rows.every((r, i) => i === 0 || rows[i - 1].createDate > r.createDate || (rows[i - 1].createDate === r.createDate && rows[i - 1].id > r.id))

  // Every third of the 45 rows is handled, which gives 15 handled and 30 open. Their times fall on
  // just four instants, so the order among equal times rests on the id.
  beforeAll(async () => {
    // anomalies of both groups, several at one instant, some handled
    const rows = [...w.big.students.slice(0, 30), ...w.small.students.slice(0, 15)].map((student_id, i) => ({
      student_id,
      group_id: i < 30 ? w.big.groupId : w.small.groupId,
      day: '2027-03-09',
      kind: 2 as const,
      remark: '迟到',
      check_status: i % 3 === 0 ? ANOMALY_CHECK.handled : ANOMALY_CHECK.open,
      created_at: `2027-03-09T0${i % 4}:00:00.000Z`,
    }))
    await w.server.db.insertInto('anomalies').values(rows).execute()
  })

  it.each([
    ['school leader', () => w.schoolLeader],
    ['college leader', () => w.collegeLeader],
  ])('page every report of the %s newest first, each once, as many as the counters say', async (_who, leader) => {
    const { rows } = await allPages<Report>((currentPage) =>
      w.ask(leader(), 'entTeacher/GET/PracticeReportListByEntTeacher', { type: 4, currentPage }),
    )
    // No filter by group or college is needed here, because every report in this world lies within
    // both leaders' reach.
    const all = await w.server.db.selectFrom('reports').select('id').execute()
    expect(sorted(ids(rows))).toEqual(sorted(all.map((r) => r.id)))
    expect(newestFirst(rows)).toBe(true)
    const counted = await w.ask(leader(), 'userCollege/GET/queryPracticeGroupCount')
    expect(counted.data).toMatchObject({ submitted: { total: rows.length } })
    const { rows: weekly } = await allPages<Report>((currentPage) =>
      w.ask(leader(), 'entTeacher/GET/PracticeReportListByEntTeacher', { type: 2, currentPage }),
    )
    expect(weekly).toHaveLength((counted.data as { submitted: { weekCount: number } }).submitted.weekCount)
  })

  it.each([
    ['school leader', () => w.schoolLeader],
    ['college leader', () => w.collegeLeader],
  ])("page the %s's anomalies, all, open and handled, newest first, each once, the open ones as many as the counter says", async (_who, leader) => {
    const all = await allPages<Anomaly>((currentPage) => w.ask(leader(), 'entTeacher/GET/attendances', { currentPage }))
    // The seeded late sign-ins are clockings without anomalies, so the 45 rows inserted above are
    // all there is to list.
    expect(all.rows).toHaveLength(45)
    expect(new Set(ids(all.rows)).size).toBe(45)
    expect(newestFirst(all.rows)).toBe(true)
    const open = await allPages<Anomaly>((currentPage) => w.ask(leader(), 'entTeacher/GET/AbnormalAttendanceByEntTeacher', { currentPage }))
    const handled = await allPages<Anomaly>((currentPage) => w.ask(leader(), 'entTeacher/GET/AttendanceHistroy2', { currentPage, type: 2 }))
    expect(open.rows.map((r) => r.checkStatus)).toEqual(Array(30).fill(0))
    expect(handled.rows.map((r) => r.checkStatus)).toEqual(Array(15).fill(1))
    // Open and handled together must give the full list again, so no anomaly may appear in both or
    // drop out of both.
    expect(sorted([...ids(open.rows), ...ids(handled.rows)])).toEqual(sorted(ids(all.rows)))
    expect((await w.ask(leader(), 'entTeacher/GET/AttendanceAbnormalByEntTeacher')).data).toBe(30)
    // past the last page: no rows, the same count of pages
    const past = await w.ask(leader(), 'entTeacher/GET/attendances', { currentPage: all.pages + 1 })
    // A page past the end is not an error: it echoes the number asked for and still gives the true
    // count of pages.
    expect(past.data).toEqual({ result: [], page: { currentPage: all.pages + 1, totalPage: all.pages } })
  })
})

describe("the supervisors' attendance lists", () => {
  type Entry = { studentId: number; attendDate: string }
  const supervisors = [
    ['tutor', () => w.big.tutor, 'entTeacher/GET/AttendanceByEntTeacher', 'entTeacher/GET/AttendanceCountByEntTeacher'],
    ['HR', () => w.big.hr, 'entTeacher/GET/AttendanceByEntTeacher', 'entTeacher/GET/AttendanceCountByEntTeacher'],
    ['school teacher', () => w.big.teacher, 'schTeacher/GET/AttendanceList', 'schTeacher/GET/AttendanceCount'],
  ] as const
  /** the late counter of a span: keyed by number on the enterprise side, at position 1 on the school's */
  const late = (data: unknown) => (Array.isArray(data) ? (data[1] as { count: number }).count : (data as Record<number, number>)[2])

  it.each(supervisors)(
    "page the %s's month to its last student-day, one entry each, as many late as the counter says",
    async (_who, user, list, count) => {
      // Type 2 is the month; attendStatus 1 picks the normal days and 2 the late ones. Of 600 × 8
      // = 4800 student-days the seed makes 686 late and 4114 normal.
      const normal = await allPages<Entry>((currentPage) => w.ask(user(), list, { type: 2, attendStatus: 1, currentPage }))
      const lates = await allPages<Entry>((currentPage) => w.ask(user(), list, { type: 2, attendStatus: 2, currentPage }))
      // Student and date form one key. The set proves that every student-day is there, and the
      // length below that none is listed twice, not even once as normal and once as late.
      const days = [...normal.rows, ...lates.rows].map((e) => `${e.studentId} ${e.attendDate}`)
      expect(new Set(days).size).toBe(BIG_GROUP * CLOCKED_DAYS.length)
      expect(days).toHaveLength(BIG_GROUP * CLOCKED_DAYS.length)
      // The late list is compared with the counter for both spans, as the counter takes the same
      // type as the list.
      for (const span of [1, 2]) {
        const { rows } = await allPages<Entry>((currentPage) => w.ask(user(), list, { type: span, attendStatus: 2, currentPage }))
        expect(late((await w.ask(user(), count, { type: span })).data)).toBe(rows.length)
      }
      // whole, the month's normal days pass the bound, and the answer says so
      expect(await w.ask(user(), list, { type: 2, attendStatus: 1 })).toMatchObject({ status: 0, cut: LIST_BOUND })
    },
  )
})

describe('the histories inside one record', () => {
  // one more than the bound: the newest is the last one made
  const MANY = LIST_BOUND + 1
  // One minute apart, so no two rows share an instant and a higher i is newer. Date.UTC carries
  // minutes over into hours and days: at(75) is 01:15.
  const at = (i: number) => new Date(Date.UTC(2027, 0, 10, 0, i)).toISOString()
  beforeAll(async () => {
    const db = w.server.db
    const rows = Array.from({ length: MANY }, (_, i) => i)
    // Rows go in by 400 to limit the bound parameters of one statement: an evaluation has nine
    // columns, so a slice binds at most 3600.
    for (let i = 0; i < MANY; i += 400) {
      const slice = rows.slice(i, i + 400)
      await db
        .insertInto('inspections')
        .values(
          slice.map((n) => ({
            post_id: w.big.postId,
            inspector_id: w.big.teacher,
            grade1: '优',
            grade2: '良',
            grade3: '差',
            opinion: `第${n}次`,
            created_at: at(n),
          })),
        )
        .execute()
      // All evaluations go to one tutor, with the students taken in turn. Only the oldest scores
      // 0, so the average shows whether that row was counted.
      await db
        .insertInto('student_evaluations')
        .values(
          slice.map((n) => ({
            student_id: w.big.students[n % BIG_GROUP],
            summary_id: null,
            target_kind: EVAL_TARGETS.tutor,
            target_user_id: w.big.tutor,
            target_enterprise_id: null,
            target_post_id: null,
            score: n === 0 ? 0 : 100,
            remark: `第${n}次`,
            created_at: at(n),
          })),
        )
        .execute()
    }
  }, WORLD_MS)

  it.each([
    ["a post's patrol history", () => w.big.teacher, 'inspection/GET/inspectionDetail', () => ({ id: w.big.postId }), 'inspections', 'remark1'],
    ['the evaluations a tutor received', () => w.big.tutor, 'studenteval/GET/queryStudentEvalList', () => ({}), 'StudentEvalList', 'remark'],
  ] as const)('page %s to its first row, newest first, and say where the whole answer is cut', async (_what, user, path, fields, list, remark) => {
    type Held = Record<string, unknown> & { page: { totalPage: number } }
    // These answers hold their rows under a name of their own beside page. The wrapper reshapes
    // them into the result and page that allPages reads, keeping only the remark that carries the
    // row's number.
    const { rows } = await allPages<string>(async (currentPage) => {
      const answer = await w.ask(user(), path, { ...fields(), currentPage })
      const data = answer.data as Held
      return { ...answer, data: { result: (data[list] as Record<string, string>[]).map((r) => r[remark]), page: data.page } }
    })
    // Row n was written with the remark 第n次, so newest first has to run from MANY - 1 down to 0
    // without a gap.
    expect(rows).toEqual(Array.from({ length: MANY }, (_, i) => `第${MANY - 1 - i}次`))
    const whole = await w.ask(user(), path, fields())
    expect(whole).toMatchObject({ status: 0, cut: LIST_BOUND, message: `仅显示前 ${LIST_BOUND} 条，请搜索` })
    expect((whole.data as Held)[list]).toHaveLength(LIST_BOUND)
    expect((whole.data as Held).page).toBeUndefined()
  })

  it('averages every evaluation, whichever page is listed', async () => {
    // The bound fills fifty pages exactly, so the one row beyond it stands alone on page 51: the
    // oldest, with score 0. An average taken over the listed page would be 0 here.
    const last = await w.ask(w.big.tutor, 'studenteval/GET/queryStudentEvalList', { currentPage: 51 })
    // The average of MANY - 1 scores of 100 and one of 0, rounded to two decimals. It is compared
    // as a string, and String drops trailing zeros, so 99.90 would read 99.9.
    expect(last.data).toMatchObject({ AVGscore: String(Math.round((100 * (MANY - 1) * 100) / MANY) / 100), StudentEvalList: [{ remark: '第0次' }] })
  })
})

describe('rosters and contacts', () => {
  it.each([
    ['tutor', () => w.big.tutor, 'entTeacher/GET/StudentPracticeByEntTeacher'],
    ['HR', () => w.big.hr, 'entTeacher/GET/StudentPracticeByEntTeacher'],
    ['school teacher', () => w.big.teacher, 'schTeacher/GET/StudentPracticeList'],
  ] as const)("page the %s's roster to its last student, as many as the intern counter says", async (_who, user, path) => {
    const { rows, pages } = await allPages<{ studentId: number }>((currentPage) => w.ask(user(), path, { currentPage }))
    // A roster that fitted on one page would pass the next check without any paging taking place.
    expect(pages).toBeGreaterThan(1)
    expect(sorted(ids(rows))).toEqual(sorted(w.big.students))
    // The intern counter is asked on the enterprise side only, so the school teacher's roster is
    // checked against the students alone.
    if (path !== 'schTeacher/GET/StudentPracticeList') expect((await w.ask(user(), 'entTeacher/GET/StudentCountByUserId')).data).toBe(rows.length)
  })

  it('finds one name among hundreds, taking the typed text literally', async () => {
    const ask = (keyword: string) => w.ask(w.big.tutor, 'entTeacher/GET/StudentPracticeByEntTeacher', { currentPage: 1, keyword })
    expect((await ask('A学生123')).data).toMatchObject({ result: [{ trueName: 'A学生123' }], page: { totalPage: 1 } })
    // Read as LIKE patterns, % and _ would match every name and 学生%3 names such as A学生003. Taken
    // literally they occur in no name, so each search must come back empty.
    for (const wildcard of ['%', '_', '学生%3']) expect((await ask(wildcard)).data).toMatchObject({ result: [] })
  })

  it("lists a student's supervisors and leaders on the first page whatever the group's size; the classmates page", async () => {
    const student = w.big.students[0]
    const { rows } = await allPages<{ id: number; userType: number }>((currentPage) =>
      w.ask(student, 'user/GET/queryStudentContacts', { currentPage }),
    )
    const staff = [w.big.teacher, w.big.tutor, w.big.hr, w.collegeLeader, w.schoolLeader]
    // The asking student is the first of the group and not among their own contacts, which leaves
    // 599 classmates and five staff.
    expect(sorted(ids(rows))).toEqual(sorted([...w.big.students.slice(1), ...staff]))
    const first = await w.ask(student, 'user/GET/queryStudentContacts', { currentPage: 1 })
    // Dropping the classmates from page 1 must leave exactly the five staff, so none of them may
    // slip to a later page.
    expect(sorted(ids((first.data as { result: { id: number }[] }).result.filter((r) => !w.big.students.includes(r.id))))).toEqual(sorted(staff))
    // a page past the first brings students only
    const second = await w.ask(student, 'user/GET/queryStudentContacts', { currentPage: 2 })
    expect((second.data as { result: { userType: number }[] }).result.every((r) => r.userType === 1)).toBe(true)
    // whole, the list holds them all: it is within the bound
    const whole = await w.ask(w.big.teacher, 'user/GET/querySchTeacherContacts')
    // 604 entries in all. A group grown past LIST_BOUND would have this answer cut, and the check
    // would fail on its length.
    expect(whole.data).toHaveLength(BIG_GROUP + 4)
  })
})

describe('multi-level lists', () => {
  it.each([
    ['the college leader', () => w.collegeLeader, 'userSchool/GET/queryStudentInfoByDeptId'],
    ['the school leader', () => w.schoolLeader, 'userSchool/GET/queryStudentInfoByDeptId'],
    ['the school leader (roster)', () => w.schoolLeader, 'userSchool/GET/queryStudentInfoBySchoolId'],
  ] as const)('give each department of %s its own students, paged to the last', async (_who, user, path) => {
    // Both departments belong to the same college, so a list that ignored deptId would mix 600 and
    // 120 students and fail for each.
    for (const [deptId, students] of [
      [w.big.departmentId, w.big.students],
      [w.smallDepartment, w.small.students],
    ] as const) {
      const { rows } = await allPages<{ id?: number; userId?: number }>((currentPage) => w.ask(user(), path, { deptId, currentPage }))
      expect(sorted(ids(rows))).toEqual(sorted(students))
    }
  })

  it("answers the school leader's trees whole, every department with all its students", async () => {
    for (const path of ['userSchool/GET/queryStudentInfoBySchoolId', 'userSchool/GET/queryStudentPracticeReportBySchoolId']) {
      const answer = await w.ask(w.schoolLeader, path)
      // The tree has colleges at the top with their departments inside; flattening them lets the
      // check ignore which college a department hangs under.
      const departments = (answer.data as { departmentInfos: { stuUsers: unknown[] }[] }[]).flatMap((c) => c.departmentInfos)
      expect(departments.map((d) => d.stuUsers.length).sort((a, b) => a - b)).toEqual([DEPARTMENT, BIG_GROUP])
      expect(answer.cut).toBeUndefined()
    }
  })
})

describe('counters equal the lists they open', () => {
  // This hook runs only when its describe is reached, so the cases above have already counted
  // their lists without these extra rows. A case placed after this block would see them.
  beforeAll(async () => {
    const db = w.server.db
    // an enterprise not yet reviewed, a post whose only group has ended (one student), and one
    // more student whose internship at the big group's post has ended
    await makeEnterprise(db, w.big.schoolId, { review_state: REVIEW_STATES.waiting })
    await makeGroup(db, { school: w.big, begin_day: '2026-09-01', end_day: '2026-12-31' })
    const left = await makeStudent(db, w.big)
    const ended = await makeGroup(db, {
      school: w.big,
      postId: w.big.postId,
      enterpriseId: w.big.enterpriseId,
      students: [],
      begin_day: '2026-09-01',
      end_day: '2026-12-31',
    })
    // The ended group hangs on the big group's post and enterprise, so it adds a student there but
    // neither a new post nor a new enterprise.
    await addToGroup(db, ended.groupId, left.id)
  })

  it('企业数 counts every enterprise its list shows, reviewed or not', async () => {
    const shown = [
      ...((await w.ask(w.schoolLeader, 'userSchool/GET/queryPracticeInTheEnterpriseBySchoolId')).data as { id: number }[]),
      ...((await w.ask(w.schoolLeader, 'userSchool/GET/queryNotAnInternshipBySchoolId')).data as { id: number }[]),
    ]
    // The two lists are joined without removing duplicates, so an enterprise appearing in both
    // would push the sum above the counter.
    expect((await w.ask(w.schoolLeader, 'userSchool/GET/EnterpriserCountBySchoolId')).data).toBe(shown.length)
    // The enterprises of the big group, the small group and the ended group, and the one still
    // waiting for review.
    expect(shown.length).toBe(4)
  })

  it.each([
    ['岗位数', () => w.schoolLeader, 'userSchool/GET/EnterpriserJobCountBySchoolId'],
    ['实习岗位', () => w.collegeLeader, 'userCollege/GET/PracticeJobCountByUserId'],
  ] as const)('%s counts the posts of both tabs of its list', async (_counter, user, path) => {
    const tabs = await Promise.all([1, 2].map((type) => w.ask(user(), 'userCollege/GET/PracticeJobListByUserId', { type })))
    // A post may show in both tabs, having a running and an ended group as the big group's post
    // does; the set counts it once. Three remain: the big, the small and the ended group's.
    const posts = new Set(tabs.flatMap((t) => (t.data as { id: number }[]).map((p) => p.id)))
    expect((await w.ask(user(), path)).data).toBe(posts.size)
    expect(posts.size).toBe(3)
  })

  it('实际到岗人数 counts the interns the post lists: those whose internship is under way', async () => {
    const post = await w.ask(w.collegeLeader, 'userCollege/GET/PracticeJobDetailByUserId', { jobId: w.big.postId })
    const interns = await w.ask(w.collegeLeader, 'userCollege/GET/queryStudentListByJobId', { jobId: w.big.postId })
    // The student added through the ended group belongs to this post too, so counting everyone
    // ever placed there would give 601.
    expect(post.data).toMatchObject({ nowStudent: BIG_GROUP })
    expect(interns.data).toHaveLength(BIG_GROUP)
  })
})
