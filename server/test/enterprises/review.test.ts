import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeEnterprise, makePost } from '../factories.ts'
import { send, sessionFor, snapshot } from '../harness.ts'
import { messagesOf } from '../reports/fixture.ts'
import { REVIEW_STATES } from '../../src/codes.ts'
import { enterpriseWorld, NOW, type EnterpriseWorld } from './fixture.ts'

let w: EnterpriseWorld
beforeAll(async () => void (w = await enterpriseWorld()))
afterAll(() => w.server.close())

const VERDICT = 'userCollege/POST/insertEnterpriseCheckDetail2'
const CERTIFY = 'userCollege/POST/insertEnterpriseCheckDetail'
const stateOf = async (table: 'posts' | 'enterprises', id: number) =>
  (await w.server.db.selectFrom(table).select('review_state').where('id', '=', id).executeTakeFirstOrThrow()).review_state

describe('the post verdict', () => {
  it.each([
    ['approve', 1, REVIEW_STATES.approved, '通过'],
    ['reject', 2, REVIEW_STATES.rejected, '未通过'],
  ] as const)('%s: recorded once, only from waiting, and the HR is told with the post', async (_n, status, state, word) => {
    const post = await makePost(w.server.db, w.ours.enterpriseId, { title: `待审岗位${status}`, review_state: REVIEW_STATES.waiting })
    expect(await w.ask(w.schoolLeader, VERDICT, { jobId: post, status })).toMatchObject({ status: 0 })
    expect(await stateOf('posts', post)).toBe(state)
    const told = (await messagesOf(w, w.ours.hr)).at(-1)
    expect(told).toMatchObject({ category: 7, reference: `post:${post}` })
    expect(told?.content).toContain(word)
    const before = await snapshot(w.server.db)
    expect(await w.ask(w.schoolLeader, VERDICT, { jobId: post, status: 1 })).toMatchObject({ status: 1, message: '该岗位已审核' })
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it.each([
    ['a leader of another school', () => w.otherLeader, '没有找到该岗位'],
    ['the college leader', () => w.collegeLeader, '无权访问'],
    ['the HR', () => w.ours.hr, '无权访问'],
  ])('is refused to %s, nothing changed', async (_n, who, message) => {
    const before = await snapshot(w.server.db)
    expect(await w.ask(who(), VERDICT, { jobId: w.waitingPost, status: 1 })).toMatchObject({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(before)
  })
})

describe('the certification of an enterprise', () => {
  it.each([
    [[1, 1, 1], REVIEW_STATES.approved, '资质审核通过'],
    [[1, 2, 2], REVIEW_STATES.rejected, '院企协议、学生实习协议未认证'],
  ] as const)(
    '%j sets the state, records the certification and tells its HR; only a rejection is certified again',
    async (results, state, content) => {
      const db = w.server.db
      const id = await makeEnterprise(db, w.ours.schoolId, { name: `待审企业${results.join('')}`, review_state: REVIEW_STATES.waiting })
      const hr = (
        await db
          .insertInto('users')
          .values({
            login_name: `1770000${results.join('')}0`,
            password_hash: 'x',
            user_type: 4,
            true_name: 'HR',
            enterprise_id: id,
            created_at: NOW.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
      const [result1, result2, result3] = results
      expect(await w.ask(w.schoolLeader, CERTIFY, { enterpriseId: id, result1, result2, result3, status: 1 })).toMatchObject({ status: 0 })
      expect(await stateOf('enterprises', id)).toBe(state)
      const detail = await w.ask(w.schoolLeader, 'userSchool/GET/queryEnterpriseDetailByEnterpriseId', { enterpriseId: id })
      expect(detail.data.inspection).toEqual({ result1, result2, result3 })
      expect((await messagesOf(w, hr)).at(-1)).toMatchObject({ category: 7, reference: null })
      expect((await messagesOf(w, hr)).at(-1)?.content).toContain(content)
      const again = () => w.ask(w.schoolLeader, CERTIFY, { enterpriseId: id, result1: 1, result2: 1, result3: 1, status: 1 })
      if (state === REVIEW_STATES.approved) {
        // an approval is final
        const before = await snapshot(db)
        expect(await again()).toMatchObject({ status: 1, message: '该企业已审核通过' })
        expect(await snapshot(db)).toBe(before)
        return
      }
      // a rejection is not: once its agreements are complete the enterprise is certified anew
      expect(await again()).toMatchObject({ status: 0 })
      expect(await stateOf('enterprises', id)).toBe(REVIEW_STATES.approved)
      const renewed = await w.ask(w.schoolLeader, 'userSchool/GET/queryEnterpriseDetailByEnterpriseId', { enterpriseId: id })
      expect(renewed.data.inspection).toEqual({ result1: 1, result2: 1, result3: 1 })
      expect((await messagesOf(w, hr)).at(-1)?.content).toContain('资质审核通过')
      expect(await again()).toMatchObject({ status: 1, message: '该企业已审核通过' })
    },
  )

  it.each([
    ['no agreement certified', () => w.schoolLeader, { result1: 2, result2: 2, result3: 2 }, '资料不完善，无法认证'],
    ['a leader of another school', () => w.otherLeader, { result1: 1, result2: 1, result3: 1 }, '没有找到该企业'],
    ['a certification code out of range', () => w.schoolLeader, { result1: 3, result2: 1, result3: 1 }, undefined],
  ])('refuses %s, nothing changed', async (_n, who, results, message) => {
    const before = await snapshot(w.server.db)
    const answer = await w.ask(who(), CERTIFY, { enterpriseId: w.waitingEnterprise, ...results, status: 1 })
    expect(answer.status).toBe(1)
    if (message) expect(answer.message).toBe(message)
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it('is not taken as a GET, which a link from another site could trigger', async () => {
    const cookie = await sessionFor(w.server.db, w.schoolLeader, NOW)
    const before = await snapshot(w.server.db)
    const res = await w.server.app.inject({
      method: 'GET',
      url: `/api/${CERTIFY}?enterpriseId=${w.waitingEnterprise}&result1=1&result2=1&result3=1&status=1`,
      headers: { 'x-requested-with': 'XMLHttpRequest', cookie },
    })
    expect(res.statusCode).not.toBe(200)
    expect(await snapshot(w.server.db)).toBe(before)
    expect((await send(w.server.app, CERTIFY, {}, { cookie })).json()).toMatchObject({ status: 1 })
  })
})

describe('the review lists', () => {
  it("hold the waiting enterprises and posts of the leader's school only", async () => {
    const enterprises = (await w.ask(w.schoolLeader, 'userSchool/GET/queryAuditOfEnterprises', { type: 0 })).data
    expect(enterprises.map((e: { id: number }) => e.id)).toContain(w.waitingEnterprise)
    expect((await w.ask(w.otherLeader, 'userSchool/GET/queryAuditOfEnterprises', { type: 0 })).data).toEqual([])
    const posts = (await w.ask(w.schoolLeader, 'userSchool/GET/queryAuditOfPracticeJobBySchoolId', { type: 0 })).data
    expect(posts).toEqual([
      {
        id: w.ours.enterpriseId,
        entName: '测试科技有限公司',
        practiceJobs: [expect.objectContaining({ id: w.waitingPost, jobTitle: '数据标注实习生' })],
      },
    ])
    expect((await w.ask(w.otherLeader, 'userSchool/GET/queryAuditOfPracticeJobBySchoolId', { type: 0 })).data).toEqual([])
  })
})
