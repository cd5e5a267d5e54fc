// The console's exports: a list exported as it is searched holds exactly the rows its pages show,
// all of them; the group's sheets come for the administrator's own groups, another school's
// group answers as not found.
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KIND_COLUMNS } from '../../src/admin/columns.ts'
import type { RecordKind, RecordRow } from '../../src/admin/interfaces.ts'
import { ADMIN_ROLE } from '../../src/codes.ts'
import { makeGroup, makeUser } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { smallSchool, workbookOf } from './sheets.ts'

let s: TestServer
let cookie: string
let otherGroup: number
/**
 * the server's clock and the sessions share this moment, and the month asked for below, 2027-04,
 * is the one it falls in
 */
const NOW = new Date('2027-04-14T10:00:00Z')

beforeAll(async () => {
  s = await makeServer({ now: () => NOW })
  // a bare school row: its colleges, classes and people come from the workbook, so the number of
  // people can be stated exactly below
  const { id: schoolId } = await s.db
    .insertInto('schools')
    .values({ name: '导出职业学院', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  cookie = await sessionFor(s.db, (await makeUser(s.db, { userType: ADMIN_ROLE, school_id: schoolId })).id, NOW)
  // more people than an export reads at a time
  const imported = await call(s.app, 'admin/POST/import', { file: await workbookOf(smallSchool(520)) }, { cookie })
  expect(imported).toMatchObject({ status: 0 })
  // made after the import, in a school of its own; the roster test takes the group with the lowest
  // id and relies on that order
  otherGroup = (await makeGroup(s.db)).groupId
})
afterAll(() => s.close())

/**
 * asks the app directly, since a good answer is a file and not JSON; URLSearchParams takes strings
 * only and encodes the Chinese keywords
 */
const download = (name: string, query: Record<string, string | number>) =>
  s.app.inject({
    url: `/exports/${name}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()}`,
    headers: { 'x-requested-with': 'XMLHttpRequest', cookie },
  })

async function sheetRows(body: Buffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(body as unknown as ArrayBuffer)
  const rows: string[][] = []
  // empty cells are holes in values, which map would skip; Array.from turns them into undefined
  // and they become '', so a row with cells 1 and 3 filled gives ['a', '', 'c'] and the columns
  // stay in place
  book.worksheets[0].eachRow((r) =>
    rows.push(
      Array.from(r.values as unknown[])
        .slice(1)
        .map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')),
    ),
  )
  return rows
}

/** every row of a console list, page after page, as its cells in the sheet's column order */
async function listed(kind: RecordKind, keyword: string): Promise<string[][]> {
  const rows: RecordRow[] = []
  // totalPage is known only from an answer, so the loop ends inside; >= also ends it after one
  // request if the list is empty and totalPage is 0
  for (let page = 1; ; page++) {
    const answer = await call(s.app, 'admin/GET/records', { kind, keyword, currentPage: page }, { cookie })
    rows.push(...answer.data!.result)
    if (page >= answer.data!.page.totalPage) break
  }
  const keys = KIND_COLUMNS[kind].columns.map((c) => c.key)
  // a cell the record lacks becomes '' to keep the columns aligned; people have one column more,
  // the account, which the sheet puts last
  return rows.map((r) => [...keys.map((k) => r.cells[k] ?? ''), ...(kind === 'person' ? [r.account ?? ''] : [])])
}

// sheets drop the empty cells at a row's end: compare rows without them
const trimmed = (rows: string[][]) =>
  rows.map((r) => {
    // works on a copy, as pop changes the array; only the end is cut, ['a', '', 'b', ''] to ['a',
    // '', 'b'], so a value in the wrong column still shows
    const cells = [...r]
    while (cells.length > 0 && cells[cells.length - 1] === '') cells.pop()
    return cells
  })

describe('a console list exported', () => {
  it.each([
    ['person', ''],
    ['person', '学生1'],
    ['group', ''],
    ['post', '星河'],
    ['class', '电商'],
  ] as const)('%s searched for "%s" holds the rows of every page of the list', async (kind, keyword) => {
    const res = await download('list', { kind, keyword })
    // a refusal comes as JSON, so this tells a sheet from an error before ExcelJS tries to read it
    expect(res.headers['content-type']).toContain('spreadsheetml')
    const [header, ...rows] = await sheetRows(res.rawPayload)
    expect(header).toEqual([...KIND_COLUMNS[kind].columns.map((c) => c.title), ...(kind === 'person' ? ['账号'] : [])])
    const expected = await listed(kind, keyword)
    // without this, an empty list and an empty sheet would agree and prove nothing
    expect(expected.length).toBeGreaterThan(0)
    // toEqual compares the order too: the sheet has to follow the list row by row
    expect(trimmed(rows)).toEqual(trimmed(expected))
  })

  it('holds more rows than one page of the export reads', async () => {
    const [, ...rows] = await sheetRows((await download('list', { kind: 'person' })).rawPayload)
    // 528 people: the 520 asked of smallSchool and the eight it adds, the header left out
    expect(rows.length).toBe(520 + 6 + 2)
  })

  it('the change log holds every entry of every page, newest first', async () => {
    const entries: string[][] = []
    for (let page = 1; ; page++) {
      const answer = await call(s.app, 'admin/GET/changes', { currentPage: page }, { cookie })
      // in the order of the sheet's columns after the time, which is left out here and cut from
      // the sheet's rows below
      entries.push(...answer.data!.result.map((c) => [c.adminName, c.action, c.summary, c.before, c.after]))
      if (page >= answer.data!.page.totalPage) break
    }
    // the import logs a row per record: more than an export reads at a time
    expect(entries.length).toBeGreaterThan(500)
    const [header, ...rows] = await sheetRows((await download('changes', {})).rawPayload)
    expect(header).toEqual(['时间', '操作人', '操作', '对象', '修改前', '修改后'])
    expect(trimmed(rows.map((r) => r.slice(1)))).toEqual(trimmed(entries))
  })

  it('refuses a kind it does not know and a phone role', async () => {
    expect((await download('list', { kind: 'school' })).json()).toEqual({ status: 1, message: '类别不正确' })
    // the first student of the workbook; sessionFor opens a session without needing a password
    const student = await s.db.selectFrom('users').select('id').where('login_name', '=', '15600000001').executeTakeFirstOrThrow()
    // download always sends the administrator's cookie, so the student's request is written out
    const res = await s.app.inject({
      url: '/exports/list?kind=person',
      headers: { 'x-requested-with': 'XMLHttpRequest', cookie: await sessionFor(s.db, student.id, NOW) },
    })
    expect(res.json()).toEqual({ status: 1, message: '无权访问' })
  })
})

describe("a group's sheets in the console", () => {
  it("exports the roster of the administrator's own group", async () => {
    const group = await s.db.selectFrom('practice_groups').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
    const res = await download('roster', { groupId: group.id })
    const [, ...rows] = await sheetRows(res.rawPayload)
    // the expected roster is read from the tables, ordered by user id, so both the members and
    // their order are checked
    const members = await s.db
      .selectFrom('group_students as gs')
      .innerJoin('users as u', 'u.id', 'gs.student_id')
      .select('u.student_number')
      .where('gs.group_id', '=', group.id)
      .orderBy('u.id')
      .execute()
    expect(rows.map((r) => r[0])).toEqual(members.map((m) => m.student_number))
  })

  it.each([
    ['attendance-month', { month: '2027-04' }],
    ['reports', { month: '2027-04' }],
    ['scores', {}],
    ['roster', {}],
    ['records', {}],
  ])("%s of another school's group answers as not found", async (name, fields) => {
    // the month is a valid one where it is needed, so the group alone is the reason for the
    // refusal
    expect((await download(name, { groupId: otherGroup, ...fields })).json()).toEqual({ status: 1, message: '没有找到该实习组' })
  })
})
