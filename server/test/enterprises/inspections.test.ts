import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { snapshot } from '../harness.ts'
import { messagesOf } from '../reports/fixture.ts'
import { enterpriseWorld, type EnterpriseWorld } from './fixture.ts'

let w: EnterpriseWorld
beforeAll(async () => void (w = await enterpriseWorld()))
afterAll(() => w.server.close())

const PATROL = 'inspection/POST/inspection2'
const DETAIL = 'inspection/GET/inspectionDetail'
const report = (jobId: number, o: Record<string, string> = {}) => ({
  jobId,
  result2: '优',
  result4: '良',
  result6: '差',
  remark1: '协议齐全，管理规范',
  ...o,
})

describe('patrol reports', () => {
  it('are stored with the item names beside their grades, tell the HR, and move the post to "已巡查"', async () => {
    expect((await w.ask(w.ours.teacher, 'inspection/GET/inspections', { type: 2 })).data.map((e: { id: number }) => e.id)).toContain(w.ours.postId)
    expect(await w.ask(w.ours.teacher, PATROL, report(w.ours.postId))).toMatchObject({ status: 0, data: { id: expect.any(Number) } })
    const detail = (await w.ask(w.ours.hr, DETAIL, { id: w.ours.postId, type: 2 })).data
    expect(detail).toMatchObject({ name: '软件测试实习生', entName: '测试科技有限公司' })
    expect(detail.inspections[0]).toMatchObject({
      result1: '实习计划的执行',
      result2: '优',
      result3: '实习任务的分配',
      result4: '良',
      result5: '实习生的管理',
      result6: '差',
      remark1: '协议齐全，管理规范',
    })
    expect((await messagesOf(w, w.ours.hr)).at(-1)).toMatchObject({ category: 12, reference: `post:${w.ours.postId}` })
    expect((await w.ask(w.ours.teacher, 'inspection/GET/inspections', { type: 1 })).data).toEqual([{ id: w.ours.postId, name: '软件测试实习生' }])
  })

  it.each([
    ['a grade outside 优/良/差', () => w.collegeLeader, () => report(w.ours.postId, { result4: '中' }), '请选择实习任务的分配的等级'],
    ['an empty opinion', () => w.collegeLeader, () => report(w.ours.postId, { remark1: '' }), '请填写巡查意见'],
    ['an opinion of blanks', () => w.collegeLeader, () => report(w.ours.postId, { remark1: ' \n ' }), '请填写巡查意见'],
    ["a post outside the teacher's groups", () => w.other.teacher, () => report(w.ours.postId), '没有找到该岗位'],
    ['a post outside the college', () => w.collegeLeader, () => report(w.other.postId), '没有找到该岗位'],
  ])('refuse %s, nothing stored', async (_n, who, fields, message) => {
    const before = await snapshot(w.server.db)
    expect(await w.ask(who(), PATROL, fields())).toMatchObject({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it("list the college's posts one row per group, and a stranger's history answers as not found", async () => {
    const rows = (await w.ask(w.collegeLeader, 'inspection/GET/queryPatrolPostListByCollegeId')).data
    expect(rows.map((r: { jobId: number }) => r.jobId).sort()).toEqual([w.ours.postId, w.theirs.postId, w.past.postId].sort())
    expect(await w.ask(w.other.hr, DETAIL, { id: w.ours.postId, type: 2 })).toMatchObject({ status: 1, message: '没有找到该岗位' })
  })
})

describe('self-examinations', () => {
  it('keep the opinion sent as result4 as the remark the history shows, newest first', async () => {
    const send = (opinion: string) =>
      w.ask(w.collegeLeader, 'inspection/POST/insertInspectionByCollege', {
        enterpriseId: w.ours.enterpriseId,
        result1: '良',
        result2: '优',
        result3: '差',
        result4: opinion,
      })
    expect(await send('协议齐全')).toMatchObject({ status: 0 })
    const enterprises = (await w.ask(w.collegeLeader, 'userCollege/GET/queryEnterpriseCheck2')).data
    // each enterprise says when the college last examined it, so the list is marked in one request
    expect(enterprises).toContainEqual(
      expect.objectContaining({ enterpriseId: w.ours.enterpriseId, lastExamined: expect.stringMatching(/^2026-03-10 /) }),
    )
    expect(enterprises.filter((e: { lastExamined: string }) => e.lastExamined === '').length).toBeGreaterThan(0)
    const history = (await w.ask(w.collegeLeader, 'inspection/GET/queryInspectionListByEnterpriseId', { enterpriseId: w.ours.enterpriseId })).data
    expect(history[0]).toMatchObject({
      result1: '良',
      result2: '优',
      result3: '差',
      remark1: '协议齐全',
      createDate: expect.stringMatching(/^2026-03-10 /),
    })
    expect(await w.ask(w.collegeLeader, 'inspection/GET/queryInspectionListByEnterpriseId', { enterpriseId: w.other.enterpriseId })).toMatchObject({
      status: 1,
      message: '没有找到该企业',
    })
  })
})
