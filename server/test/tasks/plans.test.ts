import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeDepartment, makeStudent } from '../factories.ts'
import { snapshot, type Fields } from '../harness.ts'
import { messagesOf, reportWorld, type ReportWorld } from '../reports/fixture.ts'

// the clock stands at 2026-03-10 10:00 school time
let w: ReportWorld
beforeAll(async () => void (w = await reportWorld()))
afterAll(() => w.server.close())

const TUTOR_PLAN = 'practicePlan/POST/insertPracticePlanByEntTeacher'
const COLLEGE_PLAN = 'practicePlan/POST/insertPracticePlanByUserCollege'
const SCHEDULE = 'resources/GET/taskSchedule'

const task = (o: Fields = {}): Fields => ({
  title: '今日任务',
  content: '完成登录模块的测试',
  type: 1,
  dateFrom: '2026-03-10 09:00:00',
  dateTo: '2026-03-10 18:00:00',
  groupIds: String(w.ours.groupId),
  ...o,
})
const plan = (o: Fields = {}): Fields => ({
  title: '三月实习计划',
  content: '熟悉岗位',
  type: 3,
  dateFrom: '2026-03-01 00:00:00',
  dateTo: '2026-03-31 00:00:00',
  ...o,
})
type Group = { type: string; taskScheduleLists: { title: string }[] }
const scheduleOf = async (student: number) => (await w.ask(student, SCHEDULE)).data as Group[]
// what the student's task list sends on opening
async function openTaskList(student: number) {
  await scheduleOf(student)
  await w.ask(student, 'message/GET/queryMessageByUserId', { type: 14 })
}

describe("the tutor's tasks", () => {
  it('reach the students of the groups sent to, today, and tell them', async () => {
    const before = (await messagesOf(w, w.ours.students[0])).length
    expect(await w.ask(w.ours.tutor, TUTOR_PLAN, task())).toMatchObject({ status: 0, data: { 操作成功: true } })
    expect(await scheduleOf(w.ours.students[0])).toEqual([
      {
        type: '本日任务',
        taskScheduleLists: [{ title: '今日任务', content: '完成登录模块的测试', dateFrom: '2026-03-10 09:00:00', dateTo: '2026-03-10 18:00:00' }],
      },
    ])
    expect(await scheduleOf(w.theirs.students[0])).toEqual([])
    const told = await messagesOf(w, w.ours.students[0])
    expect(told).toHaveLength(before + 1)
    expect(told.at(-1)).toMatchObject({ category: 14 })
  })

  it('count the students who opened their task list after publication, each once', async () => {
    const [first, second] = w.ours.students
    // the first student opened the list before the task came
    await openTaskList(first)
    await w.ask(w.ours.tutor, TUTOR_PLAN, task({ title: '第二个任务' }))
    const followOf = async () => {
      const page = (await w.ask(w.ours.tutor, 'practicePlan/GET/PracticePlanListByEntTeacher', { currentPage: 1 })).data
      return page.result.find((p: { title: string }) => p.title === '第二个任务').followCount
    }
    expect(await followOf()).toBe(0)
    // the report form asks for the same schedule: writing a report is not reading the list
    await scheduleOf(second)
    expect(await followOf()).toBe(0)
    await openTaskList(second)
    await openTaskList(second)
    expect(await followOf()).toBe(1)
    await openTaskList(first)
    expect(await followOf()).toBe(2)
  })

  it.each([
    ['type', 5, '请选择任务类型'],
    ['type', '', null],
    ['title', '', null],
    ['content', '  ', null],
    ['dateFrom', '2026-03-10 18:00:01', '起始时间在截止时间前'],
    ['dateTo', '2026-03-10', null],
    ['dateTo', '2026-02-30 10:00:00', null],
    ['groupIds', '', null],
    ['groupIds', 'x', null],
    // beyond the integer column: an error on PostgreSQL unless refused first
    ['groupIds', '9999999999', '至少选择一个小组'],
  ])('refuse %s = %j and store nothing', async (field, value, message) => {
    const unchanged = await snapshot(w.server.db)
    const answer = await w.ask(w.ours.tutor, TUTOR_PLAN, task({ [field]: value }))
    expect(answer.status).toBe(1)
    if (message) expect(answer.message).toBe(message)
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it("refuse another tutor's group, also beside one of their own", async () => {
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(w.ours.tutor, TUTOR_PLAN, task({ groupIds: `${w.ours.groupId},${w.theirs.groupId}` }))).toMatchObject({ status: 1 })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })

  it("list the tutor's groups", async () => {
    expect((await w.ask(w.ours.tutor, 'practiceGroup/GET/practiceGroupIdByEntTeacher')).data).toEqual([
      { id: w.ours.groupId, groupName: '测试实习小组' },
    ])
  })
})

describe("the college leader's plans", () => {
  it('reach the chosen department only, and without one the whole college', async () => {
    const other = await makeDepartment(w.server.db, w.ours.collegeId, '网络技术')
    const elsewhere = await makeStudent(w.server.db, w.ours, { department_id: other })
    expect(await w.ask(w.collegeLeader, COLLEGE_PLAN, plan({ deptId: other }))).toMatchObject({ status: 0 })
    const titles = async (student: number) => (await scheduleOf(student)).flatMap((g) => g.taskScheduleLists.map((e) => e.title))
    expect(await titles(elsewhere.id)).toEqual(['三月实习计划'])
    expect(await titles(w.ours.students[0])).not.toContain('三月实习计划')

    await w.ask(w.collegeLeader, COLLEGE_PLAN, plan({ title: '全院计划' }))
    expect(await titles(w.ours.students[0])).toContain('全院计划')
    const row = await w.server.db
      .selectFrom('plans')
      .select(['department_id', 'college_id'])
      .where('title', '=', '三月实习计划')
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ department_id: other, college_id: w.ours.collegeId })
  })

  it.each([
    ['type', ''],
    ['type', 4],
    ['deptId', 999999],
  ])('refuse %s = %j', async (field, value) => {
    const unchanged = await snapshot(w.server.db)
    expect(await w.ask(w.collegeLeader, COLLEGE_PLAN, plan({ [field]: value }))).toMatchObject({ status: 1 })
    expect(await snapshot(w.server.db)).toBe(unchanged)
  })
})
