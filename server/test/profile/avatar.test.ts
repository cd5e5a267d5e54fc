// The avatar change: the user's own avatar only, checked by content and size, shown wherever the
// user appears, served to anyone signed in; a refused picture changes nothing and leaves no file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AVATAR_MAX_BYTES } from '../../src/profile/interfaces.ts'
import { JPEG_2x2, PNG_1x1, dataUrl, hugePng, keptBytes } from '../complaints/pictures.ts'
import { makeGroup, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, snapshot, type TestServer } from '../harness.ts'

const CHANGE = 'user/POST/updateUserLogo2'
let server: TestServer
let g: GroupFixture
let stranger: GroupFixture

beforeAll(async () => {
  server = await makeServer()
  g = await makeGroup(server.db, { studentCount: 2 })
  stranger = await makeGroup(server.db)
})
afterAll(() => server.close())

// one session per user, made before any snapshot is taken
const sessions = new Map<number, Promise<string>>()
/**
 * The map holds the promise, not the finished cookie, so simultaneous calls for one user share a
 * single session.
 */
const cookie = (user: number) => sessions.get(user) ?? sessions.set(user, sessionFor(server.db, user)).get(user)!
const change = async (user: number | null, base64Code: string) =>
  call(server.app, CHANGE, { base64Code }, user === null ? {} : { cookie: await cookie(user) })
const avatarOf = async (user: number) =>
  (await server.db.selectFrom('users').select('avatar').where('id', '=', user).executeTakeFirstOrThrow()).avatar
/**
 * The order is fixed so that two lists taken at different times can be compared whole.
 */
const avatarFiles = async () =>
  (await server.db.selectFrom('uploads').select('stored').where('kind', '=', 'avatar').orderBy('stored').execute()).map((r) => r.stored)
const fetchAs = async (address: string, user: number | null) =>
  server.app.inject({ url: address, headers: user === null ? {} : { cookie: await cookie(user) } })

describe('changing the avatar', () => {
  it('stores the picture, shows it on the profile and in the roster, serves it to anyone signed in', async () => {
    const student = g.students[0]
    const answer = await change(student, dataUrl('image/jpeg', JPEG_2x2))
    expect(answer.status).toBe(0)
    const address = answer.data!
    expect(address).toMatch(/^\/uploads\/avatar\/[0-9a-f]{32}\.jpg$/)
    expect(await avatarOf(student)).toBe(address)

    const profile = await call(server.app, 'userStudent/GET/getStudentBasicInformation', {}, { cookie: await cookie(student) })
    expect(profile.data).toMatchObject({ userLogo: address })
    const roster = await call(server.app, 'schTeacher/GET/StudentPracticeList', {}, { cookie: await cookie(g.teacher) })
    // An answer that is no array makes the expression false, which fails the comparison with the
    // address.
    expect(Array.isArray(roster.data) && roster.data.find((r) => r.studentId === student)?.userLogo).toBe(address)

    // The owner, the group's tutor and a student of an unrelated group all get the same bytes.
    for (const viewer of [student, g.tutor, stranger.students[0]]) {
      const seen = await fetchAs(address, viewer)
      expect(seen.statusCode).toBe(200)
      expect(seen.headers['content-type']).toBe('image/jpeg')
      // what was stored: the picture as our decoder produced it
      expect(seen.rawPayload).toEqual(await keptBytes(server.db, address))
    }
    // Without a session the address answers 404, as if no picture were there.
    expect((await fetchAs(address, null)).statusCode).toBe(404)
  })

  it('replaces the former picture, which is removed, and changes nobody else', async () => {
    const student = g.students[1]
    const first = (await change(student, dataUrl('image/png', PNG_1x1))).data!
    // The teacher's change falls between the student's two, so removing the student's first
    // picture is also seen to leave the teacher's avatar in place.
    const second = await change(g.teacher, dataUrl('image/jpeg', JPEG_2x2))
    const third = (await change(student, dataUrl('image/jpeg', JPEG_2x2))).data!
    expect(await avatarOf(student)).toBe(third)
    expect(await avatarOf(g.teacher)).toBe(second.data)
    expect((await fetchAs(first, g.tutor)).statusCode).toBe(404)
    // The table stores the path without its /uploads/ prefix, as avatar/….jpg. The check for the
    // third picture proves that this form matches, so the absence of the first means something.
    expect(await avatarFiles()).not.toContain(first.replace('/uploads/', ''))
    expect(await avatarFiles()).toContain(third.replace('/uploads/', ''))
  })

  // A GIF and a WebP by their opening signatures, which is enough for a check that looks at
  // content; the GIF is declared as PNG below.
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1').toString('base64')
  const webp = Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8L', 'latin1').toString('base64')
  // One byte over the limit, with the opening bytes of a JPEG, so that the size and not the type
  // is what gets it refused.
  const oversize = Buffer.alloc(AVATAR_MAX_BYTES + 1)
  oversize.set([0xff, 0xd8, 0xff])
  // The expected message tells which check refused the picture, so each row must pass the checks
  // before its own. The huge PNG declares 60,000 × 60,000 = 3.6 billion pixels against a limit of
  // 24 million. Base64 adds a third, so the picture one byte over still fits the field, while the
  // one of twice the limit does not and gets the field's own message.
  it.each([
    ['an address, not a data URL', 'https://example.com/me.jpg', '图片数据格式错误'],
    ['plain base64 without the data: prefix', JPEG_2x2, '图片数据格式错误'],
    ['a GIF declared as PNG', dataUrl('image/png', gif), '只能上传 JPEG 或 PNG 图片'],
    ['a WebP, which old phones cannot show', dataUrl('image/webp', webp), '只能上传 JPEG 或 PNG 图片'],
    ['text declared as JPEG', dataUrl('image/jpeg', Buffer.from('not a picture').toString('base64')), '只能上传 JPEG 或 PNG 图片'],
    ['a picture over 1 MB', dataUrl('image/jpeg', oversize.toString('base64')), '图片不能大于 1 MB'],
    ['a PNG of 60,000 × 60,000 pixels in a few bytes', dataUrl('image/png', hugePng()), '图片尺寸过大，不能超过 2400 万像素'],
    [
      'the three bytes of a JPEG followed by a web page',
      dataUrl('image/jpeg', Buffer.from('\xff\xd8\xff<html><script>alert(1)</script></html>', 'latin1').toString('base64')),
      '图片已损坏，无法识别',
    ],
    // longer than the field takes: refused before decoding, naming the same limit
    ['a picture far over 1 MB', dataUrl('image/jpeg', Buffer.alloc(2 * AVATAR_MAX_BYTES).toString('base64')), '头像图片不能大于 1 MB'],
  ])('refuses %s: nothing changes, no file stays', async (_n, base64Code, message) => {
    // The session has to exist before the snapshot; made inside change(), it would itself alter
    // the database and break the comparison.
    await cookie(g.students[0])
    const before = await snapshot(server.db)
    const files = await avatarFiles()
    expect(await change(g.students[0], base64Code)).toMatchObject({ status: 1, message })
    // The snapshot covers the database as a whole, so a refusal that left any trace in it would
    // fail here.
    expect(await snapshot(server.db)).toBe(before)
    expect(await avatarFiles()).toEqual(files)
  })

  it('refuses without a session and takes no id: the change is always the signed-in user’s', async () => {
    await cookie(g.teacher)
    const before = await snapshot(server.db)
    expect(await change(null, dataUrl('image/jpeg', JPEG_2x2))).toMatchObject({ status: 1, message: '请先登录' })
    expect(await snapshot(server.db)).toBe(before)
    const res = await call(
      server.app,
      CHANGE,
      { base64Code: dataUrl('image/jpeg', JPEG_2x2), userId: stranger.students[0] },
      {
        cookie: await cookie(g.teacher),
      },
    )
    // The extra userId does not cause a refusal. It is without effect: the stranger, whose avatar
    // no test sets, still has none.
    expect(res.status).toBe(0)
    expect(await avatarOf(stranger.students[0])).toBeNull()
  })
})
