// The administrator's accounts work and reach: first passwords handed out once as a sheet, the
// phone's first sign-in, resets and deactivation; another school's records answer as not found;
// the administrator is refused by every phone interface.
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_ROLE, ROLE } from '../../src/codes.ts'
import { makeSchool, makeUser } from '../factories.ts'
import { call, loginAs, makeServer, registered, sessionFor, snapshot, type TestServer } from '../harness.ts'
import { workbookOf } from './sheets.ts'

/**
 * one server serves the whole file and the tests build on each other: the account 15500000001 goes
 * from no password to a first one, to 'mine-123', to a reset one, so the order of the tests
 * matters
 */
let s: TestServer
let cookie: string
let schoolId: number
let otherStudent: number

beforeAll(async () => {
  s = await makeServer()
  const school = await makeSchool(s.db)
  schoolId = school.schoolId
  const admin = await makeUser(s.db, { userType: ADMIN_ROLE, school_id: schoolId })
  cookie = await sessionFor(s.db, admin.id)
  // a second school with one student, whose id and phone the tests of 'one school only' try to
  // reach from the first
  const other = await makeSchool(s.db, { school: '另一所学院', college: '另一学院' })
  otherStudent = (await makeUser(s.db, { userType: ROLE.student, school_id: other.schoolId, class_id: other.classId })).id
  const file = await workbookOf({
    person: [
      { name: '新同学', phone: '15500000001', role: '学生', studentNumber: 'S001', college: '信息工程学院', class: '软件1班' },
      { name: '新老师', phone: '15500000002', role: '学校老师', college: '信息工程学院' },
    ],
  })
  // the import only creates the two accounts; their passwords wait for handOutAccounts. Checking
  // the status here stops the file at once if there is nothing to hand out
  expect((await call(s.app, 'admin/POST/import', { file }, { cookie })).status).toBe(0)
})
afterAll(() => s.close())

/**
 * reads the sheet '账号' out of the base64 text the interface answers with. ExcelJS counts cells
 * from 1, so values[0] is empty and slice(1) makes the first column index 0
 */
async function sheetRows(base64: string): Promise<string[][]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(Buffer.from(base64, 'base64') as unknown as ExcelJS.Buffer)
  const rows: string[][] = []
  book.getWorksheet('账号')!.eachRow((r) => rows.push((r.values as unknown[]).slice(1).map(String)))
  return rows
}

describe('first passwords', () => {
  // filled by the first test and read by the second, which cannot run alone
  let sheet: string[][]
  it('hands each new account a password once, as a sheet; the account cannot sign in before', async () => {
    // tried before the hand-out on purpose: afterwards the account has a password and the test
    // would say nothing about the time before it
    expect((await call(s.app, 'account/doLogin', { loginName: '15500000001', loginPwd: '' })).status).toBe(1)
    const handed = await call(s.app, 'admin/POST/handOutAccounts', {}, { cookie })
    expect(handed.data?.count).toBe(2)
    sheet = await sheetRows(handed.data!.content)
    // the fourth column, the password, differs from run to run and is left out here; the next test
    // proves it by signing in
    expect(sheet.map((r) => r.slice(0, 3))).toEqual([
      ['姓名', '角色', '账号（手机号）'],
      ['新同学', '学生', '15500000001'],
      ['新老师', '学校老师', '15500000002'],
    ])
    // both accounts have had theirs, so a second call finds none waiting and is refused rather
    // than giving new passwords
    expect(await call(s.app, 'admin/POST/handOutAccounts', {}, { cookie })).toMatchObject({ status: 1, message: '没有待发放的账号' })
  })

  it('signs in with it, asks for a new one, and after the change no longer', async () => {
    // row 0 is the header, so row 1 is 新同学 and cell 3 the password
    const first = sheet[1][3]
    const login = await call(s.app, 'account/doLogin', { loginName: '15500000001', loginPwd: first })
    expect(login.data).toMatchObject({ userType: ROLE.student, mustChangePassword: true })
    // goes without a cookie: the login name and the old password identify the account
    expect((await call(s.app, 'account/changePwd', { loginName: '15500000001', oldPwd: first, newPwd: 'mine-123' })).status).toBe(0)
    const again = await call(s.app, 'account/doLogin', { loginName: '15500000001', loginPwd: 'mine-123' })
    expect(again.data?.mustChangePassword).toBe(false)
  })

  it('a reset gives a new first password and ends the sessions of the old one', async () => {
    const id = (await s.db.selectFrom('users').select('id').where('login_name', '=', '15500000001').executeTakeFirstOrThrow()).id
    // this session has to be opened before the reset, or there would be none for the reset to end
    const session = await loginAs(s.app, '15500000001', 'mine-123')
    const reset = await call(s.app, 'admin/POST/resetPassword', { id }, { cookie })
    // the old cookie now gets the answer of someone not signed in
    expect((await call(s.app, 'message/GET/getNewMessageList', {}, { cookie: session })).message).toBe('请先登录')
    expect((await call(s.app, 'account/doLogin', { loginName: '15500000001', loginPwd: 'mine-123' })).status).toBe(1)
    const login = await call(s.app, 'account/doLogin', { loginName: '15500000001', loginPwd: reset.data!.password })
    expect(login.data?.mustChangePassword).toBe(true)
  })
})

describe('deactivation', () => {
  it('keeps the account and its records and refuses its sign-in until it is active again', async () => {
    const id = (await s.db.selectFrom('users').select('id').where('login_name', '=', '15500000002').executeTakeFirstOrThrow()).id
    // a reset answers with the new password, so this test needs only the imported teacher, not the
    // sheet of the tests above
    const password = (await call(s.app, 'admin/POST/resetPassword', { id }, { cookie })).data!.password
    const session = await loginAs(s.app, '15500000002', password)
    expect((await call(s.app, 'admin/POST/setActive', { id, active: 0 }, { cookie })).status).toBe(0)
    // the password is the right one, so the refusal comes from the deactivation alone and says so
    expect(await call(s.app, 'account/doLogin', { loginName: '15500000002', loginPwd: password })).toMatchObject({
      status: 1,
      message: '该账号已停用，请联系学校管理员',
    })
    // the session opened before the deactivation has ended too, not just new sign-ins
    expect((await call(s.app, 'message/GET/getNewMessageList', {}, { cookie: session })).message).toBe('请先登录')
    // the person is still found in the console's list, marked as deactivated in the account column
    const listed = await call(s.app, 'admin/GET/records', { kind: 'person', keyword: '新老师', currentPage: 1 }, { cookie })
    expect(listed.data?.result.map((r) => r.account)).toEqual(['已停用'])
    await call(s.app, 'admin/POST/setActive', { id, active: 1 }, { cookie })
    // the same password works again: deactivation and reactivation leave it as it was
    expect((await call(s.app, 'account/doLogin', { loginName: '15500000002', loginPwd: password })).status).toBe(0)
  })
})

describe('one school only', () => {
  it.each([
    ['admin/POST/resetPassword', { id: 0 }, '没有找到该人员'],
    ['admin/POST/setActive', { id: 0, active: 0 }, '没有找到该人员'],
    [
      'admin/POST/saveRecord',
      { kind: 'person', id: 0, cells: JSON.stringify({ name: '改名', phone: '15500000009', role: '学生' }) },
      '没有找到该记录',
    ],
  ] as const)("%s answers another school's person as not found and changes nothing", async (path, fields, message) => {
    const before = await snapshot(s.db)
    // otherStudent is set in beforeAll, after the table of cases is built, so the id goes in here,
    // over the 0 of the row
    const answer = await call(s.app, path, { ...fields, id: otherStudent }, { cookie })
    expect(answer.message).toContain(message)
    expect(await snapshot(s.db)).toBe(before)
  })

  it("lists none of another school's people", async () => {
    const listed = await call(s.app, 'admin/GET/records', { kind: 'person', currentPage: 1 }, { cookie })
    // the administrator belongs to this school as well but is not among the people listed
    expect(listed.data?.result.map((r) => r.cells.name).sort()).toEqual(['新同学', '新老师'])
  })

  it("refuses a phone of another school's account at import", async () => {
    const taken = (await s.db.selectFrom('users').select('login_name').where('id', '=', otherStudent).executeTakeFirstOrThrow()).login_name
    // nothing else is wrong with the row, so the taken phone has to be its only problem
    const file = await workbookOf({ person: [{ name: '重号', phone: taken, role: '学校老师', college: '信息工程学院' }] })
    const preview = await call(s.app, 'admin/POST/previewImport', { file }, { cookie })
    expect(preview.data?.problems[0].problems).toEqual([`手机号“${taken}”已被其他学校的账号使用`])
  })
})

describe('the console and the phone apart', () => {
  // the school's calendar and settings the administrator keeps beside the school leader
  const shared = (path: string) => path.startsWith('calendar/') || path.startsWith('settings/')
  // it.each needs its cases while the tests are being collected, before beforeAll runs, so the
  // interfaces must already be registered by the imports above
  const phonePaths = [...registered.values()]
    .filter((d) => d.roles !== 'public' && !d.path.startsWith('admin/') && !shared(d.path))
    .map((d) => [d.path])
  it.each(phonePaths)('%s refuses the administrator', async (path) => {
    // no fields are sent, so the role has to be checked before them: a complaint about a missing
    // parameter would fail this
    expect(await call(s.app, path, {}, { cookie })).toEqual({ status: 1, message: '无权访问' })
  })

  it('every console interface admits the administrator alone, the shared ones the school leader too, and no other admits them', () => {
    for (const d of registered.values()) {
      if (d.roles === 'public') continue
      // compares two booleans, so it fails both ways: for a console or shared interface that
      // leaves the administrator out, and for another one that lets them in
      expect(d.roles.includes(ADMIN_ROLE)).toBe(d.path.startsWith('admin/') || shared(d.path))
      if (d.path.startsWith('admin/')) expect(d.roles).toEqual([ADMIN_ROLE])
      if (shared(d.path)) expect(d.roles).toEqual([ROLE.schoolLeader, ADMIN_ROLE])
    }
  })
})
