import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPLAINT_TARGETS, ROLE, type Role } from '../../src/codes.ts'
import { COMPLAINT_ROUTES, mayHandle, reaches } from '../../src/complaints/routing.ts'
import { sessionFor, snapshot, type Fields } from '../harness.ts'
import { NOW, messagesOf, reportWorld, type ReportWorld } from '../reports/fixture.ts'
import sharp from 'sharp'
import { PNG_1x1, dataUrl, keptBytes } from './pictures.ts'

let w: ReportWorld
beforeAll(async () => void (w = await reportWorld()))
afterAll(() => w.server.close())

const FILE = 'complaints/POST/complaint'
const HANDLE = 'userCollege/POST/updateComplaintByUserId'
const complaint = (o: Fields = {}): Fields => ({ content: '岗位与约定不符', respondentType: 2, ...o })
const newest = () => w.server.db.selectFrom('complaints').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
const { post, tutor, enterprise, schoolTeacher } = COMPLAINT_TARGETS

describe('the routing table', () => {
  const staff: Role[] = [ROLE.schoolTeacher, ROLE.collegeLeader, ROLE.schoolLeader, ROLE.tutor, ROLE.hr]
  // target × role → [reaches the box, may handle]
  it.each([
    [post, [true, true, true, true, true], [true, true, false, true, false]],
    [enterprise, [true, true, true, true, true], [true, true, false, true, false]],
    [tutor, [true, true, true, false, true], [true, true, false, false, false]],
    [schoolTeacher, [false, true, true, false, false], [false, true, false, false, false]],
  ])('a complaint about %i', (kind, seen, handled) => {
    expect(staff.map((r) => reaches(kind, r))).toEqual(seen)
    expect(staff.map((r) => mayHandle(kind, r))).toEqual(handled)
    expect(Object.keys(COMPLAINT_ROUTES)).toHaveLength(4)
  })
})

describe('filing and the boxes', () => {
  const boxes = () =>
    [
      [w.ours.teacher, 'complaints/GET/schTeacherComplaintsListByGroupId'],
      [w.ours.tutor, 'complaints/GET/entTeacherComplaintsListByGroupId'],
      [w.ours.hr, 'complaints/GET/entTeacherComplaintsListByGroupId'],
      [w.schoolLeader, 'complaints/GET/entTeacherComplaintsListByGroupId'],
      [w.collegeLeader, 'userCollege/GET/StudentComplaintListByUserId'],
      [w.theirs.teacher, 'complaints/GET/schTeacherComplaintsListByGroupId'],
    ] as const
  const boxIds = async (user: number, p: string) => ((await w.ask(user, p, { currentPage: 1 })).data.result as { id: number }[]).map((c) => c.id)

  it.each([
    ['the post', post, [true, true, true, true, true, false], 'post title'],
    ['the tutor', tutor, [true, false, true, true, true, false], null],
    ['the school teacher', schoolTeacher, [false, false, false, true, true, false], null],
  ])('a complaint about %s reaches the right boxes and tells its handlers', async (_n, kind, expected, targetName) => {
    expect(await w.ask(w.ours.students[0], FILE, complaint({ respondentType: kind }))).toMatchObject({ status: 0 })
    const row = await newest()
    expect(row).toMatchObject({ respondent_kind: kind, group_id: w.ours.groupId, picture_path: null, state: 0 })
    const seen = await Promise.all(boxes().map(async ([u, p]) => (await boxIds(u, p)).includes(row.id)))
    expect(seen).toEqual(expected)
    const teacherTold = (await messagesOf(w, w.ours.teacher)).some((m) => m.reference === `complaint:${row.id}` && m.category === 4)
    expect(teacherTold).toBe(kind !== schoolTeacher)
    const detail = (await w.ask(w.ours.students[0], 'complaints/GET/queryComplainant', { Id: row.id })).data
    expect(detail).toMatchObject({ id: row.id, filePath: null, status: 0, firstCheckUserName: '', respondentType: kind })
    const post = await w.server.db.selectFrom('posts').select('title').where('id', '=', w.ours.postId).executeTakeFirstOrThrow()
    if (targetName) expect(detail.trueName).toBe(post.title)
    else expect(detail.trueName).not.toBe('')
  })

  it.each([
    ['a student target', complaint({ respondentType: 1 })],
    ['content of blanks', complaint({ content: '   ' })],
    ['content too long', complaint({ content: '长'.repeat(501) })],
    ['a broken data URL', complaint({ base64Code: 'data:image/png;base64,@@@' })],
    ['a text file named as a JPEG', complaint({ base64Code: dataUrl('image/jpeg', Buffer.from('hello, this is text').toString('base64')) })],
  ])('refuses %s and stores nothing', async (_n, fields) => {
    const before = await snapshot(w.server.db)
    expect((await w.ask(w.ours.students[0], FILE, fields)).status).toBe(1)
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it('keeps a picture by its content: a PNG declared as JPEG is stored as PNG and served to those who see the complaint', async () => {
    expect(await w.ask(w.ours.students[0], FILE, complaint({ base64Code: dataUrl('image/jpeg', PNG_1x1) }))).toMatchObject({ status: 0 })
    const row = await newest()
    expect(row.picture_path).toMatch(/^complaint\/[0-9a-f]{32}\.png$/)
    const stored = await keptBytes(w.server.db, row.picture_path!)
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 })
    const list = (await w.ask(w.ours.students[0], 'complaints/GET/complaintList', { type: 0 })).data as { id: number; filePath: string }[]
    const address = list.find((c) => c.id === row.id)!.filePath
    const get = async (user: number | null) =>
      w.server.app.inject({ url: address, headers: user === null ? {} : { cookie: await sessionFor(w.server.db, user, NOW) } })
    const seen = await get(w.ours.teacher)
    expect(seen.statusCode).toBe(200)
    expect(seen.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
    expect(seen.headers['cache-control']).toContain('max-age=31536000')
    expect(seen.rawPayload).toEqual(stored)
    for (const stranger of [w.theirs.teacher, w.theirs.students[0], null]) expect((await get(stranger)).statusCode).toBe(404)
    expect((await w.server.app.inject({ url: '/uploads/complaint/..%2F..%2Fqihang.db' })).statusCode).toBe(404)
  })

  it('keeps a phone photo upright without the place it was taken, and refuses a picture over the size setting', async () => {
    // 4 × 2 as stored by the camera, shown turned a quarter (orientation 6), with where and on what
    const photo = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 12/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 12/1 0/1' },
      })
      .toBuffer()
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    expect(await w.ask(w.ours.students[0], FILE, complaint({ base64Code: dataUrl('image/jpeg', photo.toString('base64')) }))).toMatchObject({
      status: 0,
    })
    const row = await newest()
    expect(row.picture_path).toMatch(/\.jpg$/)
    const stored = await keptBytes(w.server.db, row.picture_path!)
    const seen = await sharp(stored).metadata()
    expect(seen).toMatchObject({ format: 'jpeg', width: 2, height: 4 })
    expect([seen.exif, seen.orientation]).toEqual([undefined, undefined])
    expect(stored.includes('PhoneMaker')).toBe(false)

    const big = Buffer.alloc(w.server.settings.uploadMaxBytes + 1)
    big.set([0xff, 0xd8, 0xff])
    const answer = await w.ask(w.ours.students[0], FILE, complaint({ base64Code: dataUrl('image/jpeg', big.toString('base64')) }))
    expect(answer).toMatchObject({ status: 1, message: '图片不能大于 5 MB' })
  })
})

describe('handling', () => {
  async function filed(kind: number = post): Promise<number> {
    await w.ask(w.ours.students[1], FILE, complaint({ respondentType: kind }))
    return (await newest()).id
  }

  it('stores the result once, moves it to handled and tells the student', async () => {
    const id = await filed()
    const [a, b] = await Promise.all([
      w.ask(w.ours.teacher, HANDLE, { id, remark: ' 已与企业沟通 ' }),
      w.ask(w.collegeLeader, HANDLE, { id, remark: '第二次处理' }),
    ])
    expect([a.status, b.status].sort()).toEqual([0, 1])
    expect([a, b].find((x) => x.status === 1)?.message).toBe('这条投诉已经处理过了')
    const row = await w.server.db.selectFrom('complaints').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(row.state).toBe(1)
    expect(['已与企业沟通', '第二次处理']).toContain(row.result)
    const told = (await messagesOf(w, w.ours.students[1])).filter((m) => m.reference === `complaint:${id}`)
    expect(told).toHaveLength(1)
    const handled = (await w.ask(w.ours.students[1], 'complaints/GET/complaintList', { type: 1 })).data as { id: number; result: string }[]
    expect(handled.find((c) => c.id === id)?.result).toBe(row.result)
    const open = (await w.ask(w.ours.students[1], 'complaints/GET/complaintList', { type: 0 })).data as { id: number }[]
    expect(open.map((c) => c.id)).not.toContain(id)
  })

  it.each([
    ['the HR, who only reads', () => w.ours.hr, post, '你只能查看这条投诉，不能处理'],
    ['the tutor, about the tutor', () => w.ours.tutor, tutor, '没有找到这条投诉'],
    ['the school teacher, about the school teacher', () => w.ours.teacher, schoolTeacher, '没有找到这条投诉'],
    ['a teacher of another group', () => w.theirs.teacher, post, '没有找到这条投诉'],
  ])('refuses %s and changes nothing', async (_n, who, kind, message) => {
    const id = await filed(kind)
    const before = await snapshot(w.server.db)
    expect(await w.ask(who(), HANDLE, { id, remark: '处理' })).toMatchObject({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(before)
    // whoever may not see it cannot open it either
    const detail = await w.ask(who(), 'complaints/GET/queryComplainant', { Id: id })
    expect(detail.status).toBe(message === '没有找到这条投诉' ? 1 : 0)
  })
})
