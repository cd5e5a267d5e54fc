// Who sees what: every role against every kind of record a request can name. Each kind has three
// records:
//   ours   – of the asker's own group (college 1 of school A): for a student their own record
//   school – of another group of the same school, in its second college
//   other  – of a group of another school
// A row lists the records the role reaches; the rest it is refused, as not found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { askerOf } from '../../src/access/asker.ts'
import { raiseAnomaly } from '../../src/attendance/anomalies.ts'
import { NOT_FOUND, reachable, reaches, reachesUpload, requireReach, type RecordKind } from '../../src/access/reach.ts'
import { ATTEND_STATES, COMPLAINT_TARGETS, NOTICE_SOURCES, ROLE, type Role } from '../../src/codes.ts'
import { makeClocking, makeDepartment, makeGroup, makeReport, makeSchool, makeUser, type GroupFixture } from '../factories.ts'
import { makeServer, type TestServer } from '../harness.ts'

type Which = 'ours' | 'school' | 'other'
const WHICH: readonly Which[] = ['ours', 'school', 'other']

/** what a role reaches of each kind; a card is a person's, split by the two kinds of card */
type Column = Exclude<RecordKind, 'person'> | 'teacher card' | 'tutor card' | 'upload'
type Row = Record<Column, readonly Which[]>

const none: readonly Which[] = []
const ours: readonly Which[] = ['ours']
const school: readonly Which[] = ['ours', 'school']

// prettier-ignore
const MATRIX: Record<'student' | 'tutor' | 'hr' | 'teacher' | 'collegeLeader' | 'schoolLeader', Row> = {
  //               students and groups           a leader's colleges and majors      the groups' posts and enterprises    written or received
  student:       { student: ours,   group: ours,   college: none,   department: none,   post: none,   enterprise: none,     notice: ours,
  //               complaints and their pictures   cards: their own, a leader's people             reports and summaries
                   complaint: ours,   upload: ours,   'teacher card': none,   'tutor card': none,   report: ours,   summary: ours },
  tutor:         { student: ours,   group: ours,   college: none,   department: none,   post: ours,   enterprise: ours,     notice: ours,
                   complaint: ours,   upload: ours,   'teacher card': none,   'tutor card': ours,   report: ours,   summary: ours },
  hr:            { student: ours,   group: ours,   college: none,   department: none,   post: ours,   enterprise: ours,     notice: none,
                   complaint: ours,   upload: ours,   'teacher card': none,   'tutor card': none,   report: ours,   summary: ours },
  teacher:       { student: ours,   group: ours,   college: none,   department: none,   post: ours,   enterprise: ours,     notice: none,
                   complaint: ours,   upload: ours,   'teacher card': ours,   'tutor card': none,   report: ours,   summary: ours },
  collegeLeader: { student: ours,   group: ours,   college: ours,   department: ours,   post: ours,   enterprise: ours,     notice: none,
                   complaint: ours,   upload: ours,   'teacher card': ours,   'tutor card': ours,   report: ours,   summary: ours },
  schoolLeader:  { student: school, group: school, college: school, department: school, post: school, enterprise: school, notice: ['school'],
                   complaint: school, upload: school, 'teacher card': school, 'tutor card': school, report: school, summary: school },
}

let server: TestServer
let askers: Record<keyof typeof MATRIX, number>
let records: Record<Column, Record<Which, number | string>>

async function world(s: TestServer) {
  const db = s.db
  const schoolA = await makeSchool(db)
  const ours = await makeGroup(db, { school: schoolA })
  const college2 = (
    await db
      .insertInto('colleges')
      .values({ school_id: schoolA.schoolId, name: '经济管理学院', created_at: '2026-01-01' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  const sameSchool = await makeGroup(db, {
    school: { ...schoolA, collegeId: college2, departmentId: await makeDepartment(db, college2, '电子商务') },
  })
  const other = await makeGroup(db)
  const groups: Record<Which, GroupFixture> = { ours, school: sameSchool, other }
  const leader = (userType: typeof ROLE.schoolLeader | typeof ROLE.collegeLeader, of: GroupFixture) =>
    makeUser(db, { userType, school_id: of.schoolId, college_id: userType === ROLE.collegeLeader ? of.collegeId : null }).then((u) => u.id)
  const schoolLeaders = { ours: await leader(ROLE.schoolLeader, ours), other: await leader(ROLE.schoolLeader, other) }

  const each = async (make: (g: GroupFixture, w: Which) => Promise<number | string>) => {
    const out = {} as Record<Which, number | string>
    for (const w of WHICH) out[w] = await make(groups[w], w)
    return out
  }
  // the first group's tutor writes to its student; the school leader to the second group's student
  const notice = (authorId: number, source: number, receiverId: number) =>
    db
      .insertInto('notices')
      .values({
        author_id: authorId,
        source: source as 1 | 2,
        title: '通知',
        content: '内容',
        receiver_roles: '1',
        created_at: '2026-03-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then(async ({ id }) => {
        await db.insertInto('notice_receivers').values({ notice_id: id, user_id: receiverId }).execute()
        return id
      })
  const complaint = (g: GroupFixture, w: Which) =>
    db
      .insertInto('complaints')
      .values({
        student_id: g.students[0],
        group_id: g.groupId,
        respondent_kind: COMPLAINT_TARGETS.post,
        target_post_id: g.postId,
        content: '岗位与约定不符',
        picture_path: `complaint/${w}.jpg`,
        created_at: '2026-03-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then((r) => r.id)
  const summary = (g: GroupFixture) =>
    db
      .insertInto('summaries')
      .values({
        student_id: g.students[0],
        group_id: g.groupId,
        content1: '一',
        content2: '二',
        content3: '三',
        content4: '四',
        created_at: '2026-06-30',
        updated_at: '2026-06-30',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then((r) => r.id)
  const complaints = await each(complaint)
  records = {
    student: await each((g) => Promise.resolve(g.students[0])),
    group: await each((g) => Promise.resolve(g.groupId)),
    college: await each((g) => Promise.resolve(g.collegeId)),
    department: await each((g) => Promise.resolve(g.departmentId)),
    post: await each((g) => Promise.resolve(g.postId)),
    enterprise: await each((g) => Promise.resolve(g.enterpriseId)),
    notice: {
      ours: await notice(ours.tutor, NOTICE_SOURCES.enterprise, ours.students[0]),
      school: await notice(schoolLeaders.ours, NOTICE_SOURCES.school, sameSchool.students[0]),
      other: await notice(schoolLeaders.other, NOTICE_SOURCES.school, other.students[0]),
    },
    complaint: complaints,
    upload: await each((_g, w) => Promise.resolve(`complaint/${w}.jpg`)),
    'teacher card': await each((g) => Promise.resolve(g.teacher)),
    'tutor card': await each((g) => Promise.resolve(g.tutor)),
    report: await each((g) => makeReport(db, { student_id: g.students[0], group_id: g.groupId })),
    summary: await each(summary),
  }
  askers = {
    student: ours.students[0],
    tutor: ours.tutor,
    hr: ours.hr,
    teacher: ours.teacher,
    collegeLeader: await leader(ROLE.collegeLeader, ours),
    schoolLeader: schoolLeaders.ours,
  }
}

beforeAll(async () => {
  server = await makeServer()
  await world(server)
})
afterAll(() => server.close())

async function askerAs(role: keyof typeof MATRIX) {
  const user = await server.db.selectFrom('users').select(['id', 'user_type', 'true_name']).where('id', '=', askers[role]).executeTakeFirstOrThrow()
  return askerOf(server.db, { id: user.id, userType: user.user_type as Role, trueName: user.true_name, sessionId: '' })
}

const reached = async (role: keyof typeof MATRIX, column: Column, w: Which): Promise<boolean> => {
  const asker = await askerAs(role)
  const record = records[column][w]
  if (column === 'upload') return reachesUpload(asker, record as string)
  return reaches(asker, column === 'teacher card' || column === 'tutor card' ? 'person' : column, record as number)
}

describe('the access matrix', () => {
  it.each(Object.keys(MATRIX) as (keyof typeof MATRIX)[])('%s', async (role) => {
    const got: Record<string, Which[]> = {}
    for (const column of Object.keys(MATRIX[role]) as Column[]) {
      got[column] = []
      for (const w of WHICH) if (await reached(role, column, w)) got[column].push(w)
    }
    expect(got).toEqual(MATRIX[role])
  })
})

describe('the rules behind the matrix', () => {
  it('a list within reach holds exactly the records one by one reaches', async () => {
    const asker = await askerAs('schoolLeader')
    const ids = await reachable(asker, 'post')
    const listed = await server.db.selectFrom('posts').select('id').where('id', 'in', ids).orderBy('id').execute()
    expect(listed.map((p) => p.id)).toEqual([records.post.ours, records.post.school])
  })

  it('everyone reaches their own card, whatever their role', async () => {
    for (const role of Object.keys(MATRIX) as (keyof typeof MATRIX)[]) expect(await reaches(await askerAs(role), 'person', askers[role])).toBe(true)
  })

  it('a record outside the reach is refused with the text of its kind, as not found', async () => {
    const asker = await askerAs('tutor')
    await expect(requireReach(asker, 'post', records.post.other as number)).rejects.toThrow(NOT_FOUND.post)
    await expect(requireReach(asker, 'student', records.student.school as number)).rejects.toThrow('没有找到该学生')
    await expect(requireReach(asker, 'report', 1e9)).rejects.toThrow(NOT_FOUND.report)
  })

  it("the supervisor of a record's group reaches it, not the supervisor of the student's later group", async () => {
    // the first group's student moves on to a group of another tutor: their old report stays with the old tutor
    const db = server.db
    const student = records.student.ours as number
    const later = await makeGroup(db, { students: [student], begin_day: '2026-07-01', end_day: '2026-12-31' })
    const laterTutor = { id: later.tutor, userType: ROLE.tutor, trueName: '', sessionId: '' }
    expect(await reaches(askerOf(db, laterTutor), 'report', records.report.ours as number)).toBe(false)
    expect(await reaches(askerOf(db, laterTutor), 'student', student)).toBe(true)
    expect(await reaches(await askerAs('tutor'), 'report', records.report.ours as number)).toBe(true)
  })
})

describe('a message goes only to someone who can open what it names', () => {
  it("an anomaly in a group without a tutor of its own tells the school teacher, not the post's tutor", async () => {
    const db = server.db
    const g = await makeGroup(db)
    await db.updateTable('practice_groups').set({ tutor_id: null }).where('id', '=', g.groupId).execute()
    const clockingId = await makeClocking(db, { student_id: g.students[0], group_id: g.groupId, day: '2026-03-02', state: ATTEND_STATES.late })
    const anomaly = { studentId: g.students[0], studentName: '学生', groupId: g.groupId, clockingId, day: '2026-03-02', remark: '迟到' }
    expect(await raiseAnomaly(db, { ...anomaly, kind: ATTEND_STATES.late, at: new Date('2026-03-02T01:00:00Z') })).toBe(true)
    const told = await db
      .selectFrom('messages')
      .select('user_id')
      .where('reference', 'like', 'anomaly:%')
      .where('user_id', 'in', [g.tutor, g.teacher])
      .execute()
    expect(told.map((m) => m.user_id)).toEqual([g.teacher])
    // the post's tutor indeed cannot open the student's records
    expect(await reaches(askerOf(db, { id: g.tutor, userType: ROLE.tutor, trueName: '', sessionId: '' }), 'student', g.students[0])).toBe(false)
  })
})
