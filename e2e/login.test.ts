// Signing in by hand, signing in again at the next start, signing out, and a new password
// through the verification code of the SMS outbox.
import type { Page } from '@playwright/test'
import { test, expect, demo, DEMO_PASSWORD, lastCodeSentTo, loginAs, signIn, tab, windowOf } from './support/fixtures.ts'
import { workOf } from './support/moves.ts'

const isLogin = (url: string) => url.includes('/api/account/doLogin')

/** The app starts again; resolves once it has settled on the login form without signing in. */
async function reloadStaysOnForm(page: Page) {
  const tries: string[] = []
  const seen = (r: { url(): string }) => isLogin(r.url()) && tries.push(r.url())
  page.on('request', seen)
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('')
  // nothing the user could see would come later than the last request settling
  await page.waitForLoadState('networkidle')
  page.off('request', seen)
  expect(tries, 'no automatic login is sent').toHaveLength(0)
  await expect(page.getByRole('tablist')).toHaveCount(0)
}

/** The manual login writes the store after opening the home; its toast outlasts the writing. */
async function storeWritten(page: Page) {
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.getByText('登录成功')).toBeHidden()
}

test('the login form shows on a phone', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(page.getByText('自动登录')).toBeVisible()
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('忘记密码？')).toBeVisible()
})

test('a wrong password shows "账号或者密码错误!" and keeps the form', async ({ page }) => {
  await page.goto('/')
  await signIn(page, demo.student, 'not-the-password')
  await expect(page.getByText('账号或者密码错误!')).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(demo.student)
  await expect(page.getByRole('tablist')).toHaveCount(0)
  await reloadStaysOnForm(page)
})

test('a reload of the page signs in again automatically', async ({ page }) => {
  await loginAs(page, demo.student)
  await storeWritten(page)
  // the password stays out of the plain store
  const plain = await page.evaluate(() => Object.values(localStorage))
  expect(plain).not.toContain(DEMO_PASSWORD)

  const again = page.waitForRequest((r) => isLogin(r.url()))
  await page.reload()
  expect((await again).postData()).toContain(`loginName=${demo.student}`)
  await expect(tab(page, '工作')).toHaveAttribute('aria-selected', 'true')
  await expect(workOf(page, 'student')).toBeVisible()
})

test('with "自动登录" turned off a reload stays on the form', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('switch').click()
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await signIn(page, demo.student)
  await expect(tab(page, '工作')).toHaveAttribute('aria-selected', 'true')
  await storeWritten(page)
  await reloadStaysOnForm(page)
  // the switch is on whenever the screen opens
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
})

const profileTabs = [
  { name: '学生', account: demo.student, fourth: '我的' },
  { name: '学校指导老师', account: demo.schoolTeacher, fourth: '我的' },
  { name: '学校领导', account: demo.schoolLeader, fourth: '汇总' },
  { name: '企业HR', account: demo.hr, fourth: '基地' },
  { name: '学院领导', account: demo.collegeLeader, fourth: '我的' },
  { name: '企业导师', account: demo.tutor, fourth: '我的' },
]

for (const { name, account, fourth } of profileTabs) {
  test(`${name}: "${fourth}" → "设置" → "退出" returns to an empty form that the next reload keeps`, async ({ page, server }) => {
    await loginAs(page, account)
    await storeWritten(page)
    const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ')

    await tab(page, fourth).click()
    await page.getByText('设置', { exact: true }).filter({ visible: true }).click()
    await expect(windowOf(page, 'setting')).toBeVisible()
    await windowOf(page, 'setting').getByText('退出', { exact: true }).click()

    // a fresh login is the only window left
    await expect(page.locator('[data-window]')).toHaveCount(1)
    await expect(windowOf(page, 'login')).toBeVisible()
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
    expect(await page.evaluate(() => localStorage.length), 'every key of the store is gone').toBe(0)

    // the server ended that login too: its cookie no longer opens anything
    const answer = await fetch(`${server.url}/api/message/GET/getNewMessageList`, { headers: { cookie, 'X-Requested-With': 'XMLHttpRequest' } })
    expect(await answer.json()).toMatchObject({ status: 1, message: '请先登录' })

    await reloadStaysOnForm(page)
  })
}

test('forget-password with the code from the outbox sets a new password that then signs in', async ({ page, server }) => {
  const phone = demo.student2
  const fresh = 'qihang-2025'
  await page.goto('/')
  await page.getByText('忘记密码？').click()
  const form = windowOf(page, 'forget_password')
  await expect(form.getByText('找回密码')).toBeVisible()

  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  let code: string | undefined
  await expect.poll(() => (code = lastCodeSentTo(server, phone))).toMatch(/^\d{6}$/)

  await form.getByPlaceholder('请输入新密码').fill(fresh)
  await form.getByPlaceholder('请再次输入新密码').fill(fresh)
  // a wrong code is refused and the screen stays
  await form.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await form.getByRole('button', { name: '提交' }).click()
  // the server's reason, not a guess about the account
  await expect(page.getByText('验证码错误或已失效')).toBeVisible()
  await expect(form).toBeVisible()

  await form.getByPlaceholder('请输入验证码').fill(code!)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  await signIn(page, phone, DEMO_PASSWORD)
  await expect(page.getByText('账号或者密码错误!')).toBeVisible()
  await signIn(page, phone, fresh)
  await expect(tab(page, '工作')).toHaveAttribute('aria-selected', 'true')
  await expect(workOf(page, 'student')).toBeVisible()
})
