// A file the app loads after the start (a screen, the pop-over menu) that does not come says so
// with "重试", and "重试" loads it again: a bad link never leaves a blank home or a dead tap.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, demo, loginAs, signIn, tab, windowOf } from './support/fixtures.ts'
import { openFromWork } from './support/moves.ts'
import { asOldPhone } from './support/old-phones.ts'

// the worker would answer the kept files itself; these roads are about the network's failures
test.use({ serviceWorkers: 'block' })

const manifest = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../app/dist/.vite/manifest.json'), 'utf8')) as Record<
  string,
  { file: string }
>

/** the built file of a source module, as the page asks for it */
const builtFile = (source: string): string => `/${manifest[source].file}`

/** every request for that file fails (a link that is down) until the returned function is called */
async function failing(page: Page, file: string): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname === file
  await page.route(matches, (route) => route.abort('failed'))
  return () => page.unroute(matches)
}

for (const phone of ['modern', 'old'] as const) {
  test(`on a ${phone} phone, a home whose screen file fails after sign-in says so, and "重试" brings the home`, async ({ page }) => {
    if (phone === 'old') await asOldPhone(page)
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    const back = await failing(page, builtFile(phone === 'old' ? 'src/views/student/index-legacy.vue' : 'src/views/student/index.vue'))
    await signIn(page, demo.student)
    const home = windowOf(page, 'views/student/index')
    await expect(home.getByRole('alert')).toContainText('加载失败，请检查网络后重试')
    await back()
    await home.getByRole('button', { name: '重试' }).click()
    await expect(tab(page, '工作')).toHaveAttribute('aria-selected', 'true')
    await expect(home.getByRole('alert')).toHaveCount(0)
  })
}

test('a menu whose file fails on the tap says so, and "重试" opens it', async ({ page }) => {
  await loginAs(page, demo.student)
  await openFromWork(page, 'student', '审批')
  const list = windowOf(page, 'views/student/approval')
  await expect(list.locator('.record-item').first()).toBeVisible()
  const back = await failing(page, builtFile('src/platform/popups.ts'))
  await list.locator('.student-approval__compose').click()
  const asked = page.getByRole('alertdialog')
  await expect(asked).toContainText('加载失败，请检查网络后重试')
  await back()
  await asked.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.van-popover').getByText('请假', { exact: true })).toBeVisible()
  await expect(asked).toHaveCount(0)
})
