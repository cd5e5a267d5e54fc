// Scheduled work on the phone: the scheduler reminds the students not yet signed in a quarter of
// an hour before work, and the nightly compliance check found 张三's late evening, which the
// school teacher opens from the work screen and marks checked with a remark.
import Sqlite from 'better-sqlite3'
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { expectAccessible } from './support/axe.ts'
import { openFromWork, switchTo } from './support/moves.ts'
import type { RunningServer } from './support/server.ts'

// a Wednesday; work at the demo post begins at 08:30
const DAY = '2026-03-18'
test.use({ serverEnv: { FAKE_NOW: `${DAY} 08:20:00` } })

/** the sign-in reminders the server has sent */
function signInReminders(server: RunningServer): number {
  const db = new Sqlite(server.dbFile, { readonly: true, fileMustExist: true })
  try {
    return (db.prepare('select count(*) as n from reminders where kind = 1').get() as { n: number }).n
  } finally {
    db.close()
  }
}

test('a student is reminded to sign in; the school teacher marks a night-work alert checked', async ({ page, server }) => {
  await page.clock.setFixedTime(new Date(`${DAY}T08:20:00+08:00`))
  // the scheduler's first look at its work comes with the start
  await expect.poll(() => signInReminders(server), { timeout: 20_000 }).toBe(3)

  await loginAs(page, demo.student)
  await tab(page, '消息').click()
  const centre = windowOf(page, 'views/student/news')
  const row = centre.getByRole('button').filter({ has: page.getByText('通知', { exact: true }) })
  await expect(row).toContainText('签到提醒')
  await row.click()
  const category = windowOf(page, 'views/student/abnormal')
  await expect(category.getByText('今天08:30上班，你还没有签到，请按时打卡。')).toBeVisible()

  await switchTo(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '实习合规')
  const list = windowOf(page, 'views/teacher-school/compliance')
  const alert = list.locator('.alert-card', { hasText: '夜间工作' }).filter({ hasText: '张三' })
  await expect(alert).toContainText('签退时间 22:40')
  await expect(alert).toContainText('杭州星辰软件有限公司')
  await expectAccessible(page)
  await alert.getByRole('button', { name: '已核实' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: '已核实' }).click()
  await expect(page.getByText('请填写核实说明')).toBeVisible()
  await dialog.getByLabel('核实说明').fill('企业年终盘点，已与企业核实并安排补休')
  await dialog.getByRole('button', { name: '已核实' }).click()
  await expect(dialog).toBeHidden()
  await expect(list.locator('.alert-card', { hasText: '夜间工作' })).toHaveCount(0)

  await list.getByRole('tab', { name: '已核实' }).click()
  const checked = list.locator('.alert-card', { hasText: '夜间工作' })
  await expect(checked).toContainText('已核实：企业年终盘点，已与企业核实并安排补休')
  await expect(checked).toContainText('陈老师')
})
