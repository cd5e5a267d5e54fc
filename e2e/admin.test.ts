// The administration console at a desktop size: a small school (two colleges, 200 students,
// three enterprises, six groups) comes in from a workbook; a broken copy is previewed with its
// rows' problems and writes nothing; the accounts are handed out as a sheet; a new student signs
// in on the phone with the first password, chooses their own and clocks in at the imported post.
import { readFileSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { smallSchool, workbookOf, type SheetRows } from '../server/test/admin/sheets.ts'
import { expectAccessible } from './support/axe.ts'
import { test, expect, demo, DEMO_PASSWORD, signIn, tab, windowOf } from './support/fixtures.ts'
import { openFromWork } from './support/moves.ts'

/**
 * A Monday inside the 2026-03-01 to 2026-06-30 range given to `smallSchool`. The server's clock
 * and the browser clocks set below are built from it, so they move together.
 */
const DAY = '2026-03-02'
/** the imported post stands where the demo post does; the phone is there (WGS-84) */
const POST = { longitude: '120.130486', latitude: '30.274418' }
/**
 * Numbers for the browser's geolocation, while `POST` holds strings for sheet cells. The two pairs
 * differ in value but mean one spot, so change them together.
 */
const AT_POST = { longitude: 120.125716, latitude: 30.276703 }
const DESKTOP = { viewport: { width: 1366, height: 768 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false }

test.use({ ...DESKTOP, serverEnv: { FAKE_NOW: `${DAY} 08:20:00` } })

function school(): SheetRows {
  const rows = smallSchool(200, '2026-03-01', '2026-06-30')
  // Every post is moved, so whichever one the student is placed at, the phone stands there.
  rows.post = rows.post!.map((p) => ({ ...p, ...POST }))
  return rows
}

/**
 * The workbook goes in from memory, with no file on disk. Choosing it is enough to start the
 * preview; writing the rows takes a separate click on 导入.
 */
async function upload(page: Page, rows: SheetRows, name: string) {
  const buffer = Buffer.from(await workbookOf(rows), 'base64')
  await page.getByLabel('选择导入文件').setInputFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer })
}

/** the handed-out sheet's password of an account */
async function passwordIn(file: string, account: string): Promise<string> {
  const book = new ExcelJS.Workbook()
  // The cast only satisfies the type checker, which sees Node's Buffer and ExcelJS's own Buffer
  // type as different; the bytes pass unchanged.
  await book.xlsx.load(readFileSync(file) as unknown as ExcelJS.Buffer)
  // Stays empty when no row holds the account. The caller's pattern check then fails, before any
  // sign-in is tried.
  let found = ''
  book.getWorksheet('账号')!.eachRow((row) => {
    if (row.getCell(3).text === account) found = row.getCell(4).text
  })
  return found
}

/**
 * A context of its own keeps the phone's cookies and storage apart from the administrator's, so
 * both stay signed in at once. The caller closes it.
 */
async function phoneOf(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: AT_POST,
  })
  const page = await context.newPage()
  // Set before the first page loads. With +08:00 and the Shanghai time zone the phone reads 08:20,
  // the same as the server's FAKE_NOW.
  await page.clock.setFixedTime(new Date(`${DAY}T08:20:00+08:00`))
  return page
}

test('imports a small school, hands out its accounts, and a new student clocks in at the imported post', async ({ page, browser, server }) => {
  await page.goto('/admin/')
  // a phone account is sent back to the phone
  await page.getByPlaceholder('请输入管理员账号').fill(demo.student)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('该账号不是学校管理员，请在手机上使用启航星')).toBeVisible()
  // Only the account is filled again: the refused attempt leaves the password in the form, and
  // both demo accounts share it.
  await page.getByPlaceholder('请输入管理员账号').fill(demo.admin)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('杭州启航职业技术学院')).toBeVisible()
  await expectAccessible(page)

  await page.getByRole('menuitem', { name: '导入' }).click()
  const broken = school()
  // Index 4 is the fifth person, which is sheet row 6 once the header is counted, hence "人员 6"
  // below. The phone is copied from index 2, row 4; only the later row is reported, so the total
  // is 2 with the group's row.
  broken.person![4] = { ...broken.person![4], phone: broken.person![2].phone }
  // the third group also holds that student: its row names both
  broken.group![2] = { ...broken.group![2], end: '2026-02-01' }
  await upload(page, broken, '损坏的学校.xlsx')
  await expect(page.getByText('有 2 行存在问题')).toBeVisible()
  const problems = page.locator('.problems')
  await expect(problems.getByRole('row', { name: /人员 6 手机号已被使用/ })).toBeVisible()
  await expect(problems.getByRole('row', { name: /实习组 4 结束日期早于开始日期/ })).toBeVisible()
  // Checked after the problems are shown, so the preview is complete and the button is really
  // withheld. The exact name keeps longer names containing 导入 from counting.
  await expect(page.getByRole('button', { name: '导入', exact: true })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/admin-preview-errors.png' })

  await upload(page, school(), '小学校.xlsx')
  // The whole workbook: 208 rows of people and 20 on the other sheets.
  await expect(page.getByText('共 228 行')).toBeVisible()
  await page.getByRole('button', { name: '导入', exact: true }).click()
  await expect(page.getByText('导入结果：共 228 行')).toBeVisible()
  await expect(page.locator('.tallies').getByRole('row', { name: /人员 208 0 0/ })).toBeVisible()

  await page.getByRole('menuitem', { name: '人员' }).click()
  await page.getByLabel('搜索').fill('学生1')
  await page.getByRole('button', { name: '查询' }).click()
  // The search text is also part of names such as 学生10; the space and the phone number in the
  // pattern leave one row.
  await expect(page.getByRole('row', { name: /学生1 15600000001 学生/ })).toContainText('未发放')
  // The wait starts before the click and is awaited after it, so a quick download cannot be
  // missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '发放账号' }).click()
  const sheet = await download
  const file = test.info().outputPath('accounts.xlsx')
  await sheet.saveAs(file)
  await expect(page.getByRole('row', { name: /学生1 15600000001 学生/ })).toContainText('已发放')
  await page.screenshot({ path: 'test-results/admin-people.png' })
  const first = await passwordIn(file, '15600000001')
  expect(first).toMatch(/^[a-z2-9]{12}$/)

  const phone = await phoneOf(browser, server.url)
  await phone.goto('/')
  await signIn(phone, '15600000001', first)
  await expect(phone.getByText('首次登录，请设置新密码')).toBeVisible()
  await phone.getByPlaceholder('6到32位').fill('mine-2026')
  await phone.getByPlaceholder('请再次输入新密码').fill('mine-2026')
  await phone.getByRole('button', { name: '确定' }).click()
  // Choosing the password leads straight to the home, with no second sign-in.
  await expect(tab(phone, '工作')).toHaveAttribute('aria-selected', 'true')
  await openFromWork(phone, 'student', '考勤打卡')
  const clock = windowOf(phone, 'views/student/clock')
  // The phone's clock stands at 08:20, so the sign-in comes ten minutes before this time.
  await expect(clock.getByText('08:30', { exact: true })).toBeVisible()
  await clock.getByRole('button', { name: '签到', exact: true }).click()
  await expect(phone.getByText('签到成功')).toBeVisible()
  await phone.context().close()

  await page.getByRole('menuitem', { name: '变更记录' }).click()
  await expect(page.getByRole('row', { name: /发放账号/ })).toBeVisible()
  await expect(page.getByRole('row', { name: /导入新增 实习组：星河信息实习组/ })).toBeVisible()
})

test('the phone refuses the administrator and points to the console', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await page.goto('/')
  await signIn(page, demo.admin)
  await expect(page.getByText('管理员账号请在电脑浏览器中登录管理后台（/admin/）')).toBeVisible()
  // Looked for after the refusal is shown; earlier, the tab would be absent simply because no
  // answer had come.
  await expect(tab(page, '工作')).toHaveCount(0)
})

/** the rows of an exported sheet, header first */
async function sheetRows(file: string): Promise<string[][]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(readFileSync(file) as unknown as ExcelJS.Buffer)
  const rows: string[][] = []
  // ExcelJS counts cells from 1, so index 0 of the values is dropped. Gaps and cells that are
  // neither text nor number become '', which keeps the columns in place.
  book.worksheets[0].eachRow((row) =>
    rows.push(
      Array.from(row.values as unknown[])
        .slice(1)
        .map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')),
    ),
  )
  return rows
}

/** the pointer off the buttons and the passing messages gone: the page as a reader finds it */
async function settled(page: Page) {
  await page.mouse.move(0, 0)
  // Messages leave on their own timers, which still run under `setFixedTime`: it holds only the
  // date.
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 })
}

test('the administrator marks a closure on the calendar, switches a reminder off and exports a list', async ({ page }) => {
  await page.clock.setFixedTime(new Date(`${DAY}T08:20:00+08:00`))
  await page.goto('/admin/')
  await page.getByPlaceholder('请输入管理员账号').fill(demo.admin)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()

  await page.getByRole('menuitem', { name: '校历' }).click()
  // 2026-04-05 is the Qingming holiday of the calendar data
  await expect(page.getByRole('row', { name: /2026-04-06 周一 节假日 放假/ })).toBeVisible()
  await page.getByPlaceholder('选择日期').fill('2026-03-13')
  await page.getByPlaceholder('选择日期').press('Enter')
  // Takes the focus off the date field so its popup closes; the next line waits for that before
  // the form is used further.
  await page.getByRole('heading', { name: '校历', exact: true }).click()
  await expect(page.locator('.el-picker__popper:visible')).toHaveCount(0)
  await page.getByLabel('说明').fill('校运动会')
  await page.getByRole('button', { name: '设置', exact: true }).click()
  // The test picks no kind of day, so 停课（放假） is what the form offers by default.
  await expect(page.getByText('已设置 2026-03-13 为停课（放假）')).toBeVisible()
  await expect(page.getByRole('row', { name: /2026-03-13 周五 停课 放假 学校设定 校运动会/ })).toBeVisible()
  await expect(page.getByRole('row', { name: /教务管理员 学校 2026-03-13 未设定 放假 校运动会/ })).toBeVisible()
  await settled(page)
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/admin-calendar.png', fullPage: true })

  await page.getByRole('menuitem', { name: '学校设置' }).click()
  const reminder = page.getByRole('switch', { name: '签到提醒' })
  // The click below toggles, so it switches the reminder off only if it starts on.
  await expect(reminder).toBeChecked()
  // the switch's input is hidden under the drawn switch
  await reminder.locator('..').click()
  await expect(reminder).not.toBeChecked()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('设置已保存')).toBeVisible()
  await page.screenshot({ path: 'test-results/admin-settings.png' })
  await settled(page)
  await expectAccessible(page)
  // After a reload the switches show what was stored, not what the page still held. 报告提醒 staying
  // on shows that saving one switch left the other alone.
  await page.reload()
  await expect(page.getByRole('switch', { name: '签到提醒' })).not.toBeChecked()
  await expect(page.getByRole('switch', { name: '报告提醒' })).toBeChecked()

  await page.getByRole('menuitem', { name: '人员' }).click()
  await page.getByLabel('搜索').fill('1380000')
  await page.getByRole('button', { name: '查询' }).click()
  const shown = page.locator('.records .el-table__body-wrapper tr')
  // Waits for the filtered list before exporting, as the sheet is expected to hold these four rows
  // and no others.
  await expect(shown).toHaveCount(4)
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出', exact: true }).click()
  const file = test.info().outputPath('people.xlsx')
  await (await download).saveAs(file)
  const [header, ...rows] = await sheetRows(file)
  // Only the first three columns are compared, so columns after them may change freely.
  expect(header.slice(0, 3)).toEqual(['姓名', '手机号', '角色'])
  expect(rows.map((r) => r.slice(0, 3))).toEqual([
    ['张三', '13800000001', '学生'],
    ['李四', '13800000002', '学生'],
    ['王五', '13800000003', '学生'],
    ['赵六', '13800000004', '学生'],
  ])
})
