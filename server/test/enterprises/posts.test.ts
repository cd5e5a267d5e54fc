import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { enterpriseWorld, type EnterpriseWorld } from './fixture.ts'

let w: EnterpriseWorld
beforeAll(async () => void (w = await enterpriseWorld()))
afterAll(() => w.server.close())

const LIST = 'userCollege/GET/PracticeJobListByUserId'
const DETAIL = 'userCollege/GET/PracticeJobDetailByUserId'
const idsOf = (data: { id: number }[]) => data.map((p) => p.id).sort((a, b) => a - b)

describe('the post lists', () => {
  it.each([
    ['the HR: its own enterprise', () => w.ours.hr, () => [w.ours.postId], () => [w.past.postId]],
    ['the school leader: the school', () => w.schoolLeader, () => [w.ours.postId, w.theirs.postId], () => [w.past.postId]],
    ["the college leader: its college's groups", () => w.collegeLeader, () => [w.ours.postId, w.theirs.postId], () => [w.past.postId]],
    ['a leader of another school: that school', () => w.otherLeader, () => [w.other.postId], () => []],
  ])('%s, under way and completed', async (_n, who, underWay, completed) => {
    expect(idsOf((await w.ask(who(), LIST, { type: 1 })).data)).toEqual(underWay().sort((a, b) => a - b))
    expect(idsOf((await w.ask(who(), LIST, { type: 2 })).data)).toEqual(completed())
  })

  it("asks the school teacher's groups the other way round: 2 under way, 1 completed", async () => {
    const underWay = (await w.ask(w.ours.teacher, 'practiceGroup/GET/practiceJobList', { type: 2 })).data
    const completed = (await w.ask(w.ours.teacher, 'practiceGroup/GET/practiceJobList', { type: 1 })).data
    expect(underWay).toEqual([{ id: w.ours.groupId, jobTitle: '软件测试实习生', studentCount: 2, studentLimit: 10, jobPosition: '' }])
    expect(idsOf(completed)).toEqual([w.past.groupId])
  })
})

describe('one post', () => {
  it('counts the interns at the post now and gives the period of the group under way', async () => {
    const post = (await w.ask(w.schoolLeader, DETAIL, { jobId: w.ours.postId })).data
    expect(post).toMatchObject({
      id: w.ours.postId,
      studentLimit: 10,
      nowStudent: 2,
      nowStudentCount: 2,
      beginDate: '2026-01-05',
      endDate: '2026-06-30',
      groupBeginTime: '2026-01-05',
    })
    const interns = (await w.ask(w.ours.hr, 'userCollege/GET/queryStudentListByJobId', { jobId: w.ours.postId })).data
    expect(idsOf(interns)).toEqual([...w.ours.students].sort((a, b) => a - b))
  })

  it.each([
    ['a leader of another school', () => w.otherLeader, DETAIL, () => ({ jobId: w.ours.postId })],
    ['an HR of another enterprise', () => w.other.hr, 'userCollege/GET/queryStudentListByJobId', () => ({ jobId: w.ours.postId })],
    ['a teacher of another group', () => w.other.teacher, 'practiceGroup/GET/practiceJobDetail2', () => ({ groupId: w.ours.groupId })],
  ])('answers as not found to %s', async (_n, who, path, fields) => {
    expect(await w.ask(who(), path, fields())).toMatchObject({ status: 1, message: '没有找到该岗位' })
  })
})
