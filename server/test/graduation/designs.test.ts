import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeSchool, makeStudent } from '../factories.ts'
import { snapshot } from '../harness.ts'
import { messagesOf, reportWorld, type ReportWorld } from '../reports/fixture.ts'

// the clock stands at 2026-03-10 10:00 school time; ours and theirs are two groups with their own staff
let w: ReportWorld
beforeAll(async () => void (w = await reportWorld()))
afterAll(() => w.server.close())

const GET = 'graduation/GET/getGraduationproject'
const ADD = 'graduation/POST/addGraduationproject'
const UPDATE = 'graduation/POST/updateGraduationproject'
const LIST = 'graduation/GET/GraduationProjectList'
const REVIEW = 'graduation/POST/graduationprojectCheck'
const design = { projectTitle: '企业库存管理系统', remark: '结合实习岗位的仓储业务' }
const category15 = async (userId: number) => (await messagesOf(w, userId)).filter((m) => m.category === 15)

describe('the graduation design road', () => {
  it('is sent, changed, reviewed, closed to the student and reviewed again until it passes', async () => {
    const student = w.ours.students[0]
    expect(await w.ask(student, GET)).toMatchObject({ status: 0, data: null })
    expect(await w.ask(student, ADD, design)).toMatchObject({ status: 0 })
    const { data: mine } = await w.ask(student, GET)
    expect(mine).toEqual({ id: expect.any(Number), ...design, checkStatus: 0 })
    // one design per student
    expect(await w.ask(student, ADD, design)).toMatchObject({ status: 1 })
    expect(await w.ask(student, UPDATE, { ...design, projectTitle: '仓储管理系统', id: mine.id })).toMatchObject({ status: 0 })
    expect((await category15(w.ours.teacher)).map((m) => m.content)).toEqual([
      expect.stringContaining('提交了毕业设计'),
      expect.stringContaining('修改了毕业设计《仓储管理系统》'),
    ])

    expect((await w.ask(w.ours.teacher, LIST)).data).toEqual([
      { graduationId: mine.id, userLogo: '', studentNumber: expect.any(String), studentName: expect.any(String), checkStatus: 0 },
    ])
    expect((await w.ask(w.ours.teacher, 'graduation/GET/GraduationProjectDetail', { graduationProjectId: mine.id })).data).toEqual({
      projectTitle: '仓储管理系统',
      remark: design.remark,
    })
    expect(await w.ask(w.ours.teacher, REVIEW, { graduationProjectId: mine.id, result: 2, remark: '题目过大' })).toMatchObject({
      status: 0,
      data: true,
    })
    expect(await category15(student)).toHaveLength(1)

    // reviewed: whatever the result, the student changes nothing
    const before = await snapshot(w.server.db)
    expect(await w.ask(student, UPDATE, { ...design, id: mine.id })).toMatchObject({ status: 1, message: '已批阅,不能修改！' })
    expect(await snapshot(w.server.db)).toBe(before)
    expect((await w.ask(student, GET)).data.checkStatus).toBe(1)

    expect(await w.ask(w.ours.teacher, REVIEW, { graduationProjectId: mine.id, result: 1, remark: '修改后可行' })).toMatchObject({
      status: 0,
      data: true,
    })
    const history = (await w.ask(student, 'graduation/GET/CheckList', { graduationProjectId: mine.id })).data
    expect(history.map((h: { result: number; remark: string }) => [h.result, h.remark])).toEqual([
      [1, '修改后可行'],
      [2, '题目过大'],
    ])
    expect(history[0]).toMatchObject({ createDate: expect.stringMatching(/^2026-03-10 10:00:00$/), updateUserName: history[0].createUserName })
    expect((await w.ask(w.ours.teacher, 'graduation/GET/GraduationProjectCheck', { graduationProjectId: mine.id })).data).toEqual(history)
    // a passed design takes no further review
    expect(await w.ask(w.ours.teacher, REVIEW, { graduationProjectId: mine.id, result: 2, remark: '再看看' })).toMatchObject({ status: 1 })
    expect((await w.ask(w.ours.teacher, LIST)).data[0].checkStatus).toBe(1)
  })
})

describe('two sendings at once', () => {
  it('store one design and refuse the other with a message', async () => {
    const student = w.theirs.students[0]
    const answers = await Promise.all([w.ask(student, ADD, design), w.ask(student, ADD, { ...design, projectTitle: '另一个题目' })])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.status === 1)?.message).toBe('你已提交过毕业设计，请修改原有的设计')
    const rows = await w.server.db.selectFrom('graduation_designs').select('id').where('student_id', '=', student).execute()
    expect(rows).toHaveLength(1)
  })
})

describe('a design outside the user', () => {
  let id: number
  beforeAll(async () => {
    await w.ask(w.ours.students[1], ADD, design)
    id = (await w.ask(w.ours.students[1], GET)).data.id
  })

  it.each([
    ['another school teacher reviews it', () => w.theirs.teacher, REVIEW, () => ({ graduationProjectId: id, result: 1, remark: '好' })],
    ['another school teacher reads it', () => w.theirs.teacher, 'graduation/GET/GraduationProjectDetail', () => ({ graduationProjectId: id })],
    ['another student changes it', () => w.ours.students[0], UPDATE, () => ({ ...design, id })],
    ['another student reads its history', () => w.theirs.students[0], 'graduation/GET/CheckList', () => ({ graduationProjectId: id })],
  ])('is not found when %s, and nothing changes', async (_name, who, path, fields) => {
    const before = await snapshot(w.server.db)
    expect(await w.ask(who(), path, fields())).toMatchObject({ status: 1, message: '没有找到该毕业设计' })
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it("is not on another teacher's list", async () => {
    expect((await w.ask(w.theirs.teacher, LIST)).data.map((r: { graduationId: number }) => r.graduationId)).not.toContain(id)
  })
})

describe('design fields', () => {
  it.each([
    [ADD, { ...design, projectTitle: '' }, '请填写题目'],
    [ADD, { ...design, remark: '  ' }, '请填写选题理由'],
    [ADD, { ...design, projectTitle: '题'.repeat(101) }, '题目过长'],
    [REVIEW, { graduationProjectId: 1, result: 3, remark: '好' }, '审核结果只能是通过或不通过'],
    [REVIEW, { graduationProjectId: 1, result: 1, remark: '' }, '请填写审核意见'],
  ])('%s refuses %j', async (path, fields, message) => {
    const who = path === REVIEW ? w.ours.teacher : w.theirs.students[0]
    const before = await snapshot(w.server.db)
    expect(await w.ask(who, path, fields)).toMatchObject({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(before)
  })
})

describe('a design nobody could review', () => {
  it('is refused to a student without a group, with the reason, and nothing is stored', async () => {
    const loner = await makeStudent(w.server.db, await makeSchool(w.server.db))
    await w.ask(loner.id, GET)
    const before = await snapshot(w.server.db)
    expect(await w.ask(loner.id, ADD, design)).toEqual({ status: 1, message: '你还没有实习小组的学校指导老师，毕业设计无人审核，暂不能提交' })
    expect(await snapshot(w.server.db)).toBe(before)
  })
})
