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

const DAY = '2026-03-02'
/** the imported post stands where the demo post does; the phone is there (WGS-84) */
const POST = { longitude: '120.130486', latitude: '30.274418' }
const AT_POST = { longitude: 120.125716, latitude: 30.276703 }
const DESKTOP = { viewport: { width: 1366, height: 768 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false }

test.use({ ...DESKTOP, serverEnv: { FAKE_NOW: `${DAY} 08:20:00` } })

function school(): SheetRows {
  const rows = smallSchool(200, '2026-03-01', '2026-06-30')
  rows.post = rows.post!.map((p) => ({ ...p, ...POST }))
  return rows
}

async function upload(page: Page, rows: SheetRows, name: string) {
  const buffer = Buffer.from(await workbookOf(rows), 'base64')
  await page.getByLabel('选择导入文件').setInputFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer })
}

/** the handed-out sheet's password of an account */
async function passwordIn(file: string, account: string): Promise<string> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(readFileSync(file) as unknown as ExcelJS.Buffer)
  let found = ''
  book.getWorksheet('账号')!.eachRow((row) => {
    if (row.getCell(3).text === account) found = row.getCell(4).text
  })
  return found
}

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
  await page.getByPlaceholder('请输入管理员账号').fill(demo.admin)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('杭州启航职业技术学院')).toBeVisible()
  await expectAccessible(page)

  await page.getByRole('menuitem', { name: '导入' }).click()
  const broken = school()
  broken.person![4] = { ...broken.person![4], phone: broken.person![2].phone }
  // the third group also holds that student: its row names both
  broken.group![2] = { ...broken.group![2], end: '2026-02-01' }
  await upload(page, broken, '损坏的学校.xlsx')
  await expect(page.getByText('有 2 行存在问题')).toBeVisible()
  const problems = page.locator('.problems')
  await expect(problems.getByRole('row', { name: /人员 6 手机号已被使用/ })).toBeVisible()
  await expect(problems.getByRole('row', { name: /实习组 4 结束日期早于开始日期/ })).toBeVisible()
  await expect(page.getByRole('button', { name: '导入', exact: true })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/admin-preview-errors.png' })

  await upload(page, school(), '小学校.xlsx')
  await expect(page.getByText('共 228 行')).toBeVisible()
  await page.getByRole('button', { name: '导入', exact: true }).click()
  await expect(page.getByText('导入结果：共 228 行')).toBeVisible()
  await expect(page.locator('.tallies').getByRole('row', { name: /人员 208 0 0/ })).toBeVisible()

  await page.getByRole('menuitem', { name: '人员' }).click()
  await page.getByLabel('搜索').fill('学生1')
  await page.getByRole('button', { name: '查询' }).click()
  await expect(page.getByRole('row', { name: /学生1 15600000001 学生/ })).toContainText('未发放')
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
  await expect(tab(phone, '工作')).toHaveAttribute('aria-selected', 'true')
  await openFromWork(phone, 'student', '考勤打卡')
  const clock = windowOf(phone, 'views/student/clock')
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
  await expect(tab(page, '工作')).toHaveCount(0)
})
