import { test, expect, loginAs, demo } from './support/fixtures.ts'

for (const [role, account] of Object.entries(demo)) {
  if (role.startsWith('student') && role !== 'student') continue
  test(`look ${role}`, async ({ page }) => {
    page.on('response', (r) => { if (r.status() >= 400) console.log(role, 'HTTP', r.status(), r.url()) })
    await loginAs(page, account)
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/e2e-shots/${role}-work.png` })
    await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
    await page.waitForTimeout(1000)
    await page.screenshot({ path: `/tmp/e2e-shots/${role}-news.png` })
    console.log(role, await page.evaluate(() => JSON.stringify([...document.querySelectorAll('.message-row, .screen-header__spacer')].map((e) => [e.className.slice(0, 20), e.getBoundingClientRect().top, e.closest('[data-window]')?.scrollTop]))))
  })
}
