// The message centre: notify, the unread summary per category, reading a category (which
// marks it read) and the student's unread count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { notify } from '../src/messages/notify.ts'
import type { MessageCategory, Role } from '../src/codes.ts'
import { makeGroup, makeUser } from './factories.ts'
import { call, makeServer, sessionFor, type TestServer } from './harness.ts'

let s: TestServer
const at = (iso: string) => new Date(iso)

async function person(userType: Role) {
  const user = await makeUser(s.db, { userType })
  return { id: user.id, cookie: await sessionFor(s.db, user.id) }
}

beforeAll(async () => {
  s = await makeServer()
})
afterAll(() => s.close())

describe('the unread summary', () => {
  it('counts unread messages per category, in category order, with the newest title', async () => {
    const me = await person(6)
    const other = await person(6)
    await notify(s.db, { to: [me.id], category: 11, title: '旧公告', content: '…', reference: 'notice:1', at: at('2026-03-01T01:00:00Z') })
    await notify(s.db, { to: [me.id], category: 11, title: '新公告', content: '…', reference: 'notice:2', at: at('2026-03-02T01:00:00Z') })
    await notify(s.db, {
      to: [me.id, other.id],
      category: 1,
      title: '张三的请假',
      content: '…',
      reference: 'leave:1',
      at: at('2026-03-01T02:00:00Z'),
    })
    await notify(s.db, { to: [me.id], category: 5, title: '实习报告', content: '…', at: at('2026-03-01T03:00:00Z') })
    expect(await call(s.app, 'message/GET/getNewMessageList', {}, { cookie: me.cookie })).toEqual({
      status: 0,
      data: [
        { type: 1, count: 1, title: '张三的请假' },
        { type: 5, count: 1, title: '实习报告' },
        { type: 11, count: 2, title: '新公告' },
      ],
    })
  })

  it('gives an empty list to a user without unread messages', async () => {
    const me = await person(3)
    expect(await call(s.app, 'message/GET/getNewMessageList', {}, { cookie: me.cookie })).toEqual({ status: 0, data: [] })
  })
})

describe('reading a category', () => {
  it('answers the category newest first in school-local time and marks only it read', async () => {
    const me = await person(5)
    const other = await person(5)
    await notify(s.db, {
      to: [me.id, other.id],
      category: 16,
      title: '权重调整',
      content: '软件技术专业的权重已调整',
      reference: 'department:7',
      at: at('2026-03-01T16:30:05Z'),
    })
    await notify(s.db, {
      to: [me.id],
      category: 16,
      title: '权重再调整',
      content: '再次调整',
      reference: 'department:8',
      at: at('2026-03-02T01:00:00Z'),
    })
    await notify(s.db, { to: [me.id], category: 11, title: '公告', content: '…', at: at('2026-03-02T01:00:00Z') })

    const answer = await call(s.app, 'message/GET/queryMessageByUserId', { type: 16 }, { cookie: me.cookie })
    expect(answer).toEqual({
      status: 0,
      data: [
        { title: '权重再调整', content: '再次调整', createDate: '2026-03-02 09:00:00', practiceGroupId: 8 },
        { title: '权重调整', content: '软件技术专业的权重已调整', createDate: '2026-03-02 00:30:05', practiceGroupId: 7 },
      ],
    })
    expect((await call(s.app, 'message/GET/getNewMessageList', {}, { cookie: me.cookie })).data).toEqual([{ type: 11, count: 1, title: '公告' }])
    // the other receiver's copy stays unread
    expect((await call(s.app, 'message/GET/getNewMessageList', {}, { cookie: other.cookie })).data).toEqual([
      { type: 16, count: 1, title: '权重调整' },
    ])
    // read messages are still listed
    expect((await call(s.app, 'message/GET/queryMessageByUserId', { type: 16 }, { cookie: me.cookie })).data).toHaveLength(2)
  })

  it.each([['0'], ['18'], ['abc']])('refuses the category %s', async (type) => {
    const me = await person(1)
    expect(await call(s.app, 'message/GET/queryMessageByUserId', { type }, { cookie: me.cookie })).toEqual({ status: 1, message: '消息类型格式错误' })
  })
})

describe("the student's unread count", () => {
  it('counts the unread messages of the categories the student sees, whatever their day', async () => {
    const me = await person(1)
    await notify(s.db, { to: [me.id], category: 8, title: '迟到', content: '…', at: at('2026-01-01T01:00:00Z') })
    await notify(s.db, { to: [me.id], category: 11, title: '公告', content: '…', at: at('2026-03-02T01:00:00Z') })
    // a category without a row in the student's centre does not light the dot
    await notify(s.db, { to: [me.id], category: 7, title: '资质', content: '…' })
    expect(await call(s.app, 'studentMessage/GET/getNewMessageCountAll', { dateFrom: '2026-03-02' }, { cookie: me.cookie })).toEqual({
      status: 0,
      data: 2,
    })
    await call(s.app, 'message/GET/queryMessageByUserId', { type: 8 }, { cookie: me.cookie })
    expect((await call(s.app, 'studentMessage/GET/getNewMessageCountAll', { dateFrom: '2026-03-02' }, { cookie: me.cookie })).data).toBe(1)
  })
})

describe('notify', () => {
  it('writes one message per distinct user, also to a whole school at once', async () => {
    const base = await makeUser(s.db, { userType: 1 })
    const rows = Array.from({ length: 1200 }, (_, i) => ({ ...base, id: undefined, login_name: `mass-${i}` }))
    await s.db.insertInto('users').values(rows).execute()
    const ids = (await s.db.selectFrom('users').select('id').where('login_name', 'like', 'mass-%').execute()).map((r) => r.id)
    await notify(s.db, { to: [...ids, ...ids, base.id], category: 11, title: '公告', content: '…' })
    const written = await s.db
      .selectFrom('messages')
      .select('user_id')
      .where('title', '=', '公告')
      .where('content', '=', '…')
      .where('user_id', '>=', base.id)
      .execute()
    expect(written).toHaveLength(1201)
    await expect(notify(s.db, { to: [], category: 11, title: '公告', content: '…' })).resolves.toBeUndefined()
  })

  it('writes one message per user a subquery names, however often it names them', async () => {
    // two groups sharing a student: the subquery names that student twice
    const first = await makeGroup(s.db, { studentCount: 2 })
    const second = await makeGroup(s.db, { school: first, students: [first.students[0]] })
    const inGroups = (groupIds: number[]) => s.db.selectFrom('group_students').select('student_id').where('group_id', 'in', groupIds)
    await notify(s.db, {
      to: inGroups([first.groupId, second.groupId]),
      category: 14,
      title: '新任务',
      content: '周报',
      reference: 'plan:9',
      at: at('2026-03-01T01:00:00Z'),
    })
    const written = await s.db.selectFrom('messages').selectAll().where('reference', '=', 'plan:9').orderBy('user_id').execute()
    expect(written).toEqual(
      first.students.map((user_id) =>
        expect.objectContaining({
          user_id,
          category: 14,
          title: '新任务',
          content: '周报',
          created_at: '2026-03-01T01:00:00.000Z',
          read_at: null,
        }),
      ),
    )
    // a subquery naming nobody writes nothing
    await notify(s.db, { to: inGroups([-1]), category: 14, title: '新任务', content: '无人', reference: 'plan:10' })
    expect(await s.db.selectFrom('messages').select('id').where('reference', '=', 'plan:10').execute()).toEqual([])
  })

  it('refuses a category outside 1 to 17', async () => {
    await expect(notify(s.db, { to: [1], category: 18 as MessageCategory, title: 't', content: 'c' })).rejects.toThrow(RangeError)
  })
})
