import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeGroup, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, snapshot, type Fields, type TestServer } from '../harness.ts'

// 2026-03-10 10:00 school time; our HR's post pays 2000 a month, the other enterprise's 1800
const NOW = new Date('2026-03-10T02:00:00.000Z')
const PAY = 'userEnterprise/POST/addAllowance'
const LIST = 'userEnterprise/GET/queryAllowanceList'

let server: TestServer
let ours: GroupFixture
let theirs: GroupFixture
let ended: GroupFixture
const cookies = new Map<number, string>()
const ask = async (userId: number, path: string, fields: Fields = {}) => {
  if (!cookies.has(userId)) cookies.set(userId, await sessionFor(server.db, userId, NOW))
  return call(server.app, path, fields, { cookie: cookies.get(userId)! }) as Promise<{ status: number; message?: string; data?: any }>
}
const order = (lines: [number, number, number | string][]): Fields => ({
  studentIdList: lines.map(([s]) => `,${s}`).join(''),
  groupIdList: lines.map(([, g]) => `,${g}`).join(''),
  moneyList: lines.map(([, , m]) => `,${m}`).join(''),
})

beforeAll(async () => {
  server = await makeServer({ now: () => NOW })
  ours = await makeGroup(server.db, { studentCount: 3, post: { benefit_standard: 2000 } })
  theirs = await makeGroup(server.db, { school: ours, post: { benefit_standard: 1800 } })
  // a group of our HR that ended last year
  ended = await makeGroup(server.db, {
    school: ours,
    enterpriseId: ours.enterpriseId,
    hrId: ours.hr,
    begin_day: '2025-03-01',
    end_day: '2025-06-30',
    post: { benefit_standard: 1500 },
  })
})
afterAll(() => server.close())
beforeEach(async () => void (await server.db.deleteFrom('allowances').execute()))

describe("the HR's allowance candidates", () => {
  it.each([
    ['the current month', '2026-03', () => ours.students],
    ['a day of the internship', '2026-06-30', () => ours.students],
    ['a day after it', '2026-07-01', () => []],
    ['a month of the ended group', '2025-05', () => ended.students],
  ])('for %s are the students on its posts then', async (_name, allowanceDate, students) => {
    const answer = await ask(ours.hr, LIST, { allowanceDate })
    expect(answer.status).toBe(0)
    expect(answer.data.map((c: { studentId: number }) => c.studentId).sort()).toEqual([...students()].sort())
  })

  it("answer the post's monthly allowance and the student's group", async () => {
    const { data } = await ask(ours.hr, LIST, { allowanceDate: '2026-03' })
    expect(data[0]).toEqual({ studentId: expect.any(Number), trueName: expect.any(String), practiceGroupId: ours.groupId, type: 2000, paid: false })
  })

  it('show who is already paid in the month of the date, whatever its day', async () => {
    await ask(ours.hr, PAY, order([[ours.students[1], ours.groupId, 2000]]))
    for (const allowanceDate of ['2026-03', '2026-03-28']) {
      const { data } = await ask(ours.hr, LIST, { allowanceDate })
      const paid = Object.fromEntries(data.map((c: { studentId: number; paid: boolean }) => [c.studentId, c.paid]))
      expect(paid).toEqual({ [ours.students[0]]: false, [ours.students[1]]: true, [ours.students[2]]: false })
    }
    expect((await ask(ours.hr, LIST, { allowanceDate: '2026-02' })).data.every((c: { paid: boolean }) => !c.paid)).toBe(true)
  })

  it.each(['2026-3', '2026-13', '2026-03-32', 'x'])('refuse the date %j', async (allowanceDate) => {
    expect(await ask(ours.hr, LIST, { allowanceDate })).toMatchObject({ status: 1, message: '发放时间格式错误' })
  })
})

describe('paying allowances', () => {
  it("pays the ticked students the post's amount today, and each student's list shows it", async () => {
    const [a, b] = ours.students
    expect(
      await ask(
        ours.hr,
        PAY,
        order([
          [a, ours.groupId, 2000],
          [b, ours.groupId, '2000.00'],
        ]),
      ),
    ).toMatchObject({ status: 0, data: { 发放人数: 2 } })
    for (const s of [a, b]) expect((await ask(s, 'resources/GET/practicelife')).data).toEqual([{ allowancedate: '2026-03-10', amount: 2000 }])
    expect((await ask(ours.students[2], 'resources/GET/practicelife')).data).toEqual([])
  })

  const refusals: [string, () => Fields, string][] = [
    [
      'lists of different lengths',
      () => ({
        ...order([
          [ours.students[0], ours.groupId, 2000],
          [ours.students[1], ours.groupId, 2000],
        ]),
        moneyList: ',2000',
      }),
      '数目不一致',
    ],
    [
      'a student of another enterprise',
      () =>
        order([
          [ours.students[0], ours.groupId, 2000],
          [theirs.students[0], theirs.groupId, 1800],
        ]),
      '没有找到该学生',
    ],
    ["our student with another HR's group", () => order([[ours.students[0], theirs.groupId, 2000]]), '没有找到该学生'],
    [
      'a changed amount',
      () =>
        order([
          [ours.students[0], ours.groupId, 2000],
          [ours.students[1], ours.groupId, 20000],
        ]),
      '的补贴应为2000元',
    ],
    [
      'one student twice',
      () =>
        order([
          [ours.students[0], ours.groupId, 2000],
          [ours.students[0], ours.groupId, 2000],
        ]),
      '出现两次',
    ],
    [
      'a list without its leading comma',
      () => ({ ...order([[ours.students[0], ours.groupId, 2000]]), studentIdList: String(ours.students[0]) }),
      '学生名单格式错误',
    ],
  ]
  it.each(refusals)('refuses %s and pays nobody', async (_name, fields, message) => {
    const before = await snapshot(server.db)
    const answer = await ask(ours.hr, PAY, fields())
    expect(answer.status).toBe(1)
    expect(answer.message).toContain(message)
    expect(await snapshot(server.db)).toBe(before)
  })

  it('pays those of an order not yet paid this month and names who was skipped; an order of only paid students is refused', async () => {
    const [a, b, c] = ours.students
    await ask(ours.hr, PAY, order([[a, ours.groupId, 2000]]))
    const all = order(ours.students.map((s) => [s, ours.groupId, 2000] as [number, number, number]))
    const names = await server.db.selectFrom('users').select(['id', 'true_name']).where('id', 'in', [a, b, c]).execute()
    const nameOf = (id: number) => names.find((n) => n.id === id)?.true_name
    expect(await ask(ours.hr, PAY, all)).toMatchObject({ status: 0, data: { 发放人数: 2, skipped: [nameOf(a)] } })
    const rows = await server.db.selectFrom('allowances').select('student_id').execute()
    expect(rows.map((r) => r.student_id).sort()).toEqual([a, b, c].sort())
    const before = await snapshot(server.db)
    expect(await ask(ours.hr, PAY, all)).toMatchObject({ status: 1, message: expect.stringContaining('本月的补贴已发放') })
    expect(await snapshot(server.db)).toBe(before)
  })

  it.each<[string, string | undefined, () => number[], string]>([
    ['the chosen day of a past month', '2026-02-15', () => ours.students, '2026-02-15'],
    ['a past month alone, on its last day', '2026-02', () => ours.students, '2026-02-28'],
    ['the current month, today', '2026-03', () => ours.students, '2026-03-10'],
    ['no date, today', undefined, () => ours.students, '2026-03-10'],
    ['a month of an ended internship', '2025-05', () => ended.students, '2025-05-31'],
  ])('records %s', async (_name, allowanceDate, students, day) => {
    const [s] = students()
    const group = ended.students.includes(s) ? ended : ours
    const amount = group === ended ? 1500 : 2000
    expect(await ask(ours.hr, PAY, { ...order([[s, group.groupId, amount]]), allowanceDate })).toMatchObject({ status: 0 })
    expect((await ask(s, 'resources/GET/practicelife')).data).toEqual([{ allowancedate: day, amount }])
  })

  it.each<[string, () => Fields, string]>([
    ['a day after today', () => ({ ...order([[ours.students[0], ours.groupId, 2000]]), allowanceDate: '2026-03-11' }), '发放时间不能晚于今天'],
    ['a month to come', () => ({ ...order([[ours.students[0], ours.groupId, 2000]]), allowanceDate: '2026-04' }), '发放时间不能晚于今天'],
    // the list for January 2026 does not offer the ended group's students
    [
      'a student whose internship ended before the month',
      () => ({ ...order([[ended.students[0], ended.groupId, 1500]]), allowanceDate: '2026-01' }),
      '没有找到该学生',
    ],
    [
      'a student whose internship begins after the day',
      () => ({ ...order([[ours.students[0], ours.groupId, 2000]]), allowanceDate: '2025-12-20' }),
      '没有找到该学生',
    ],
  ])('refuses %s and pays nobody', async (_name, fields, message) => {
    const before = await snapshot(server.db)
    expect(await ask(ours.hr, PAY, fields())).toMatchObject({ status: 1, message })
    expect(await snapshot(server.db)).toBe(before)
  })

  it('pays once when the same order arrives twice at once', async () => {
    const fields = order(ours.students.map((s) => [s, ours.groupId, 2000] as [number, number, number]))
    await ask(ours.hr, LIST, { allowanceDate: '2026-03' })
    const answers = await Promise.all([ask(ours.hr, PAY, fields), ask(ours.hr, PAY, fields)])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    const rows = await server.db.selectFrom('allowances').select('student_id').execute()
    expect(rows.map((r) => r.student_id).sort()).toEqual([...ours.students].sort())
  })

  it('keeps one payment per student and month in the database itself', async () => {
    const row = { student_id: ours.students[0], group_id: ours.groupId, amount: 2000, paid_by: ours.hr, created_at: NOW.toISOString() }
    await server.db
      .insertInto('allowances')
      .values({ ...row, day: '2026-03-01' })
      .execute()
    await expect(
      server.db
        .insertInto('allowances')
        .values({ ...row, day: '2026-03-31' })
        .execute(),
    ).rejects.toThrow()
    await server.db
      .insertInto('allowances')
      .values({ ...row, day: '2026-04-01' })
      .execute()
  })
})
