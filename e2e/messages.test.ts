// The student's message centre: the unread dot on "消息", a category read on its own screen,
// and the centre reloaded without that row on coming back.
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'

test('the student opens "迟到" from the message centre and comes back to a centre without it', async ({ page }) => {
  await loginAs(page, demo.student)
  const dot = tab(page, '消息').locator('.van-badge--dot')
  await expect(dot).toHaveCount(1)
  await expect(dot).toHaveText('')

  await tab(page, '消息').click()
  const centre = windowOf(page, 'views/student/news')
  const row = (label: string) => centre.getByRole('button').filter({ has: page.getByText(label, { exact: true }) })
  await expect(row('迟到')).toContainText('迟到提醒')
  await expect(row('实习报告')).toBeVisible()

  await row('迟到').click()
  const category = windowOf(page, 'views/student/abnormal')
  await expect(category.getByText('异常通知')).toBeVisible()
  await expect(category.getByText('迟到提醒')).toBeVisible()
  await expect(category.getByText(/签到迟到，请注意按时上班。/)).toBeVisible()

  const reloaded = page.waitForResponse((r) => r.url().includes('/api/message/GET/getNewMessageList'))
  await category.getByText('返回').click()
  await reloaded
  await expect(category).toHaveCount(0)
  await expect(centre).toBeVisible()
  // the reloaded list is on screen before the row's absence counts
  await expect(row('实习报告')).toBeVisible()
  await expect(row('迟到')).toHaveCount(0)
  // the dot was set once, at opening: it stays while the home is open
  await expect(dot).toHaveCount(1)
})
