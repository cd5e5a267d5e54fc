// Values a schema takes but the database or the calendar cannot hold: refused in the field
// layer with a clear text and nothing changed, on whichever database the server runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/demo/index.ts'
import { registered, makeServer, send, sessionFor, snapshot, type TestServer } from './harness.ts'

let s: TestServer
const cookies = new Map<number, string>()
beforeAll(async () => {
  s = await makeServer({ demo: true })
  for (const type of [1, 2, 6]) {
    const login = DEMO_ACCOUNTS.find((a) => a.userType === type)!.login
    const user = await s.db.selectFrom('users').select('id').where('login_name', '=', login).executeTakeFirstOrThrow()
    cookies.set(type, await sessionFor(s.db, user.id))
  }
}, 30_000)
afterAll(() => s.close())

const leave = { leaveDateFrom: '2026-03-11 00:00:00', leaveDateTo: '2026-03-13 00:00:00', leaveType: 1, leaveReason: '发烧' }
const report = { reportContent1: '任务', reportContent2: '完成', reportContent3: '无', reportContent4: '收获', reportType: 1, allowPublic: 1 }
const NUL = 'a\u0000b'

/** a request as a JSON body: numbers arrive as numbers, not as form text */
const asJson = (role: number, path: string, body: object) =>
  s.app.inject({
    method: registered.get(path)!.method as 'POST',
    url: `/api/${path}`,
    payload: body,
    headers: { 'x-requested-with': 'XMLHttpRequest', cookie: cookies.get(role)! },
  })

describe('field bounds', () => {
  it.each([
    ['an id beyond the integer range', 1, 'approval/GET/getLeaveDetails', { leaveId: '9007199254740993' }, '申请编号超出范围'],
    ['an id just beyond 32 bits', 6, 'approval/GET/attendance', { id: '2147483648' }, '申请编号超出范围'],
    ['a NUL in the account name', 0, 'account/doLogin', { loginName: `1380000000${NUL}`, loginPwd: '123456' }, '账号含有非法字符'],
    ['a NUL in a password', 0, 'account/doLogin', { loginName: '13800000001', loginPwd: NUL }, '密码含有非法字符'],
    ['a NUL in a report', 1, 'practicereport/POST/addInternshipReport', { ...report, reportContent4: NUL }, '心得体会含有非法字符'],
    ['a leave to the year 9999', 1, 'approval/POST/addLeaveInformation', { ...leave, leaveDateTo: '9999-12-31 00:00:00' }, '结束时间超出范围'],
    ['a leave from the year 1900', 1, 'approval/POST/addLeaveInformation', { ...leave, leaveDateFrom: '1900-01-01 00:00:00' }, '开始时间超出范围'],
    ['a day that does not exist', 1, 'approval/POST/addLeaveInformation', { ...leave, leaveDateFrom: '2026-02-30 00:00:00' }, '开始时间格式错误'],
    ['an hour that does not exist', 1, 'approval/POST/addLeaveInformation', { ...leave, leaveDateTo: '2026-03-13 24:00:00' }, '结束时间格式错误'],
    ['a day outside the years', 1, 'studentMessage/GET/getNewMessageCountAll', { dateFrom: '0001-01-01' }, '日期超出范围'],
    [
      'a page beyond the bound',
      2,
      'userStudent/GET/queryStudentsOverallInformationByPracticeGroupSchTeacherId',
      { currentPage: '10001' },
      '页码超出范围',
    ],
  ])('refuses %s', async (_case, role, path, fields, message) => {
    const before = await snapshot(s.db)
    const res = await send(s.app, path, fields, { cookie: cookies.get(role) })
    expect(res.json()).toEqual({ status: 1, message })
    expect(await snapshot(s.db)).toBe(before)
  })

  it.each([
    ['1e23', 1e23],
    ['2^53 + 1', 2 ** 53 + 1],
  ])('refuses an id of %s in a JSON body', async (_case, leaveId) => {
    const res = await asJson(6, 'entTeacher/POST/updateLeaveApproveByEntTeacher', { leaveId, remark: '同意', type: 1 })
    expect(res.json()).toEqual({ status: 1, message: '申请编号超出范围' })
  })

  it.each([
    ['the last page bound', 2, 'userStudent/GET/queryStudentsOverallInformationByPracticeGroupSchTeacherId', { currentPage: '10000' }],
    ['the largest id', 1, 'approval/GET/getLeaveDetails', { leaveId: '2147483647' }],
    ['the first day of 2000', 1, 'studentMessage/GET/getNewMessageCountAll', { dateFrom: '2000-01-01' }],
    ['a leap day', 1, 'studentMessage/GET/getNewMessageCountAll', { dateFrom: '2028-02-29' }],
  ])('takes %s', async (_case, role, path, fields) => {
    const answer = (await send(s.app, path, fields, { cookie: cookies.get(role) })).json()
    expect(answer.message ?? '').not.toMatch(/超出范围|格式错误|非法字符|服务器内部错误/)
  })
})
