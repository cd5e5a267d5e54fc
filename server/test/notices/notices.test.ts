import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeEnterprise, makeGroup, makeSchool, makeUser } from '../factories.ts'
import { snapshot, type Fields } from '../harness.ts'
import { messagesOf, reportWorld, type ReportWorld } from '../reports/fixture.ts'

let w: ReportWorld
// a second school whose people no notice of the first may reach
let elsewhere: { student: number; teacher: number; leader: number }
// staff of the first school outside every group
let spare: { tutor: number; hr: number; otherCollegeStudent: number }
beforeAll(async () => {
  w = await reportWorld()
  const other = await makeGroup(w.server.db)
  const leader = (await makeUser(w.server.db, { userType: 5, school_id: other.schoolId, college_id: other.collegeId })).id
  elsewhere = { student: other.students[0], teacher: other.teacher, leader }
  const school = { schoolId: w.ours.schoolId }
  const otherCollege = await makeSchool(w.server.db)
  spare = {
    tutor: (await makeUser(w.server.db, { userType: 6, enterprise_id: await makeEnterprise(w.server.db, school.schoolId) })).id,
    hr: (await makeUser(w.server.db, { userType: 4, enterprise_id: w.ours.enterpriseId })).id,
    otherCollegeStudent: (await makeUser(w.server.db, { userType: 1, school_id: w.ours.schoolId, college_id: otherCollege.collegeId })).id,
  }
})
afterAll(() => w.server.close())

const notice = (o: Fields = {}): Fields => ({ title: '实习安全', content: '注意安全', userFlg: '1', endDate: '2026-03-11 00:00:00', ...o })
const receiversOf = async (title: string) => {
  const n = await w.server.db.selectFrom('notices').select('id').where('title', '=', title).executeTakeFirstOrThrow()
  const rows = await w.server.db.selectFrom('notice_receivers').select('user_id').where('notice_id', '=', n.id).execute()
  return rows.map((r) => r.user_id).sort((a, b) => a - b)
}
const sorted = (ids: number[]) => [...new Set(ids)].sort((a, b) => a - b)

describe('who a notice reaches', () => {
  // author × chosen roles → receivers
  it.each([
    ['the tutor', () => w.ours.tutor, 'notice/POST/createNoticeByentTeacher', '1', () => w.ours.students],
    ['the school teacher', () => w.ours.teacher, 'notice/POST/createNoticeBySchTeacher', '1', () => w.ours.students],
    // the HR's enterprise runs only our group: its students, teacher, tutors and the college's leader
    [
      'the HR',
      () => w.ours.hr,
      'notice/POST/createNoticeByUserEnterprise',
      '1,2,6,5',
      () => [...w.ours.students, w.ours.teacher, w.ours.tutor, w.collegeLeader],
    ],
    [
      'the college leader',
      () => w.collegeLeader,
      'notice/POST/createNoticeByCollege',
      '[1,6]',
      () => [...w.ours.students, ...w.theirs.students, w.ours.tutor, w.theirs.tutor],
    ],
    [
      'the school leader',
      () => w.schoolLeader,
      'userSchool/GET/createNoticeBySchool',
      '4,5',
      () => [w.ours.hr, w.theirs.hr, spare.hr, w.collegeLeader],
    ],
    [
      'the school leader to students',
      () => w.schoolLeader,
      'userSchool/GET/createNoticeBySchool',
      '1',
      () => [...w.ours.students, ...w.theirs.students, spare.otherCollegeStudent],
    ],
  ])('%s', async (name, author, path, userFlg, expected) => {
    const title = `给${name}的接收人`
    expect(await w.ask(author(), path, notice({ title, userFlg }))).toMatchObject({ status: 0 })
    const receivers = await receiversOf(title)
    expect(receivers).toEqual(sorted(expected()))
    for (const outsider of [elsewhere.student, elsewhere.teacher, elsewhere.leader]) expect(receivers).not.toContain(outsider)
    const told = await messagesOf(w, receivers[0])
    expect(told.at(-1)).toMatchObject({ category: 11, content: title })
  })

  it.each([
    [
      'a role the form does not offer',
      (w) => [w.ours.tutor, 'notice/POST/createNoticeByentTeacher', notice({ userFlg: '1,2' })],
      '不能向所选的接收人发布公告',
    ],
    ['the HR choosing HR', (w) => [w.ours.hr, 'notice/POST/createNoticeByUserEnterprise', notice({ userFlg: '4' })], '不能向所选的接收人发布公告'],
    ['an empty userFlg', (w) => [w.ours.teacher, 'notice/POST/createNoticeBySchTeacher', notice({ userFlg: '' })], undefined],
    ['a malformed userFlg', (w) => [w.ours.teacher, 'notice/POST/createNoticeBySchTeacher', notice({ userFlg: '1,,2' })], '接收人格式错误'],
    [
      'the college leader without brackets',
      (w) => [w.collegeLeader, 'notice/POST/createNoticeByCollege', notice({ userFlg: '1' })],
      '接收人格式错误',
    ],
    [
      'a deadline that is a date alone',
      (w) => [w.ours.teacher, 'notice/POST/createNoticeBySchTeacher', notice({ endDate: '2026-03-11' })],
      '截止日期格式错误',
    ],
    [
      'a deadline that does not exist',
      (w) => [w.ours.teacher, 'notice/POST/createNoticeBySchTeacher', notice({ endDate: '2026-02-30 00:00:00' })],
      '截止日期格式错误',
    ],
    ['a title of blanks', (w) => [w.ours.teacher, 'notice/POST/createNoticeBySchTeacher', notice({ title: '   ' })], '请填写标题'],
  ] as [string, (w: ReportWorld) => [number, string, Fields], string | undefined][])(
    'refuses %s and stores nothing',
    async (_name, args, message) => {
      const [author, path, fields] = args(w)
      const before = await snapshot(w.server.db)
      const answer = await w.ask(author, path, fields)
      expect(answer.status).toBe(1)
      if (message) expect(answer.message).toBe(message)
      expect(await snapshot(w.server.db)).toBe(before)
    },
  )
})

describe('the notice lists', () => {
  it("show a notice under its author's side and count each reader once", async () => {
    await w.ask(w.theirs.teacher, 'notice/POST/createNoticeBySchTeacher', notice({ title: '他们的公告' }))
    await w.ask(w.theirs.tutor, 'notice/POST/createNoticeByentTeacher', notice({ title: '企业的公告' }))
    const student = w.theirs.students[0]
    const read = async () => (await w.ask(student, 'notice/GET/querySchoolNoticeByUser')).data
    const first = await read()
    const school = first.schoolNotice.find((n: { content: string; title: string }) => n.title === '他们的公告')
    expect(school).toMatchObject({ content: '注意安全', viewCount: 1, endDate: '2026-03-11 00:00:00' })
    expect(first.entpriseNotice1.map((n: { title: string }) => n.title)).toContain('企业的公告')
    expect(first.schoolNotice.map((n: { title: string }) => n.title)).not.toContain('企业的公告')
    // reading again does not count again; the author's own list shows the count
    await read()
    const mine = (await w.ask(w.theirs.teacher, 'notice/GET/queryNoticeByUser', { type: 1 })).data
    expect(mine.find((n: { title: string }) => n.title === '他们的公告').viewCount).toBe(1)
    // a student of another group never sees it
    const ours = (await w.ask(w.ours.students[0], 'notice/GET/querySchoolNoticeByUser')).data
    expect(ours.schoolNotice.map((n: { title: string }) => n.title)).not.toContain('他们的公告')
  })

  it("list the tutor's own notices among the enterprise's, and the leaders' by tab", async () => {
    await w.ask(w.ours.tutor, 'notice/POST/createNoticeByentTeacher', notice({ title: '导师自己的' }))
    const tutor = (await w.ask(w.ours.tutor, 'notice/GET/queryAllNotice')).data
    expect(tutor.entpriseNotice.map((n: { title: string }) => n.title)).toContain('导师自己的')
    await w.ask(w.ours.hr, 'notice/POST/createNoticeByUserEnterprise', notice({ title: '给学院', userFlg: '5' }))
    const tabs = async (type: number) =>
      ((await w.ask(w.collegeLeader, 'notice/GET/queryNoticeByUser', { type })).data as { title: string }[]).map((n) => n.title)
    expect(await tabs(2)).toContain('给学院')
    expect(await tabs(3)).not.toContain('给学院')
    expect(await tabs(1)).not.toContain('给学院')
  })
})
