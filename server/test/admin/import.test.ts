// The console's import: a workbook is checked as a whole and written all or nothing; the same
// file again changes nothing; a changed row updates its record; a broken row is named in words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_ROLE } from '../../src/codes.ts'
import { countsOf } from '../../src/admin/lists.ts'
import { makeUser } from '../factories.ts'
import { call, makeServer, sessionFor, snapshot, type TestServer } from '../harness.ts'
import { smallSchool, workbookOf, type SheetRows } from './sheets.ts'

/**
 * the tests share one school and run in order: the first fills it, the second repeats the file,
 * the third renames a student, and the broken workbooks meet what these left behind
 */
let s: TestServer
let cookie: string
let schoolId: number
/**
 * built when the file loads, not in beforeAll, because the table of broken workbooks below is made
 * from it while the tests are being collected
 */
const school = smallSchool(200)

beforeAll(async () => {
  s = await makeServer()
  schoolId = (
    await s.db.insertInto('schools').values({ name: '钱塘职业学院', created_at: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow()
  ).id
  const admin = await makeUser(s.db, { userType: ADMIN_ROLE, school_id: schoolId })
  cookie = await sessionFor(s.db, admin.id)
})
afterAll(() => s.close())

/**
 * writes by default; a test that only wants the check has to name previewImport
 */
const importFile = async (rows: SheetRows, path: 'admin/POST/import' | 'admin/POST/previewImport' = 'admin/POST/import') =>
  call(s.app, path, { file: await workbookOf(rows) }, { cookie })
const counts = () => countsOf(s.db, { id: 0, schoolId, name: '' })

/** the school with one row of a kind replaced */
function withRow<K extends keyof SheetRows>(kind: K, index: number, change: Record<string, string>): SheetRows {
  // school is shared by every test, so the change goes into a deep copy; fields not named in
  // change keep their values
  const rows = structuredClone(school)
  const list = rows[kind]!
  list[index] = { ...list[index], ...change }
  return rows
}

describe('a whole school from one workbook', () => {
  it('previews without writing anything, then imports every kind', async () => {
    const before = await snapshot(s.db)
    const preview = await importFile(school, 'admin/POST/previewImport')
    expect(preview.status).toBe(0)
    // shows at most three problems if it fails; the count on the next line covers the rest
    expect(preview.data?.problems.slice(0, 3)).toEqual([])
    expect(preview.data?.problemRows).toBe(0)
    expect(preview.data?.tallies.find((t) => t.kind === 'person')).toMatchObject({ added: 200 + 6 + 2, changed: 0 })
    // the preview reports 208 people to add, yet nothing in the database may have moved
    expect(await snapshot(s.db)).toBe(before)

    const done = await importFile(school)
    expect(done.status).toBe(0)
    // 208 people are the 200 students and eight others; the administrator is in the same school
    // but not counted
    expect(await counts()).toEqual({ college: 2, department: 2, class: 4, enterprise: 3, person: 208, post: 3, group: 6 })
    const members = await s.db
      .selectFrom('group_students')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    // one membership for each of the 200 students over the six groups; Number evens out drivers
    // that return a count as text
    expect(Number(members.n)).toBe(200)
  })

  it('changes nothing when the same file comes again', async () => {
    const before = await snapshot(s.db)
    const again = await importFile(school)
    expect(again.status).toBe(0)
    expect(again.data?.tallies.every((t) => t.added === 0 && t.changed === 0)).toBe(true)
    expect(await snapshot(s.db)).toBe(before)
  })

  it('updates a changed row in place, matched by the student number, and logs before and after', async () => {
    // name and phone change but the student number stays, and it alone ties the row to its record:
    // matched by phone, this would be a new person
    const renamed = withRow('person', 0, { name: '学生一号', phone: '15600009999' })
    const done = await importFile(renamed)
    expect(done.data?.tallies.find((t) => t.kind === 'person')).toMatchObject({ added: 0, changed: 1 })
    const student = await s.db.selectFrom('users').select(['true_name', 'login_name']).where('student_number', '=', '2023000001').execute()
    // a list of exactly one also shows that no second record with this number was added
    expect(student).toEqual([{ true_name: '学生一号', login_name: '15600009999' }])
    const logged = await s.db.selectFrom('admin_changes').select(['action', 'before', 'after']).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(logged.action).toBe('导入修改')
    // only the fields that changed are logged, so the student number is absent; the one phone cell
    // of the sheet sets both login_name and mobile
    expect(JSON.parse(logged.before!)).toEqual({ true_name: '学生1', login_name: '15600000001', mobile: '15600000001' })
    expect(JSON.parse(logged.after!)).toEqual({ true_name: '学生一号', login_name: '15600009999', mobile: '15600009999' })
  })
})

describe('a workbook with a broken row', () => {
  // each workbook is the good school with a single row spoilt, such as weights of 70 + 40 = 110 or
  // the day 02-30. The first student was renamed above, so each file also holds a valid change
  // back to 学生1, which must stay unwritten as well
  it.each<[string, SheetRows, string]>([
    ['a missing field', withRow('person', 3, { name: '' }), '缺少姓名'],
    ['an unknown department', withRow('class', 1, { department: '航海技术专业' }), '专业“航海技术专业”不存在或不属于该学院'],
    ['a phone already used', withRow('person', 5, { phone: '15600000003' }), '手机号已被使用'],
    ['an end before a begin', withRow('group', 2, { end: '2027-02-01' }), '结束日期早于开始日期'],
    ['a day that does not exist', withRow('group', 2, { begin: '2027-02-30' }), '开始日期“2027-02-30”不是有效日期（YYYY-MM-DD）'],
    ['a role outside the list', withRow('person', 7, { role: '校长' }), '角色“校长”不正确'],
    ['weights that do not add up', withRow('department', 0, { entRatio: '70', summaryRatio: '40' }), '学校占比与实习报告占比之和必须为100'],
    ['a student in two groups over the same days', withRow('group', 1, { students: `${school.group![1].students}、2023000001` }), '在实习组'],
  ])('writes nothing for %s and says so in its row', async (_, rows, problem) => {
    const before = await snapshot(s.db)
    const preview = await importFile(rows, 'admin/POST/previewImport')
    // exactly one: a broken row must not make the rows that refer to it count as broken too
    expect(preview.data?.problemRows).toBe(1)
    expect(preview.data?.problems[0].problems.join('；')).toContain(problem)
    // the same rows again, now to the interface that writes: it has to check for itself and not
    // rely on a preview
    const refused = await importFile(rows)
    expect(refused.status).toBe(1)
    expect(refused.message).toContain('未导入任何数据')
    expect(await snapshot(s.db)).toBe(before)
  })

  it('names the row as the spreadsheet numbers it', async () => {
    const preview = await importFile(withRow('person', 3, { name: '' }), 'admin/POST/previewImport')
    // index 3 is row 5: the spreadsheet counts from 1 and its first row is the header, so 3 + 2
    expect(preview.data?.problems).toEqual([{ sheet: '人员', row: 5, problems: ['缺少姓名'] }])
  })

  it('refuses a file that is not a workbook', async () => {
    // proper base64 of plain text, so decoding works and it is reading the workbook that fails;
    // the answer is a message, not a crash
    const refused = await call(s.app, 'admin/POST/import', { file: Buffer.from('not a workbook').toString('base64') }, { cookie })
    expect(refused).toMatchObject({ status: 1, message: '文件无法读取，请上传 .xlsx 格式的导入模板' })
  })
})
