import { test, expect } from './support/fixtures.ts'

test('the login form shows on a phone', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(page.getByText('自动登录')).toBeVisible()
  await expect(page.getByText('忘记密码？')).toBeVisible()
})
