// A screen reader and a low-vision user can use the login screen, a role home, a list and a
// form: axe-core finds no serious or critical fault on them.
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { expectAccessible } from './support/axe.ts'
import { openFromWork } from './support/moves.ts'

test('the login screen', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expectAccessible(page)
})

test("the student's home, the leave list and the leave form", async ({ page }) => {
  await loginAs(page, demo.student)
  await expect(windowOf(page, 'views/student/work').locator('.trend-chart canvas')).toBeVisible()
  // the login window lies under the home: out of reach of a screen reader and of the focus
  await expect(windowOf(page, 'login')).toHaveAttribute('aria-hidden', 'true')
  await expect(windowOf(page, 'login')).toHaveAttribute('inert', '')
  await expect(windowOf(page, 'views/student/index')).not.toHaveAttribute('aria-hidden', 'true')
  await expectAccessible(page)

  await openFromWork(page, 'student', '审批')
  const list = windowOf(page, 'views/student/approval')
  await expect(list.locator('.record-item').first()).toBeVisible()
  await expectAccessible(page)

  await list.locator('.student-approval__compose').click()
  await page.locator('.van-popover').getByText('请假', { exact: true }).click()
  await expect(windowOf(page, 'views/student/leave_add').getByPlaceholder('请输入请假原因')).toBeVisible()
  // the menu has faded out: a half-transparent menu is no state a user reads
  await expect(page.locator('.van-popover')).toBeHidden()
  await expectAccessible(page)
})

test("the tutor's approval list", async ({ page }) => {
  await loginAs(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '审批情况')
  await expect(windowOf(page, 'views/teacher-qiye/approval').locator('.approval-item, .van-empty').first()).toBeVisible()
  await expectAccessible(page)
})
