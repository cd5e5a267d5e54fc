// The sheets and records a school hands on, read back as a user's program would: each holds the
// rows its requester may see and no other, with the day states, totals and scores the app shows.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import ExcelJS from 'exceljs'
import JSZip from 'jszip'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ATTEND_STATES, ROLE } from '../../src/codes.ts'
import { fontDir } from '../../src/exports/pdf-layout.ts'
import { localDay } from '../../src/time.ts'
import { loginAs, makeServer, type TestServer } from '../harness.ts'

// a Wednesday in the demo's internship, after the day's work
const NOW = new Date('2026-03-18T11:00:00Z')
const TODAY = localDay(NOW, 'Asia/Shanghai')
const MONTH = TODAY.slice(0, 7)

let s: TestServer
const cookies: Record<string, string> = {}
beforeAll(async () => {
  s = await makeServer({ demo: true, now: () => NOW })
  for (const [who, login] of Object.entries({ teacher: '13900000001', principal: '13900000002', dean: '13900000003', tutor: '13700000002' }))
    cookies[who] = await loginAs(s.app, login)
})
afterAll(() => s.close())

const groupId = async () =>
  (await s.db.selectFrom('practice_groups').select('id').where('name', '=', '星辰软件测试实习组').executeTakeFirstOrThrow()).id

async function download(who: string, name: string, query: Record<string, string | number>) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return s.app.inject({ url: `/exports/${name}?${qs}`, headers: { 'x-requested-with': 'XMLHttpRequest', cookie: cookies[who] ?? '' } })
}

async function sheetOf(body: Buffer) {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(body as unknown as ArrayBuffer)
  const sheet = book.worksheets[0]
  const rows: unknown[][] = []
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)))
  return rows
}

describe('the month attendance sheet', () => {
  it("holds the group's students, a day per column, the day's state and totals that agree with the clockings", async () => {
    const res = await download('teacher', 'attendance-month', { groupId: await groupId(), month: MONTH })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('spreadsheetml')
    expect(decodeURIComponent(String(res.headers['content-disposition']))).toContain(`星辰软件测试实习组${MONTH}考勤表.xlsx`)
    const [header, ...rows] = await sheetOf(res.rawPayload)
    expect(header.slice(0, 4)).toEqual(['学号', '姓名', '班级', '1日'])
    expect(header.slice(-6)).toEqual(['应出勤', '出勤', '迟到', '早退', '旷工', '请假'])
    expect(rows.map((r) => r[1]).sort()).toEqual(['张三', '李四', '王五'].sort())

    const days = header.length - 3 - 6
    for (const row of rows) {
      const cells = row.slice(3, 3 + days) as (string | null)[]
      const [expected, present, , , absent, leave] = row.slice(-6) as number[]
      // numbers are numbers, and each total counts its cells
      expect(typeof expected).toBe('number')
      expect(absent).toBe(cells.filter((c) => c === '旷工').length)
      expect(leave).toBe(cells.filter((c) => c === '请假').length)
      expect(present + absent + cells.filter((c) => c === '未打卡').length).toBe(expected)
      // Saturday 2026-03-14 is a rest day; a day to come is empty
      expect(cells[13]).toBe('休息')
      expect(cells[days - 1] ?? '').toBe('')
      // a day whose only clocking is an absence shows it, unless a leave covers it
      const student = await s.db.selectFrom('users').select('id').where('true_name', '=', String(row[1])).executeTakeFirstOrThrow()
      const clockings = await s.db
        .selectFrom('clockings')
        .select(['day', 'state'])
        .where('student_id', '=', student.id)
        .where('day', 'like', `${MONTH}-%`)
        .execute()
      for (const c of clockings.filter((c) => c.state === ATTEND_STATES.absent)) {
        const alone = clockings.filter((o) => o.day === c.day).length === 1
        if (alone) expect(['旷工', '请假']).toContain(cells[Number(c.day.slice(8)) - 1])
      }
      expect(cells).toContain('正常')
    }
  })

  it.each([
    ['no session', '', { month: MONTH }, '请先登录'],
    ['a tutor', 'tutor', { month: MONTH }, '无权访问'],
    ['a month of 13', 'teacher', { month: '2026-13' }, '月份格式错误'],
    ['no group, department or class', 'teacher', { month: MONTH }, '请选择一个实习组、专业或班级'],
  ])('refuses %s', async (_case, who, query, message) => {
    const res = await download(who, 'attendance-month', query)
    expect(res.json()).toMatchObject({ status: 1, message })
  })

  it("refuses a group or department outside the requester's reach as not found", async () => {
    const other = await s.db
      .insertInto('practice_groups')
      .values({
        name: '他人的组',
        post_id: 1,
        college_id: null,
        begin_day: '2026-01-01',
        end_day: '2026-06-30',
        tutor_id: null,
        hr_id: null,
        teacher_id: null,
        created_at: NOW.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await download('teacher', 'attendance-month', { groupId: other.id, month: MONTH })).json()).toMatchObject({
      status: 1,
      message: '没有找到该实习组',
    })
    const department = await s.db.selectFrom('departments').select('id').executeTakeFirstOrThrow()
    expect((await download('teacher', 'roster', { departmentId: department.id })).json()).toMatchObject({ status: 1, message: '只能导出所带实习组' })
    expect((await download('dean', 'roster', { departmentId: 99999 })).json()).toMatchObject({ status: 1, message: '没有找到该专业' })
  })
})

describe('lists and scores', () => {
  it('a department roster for the college leader, the reports with their scores, the scores with the weights', async () => {
    const student = await s.db.selectFrom('users').select('department_id').where('true_name', '=', '张三').executeTakeFirstOrThrow()
    const roster = await sheetOf((await download('dean', 'roster', { departmentId: student.department_id! })).rawPayload)
    expect(roster[0]).toContain('实习单位')
    expect(roster.slice(1).map((r) => r[1])).toEqual(expect.arrayContaining(['张三', '李四', '王五']))

    const reports = await sheetOf((await download('teacher', 'reports', { groupId: await groupId(), month: MONTH })).rawPayload)
    expect(reports[0]).toEqual(['学号', '姓名', '类型', '周期开始', '周期结束', '提交日期', '已评分次数', '成绩'])
    const scored = reports.slice(1).filter((r) => r[7] !== null && r[7] !== undefined)
    expect(scored.length).toBeGreaterThan(0)
    for (const r of scored) expect(typeof r[7]).toBe('number')

    const scores = await sheetOf((await download('principal', 'scores', { departmentId: student.department_id! })).rawPayload)
    expect(scores[0]).toEqual(['学号', '姓名', '班级', '专业', '实习总结成绩', '实习报告成绩', '学校占比(%)', '实习报告占比(%)', '总成绩'])
    for (const r of scores.slice(1)) expect(Number(r[6]) + Number(r[7])).toBe(100)
  })
})

describe.skipIf(!fs.existsSync(path.join(fontDir(), 'NotoSansCJK-Regular.ttc')))('the internship record', () => {
  const textOf = (pdf: Buffer) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qhx-pdf-')), 'record.pdf')
    fs.writeFileSync(file, pdf)
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
  }

  it("is one PDF with the student's name, the month's totals, the reports and the total score", async () => {
    const zhang = await s.db
      .selectFrom('users')
      .select('id')
      .where('true_name', '=', '张三')
      .where('user_type', '=', ROLE.student)
      .executeTakeFirstOrThrow()
    const res = await download('teacher', 'record', { studentId: zhang.id })
    expect(res.headers['content-type']).toBe('application/pdf')
    const text = textOf(res.rawPayload)
    expect(text).toContain('张三 实习档案')
    expect(text).toMatch(/目录[\s\S]*一、学生与实习\s+第\s*1\s*页/)
    expect(text).toContain('星辰软件')
    expect(text).toMatch(new RegExp(`${MONTH}\\s+\\d+\\s+\\d+`))
    expect(text).toContain('总成绩')
    expect(text).toMatch(/第\s*1\s*页\s+共\s*\d+\s*页/)
  })

  it('comes for a whole group as one archive, a PDF per student', async () => {
    const res = await download('teacher', 'records', { groupId: await groupId() })
    expect(res.headers['content-type']).toBe('application/zip')
    const zip = await JSZip.loadAsync(res.rawPayload)
    expect(Object.keys(zip.files).sort()).toEqual(['张三实习档案.pdf', '李四实习档案.pdf', '王五实习档案.pdf'].sort())
  })

  it('refuses a student outside the scope', async () => {
    const zhao = await s.db.selectFrom('users').select('id').where('true_name', '=', '赵六').executeTakeFirstOrThrow()
    const other = await s.db
      .insertInto('users')
      .values({ login_name: '13812345678', password_hash: 'x', user_type: ROLE.student, true_name: '外校生', created_at: NOW.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await download('teacher', 'record', { studentId: zhao.id })).statusCode).toBe(200)
    expect((await download('teacher', 'record', { studentId: other.id })).json()).toMatchObject({ status: 1, message: '没有找到该学生' })
  })
})
