// A screen reader and a low-vision user can use the login screen, a role home, a list, a form
// and the screens whose colours and scrolling once failed them: axe-core finds no serious or
// critical fault on them. (Every road test's last screen is checked the same way: see
// support/fixtures.ts.)
import type { Page } from '@playwright/test'
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { expectAccessible } from './support/axe.ts'
import { openFromWork } from './support/moves.ts'

test('the login screen', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expectAccessible(page)
})

test("the student's home, the leave list, the leave form and its date picker", async ({ page }) => {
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

  // the date picker over it: its columns and its overlay are read rightly too
  await windowOf(page, 'views/student/leave_add').getByText('开始时间').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await expectAccessible(page)
})

test("the tutor's approval list", async ({ page }) => {
  await loginAs(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '审批情况')
  await expect(windowOf(page, 'views/teacher-qiye/approval').locator('.approval-item, .van-empty').first()).toBeVisible()
  await expectAccessible(page)
})

// the blue figures of "我的" on the page's grey, the grey counters of 出勤统计 on white: each
// text at 4.5:1 at least; the tab's own scrolling is reached by the keyboard
const screens = [
  { name: 'the student\'s "我的" tab', account: demo.student, open: (page: Page) => tab(page, '我的').click(), address: 'views/student/mine' },
  {
    name: 'the HR\'s "出勤统计"',
    account: demo.hr,
    open: (page: Page) => openFromWork(page, 'hr-qiye', '出勤统计'),
    address: 'views/hr-qiye/attendance',
  },
]
for (const s of screens) {
  test(s.name, async ({ page }) => {
    await loginAs(page, s.account)
    await s.open(page)
    const screen = windowOf(page, s.address)
    await expect(screen.locator('.van-loading')).toHaveCount(0)
    await expect(screen).toHaveAttribute('tabindex', '0')
    await expectAccessible(page)
  })
}
