// Exports on the phone: the school teacher hands on a month's attendance sheet of the group.
import ExcelJS from 'exceljs'
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { expectAccessible } from './support/axe.ts'
import { openFromWork } from './support/moves.ts'

test("the school teacher exports a month's attendance of the group and gets the sheet", async ({ page }) => {
  await loginAs(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '数据导出')
  const screen = windowOf(page, 'views/teacher-school/export')
  await expect(screen.getByText('星辰软件测试实习组')).toBeVisible()
  const month = (await screen.locator('.van-cell', { hasText: '月份' }).locator('.van-cell__value').innerText()).trim()
  expect(month).toMatch(/^\d{4}-\d{2}$/)
  await expectAccessible(page)

  const download = page.waitForEvent('download')
  await screen.getByText('月度考勤表', { exact: true }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe(`星辰软件测试实习组${month}考勤表.xlsx`)
  await expect(page.getByText('已导出月度考勤表')).toBeVisible()

  const book = new ExcelJS.Workbook()
  await book.xlsx.readFile(await file.path())
  const sheet = book.worksheets[0]
  expect(sheet.getRow(1).getCell(1).value).toBe('学号')
  const names = [2, 3, 4].map((r) => sheet.getRow(r).getCell(2).value)
  expect(names.sort()).toEqual(['张三', '李四', '王五'].sort())
})
