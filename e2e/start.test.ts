// The start of the app: the worker keeps the shell and the first screen's files (never an
// interface answer or the server's settings); a start that cannot reach the server or load
// its code says so with "重试", and "重试" starts again once the link is back.
import { test, expect } from './support/fixtures.ts'

const form = (page: import('@playwright/test').Page) => page.getByPlaceholder('请输入账号')

test('the worker keeps the shell and the hashed files, never the interfaces or the settings', async ({ page }) => {
  await page.goto('/')
  await expect(form(page)).toBeVisible()
  const kept = await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    const urls: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
    return urls
  })
  expect(kept).toContain('/')
  expect(kept.some((u) => /^\/assets\/start-.+\.js$/.test(u))).toBe(true)
  expect(kept.every((u) => u === '/' || u.startsWith('/assets/'))).toBe(true)
  expect(kept.some((u) => /-legacy-/.test(u)), 'a modern browser keeps no legacy chunk').toBe(false)
})

test('a start without the server says so with "重试", and "重试" starts once it is back', async ({ page, context }) => {
  await page.goto('/')
  await expect(form(page)).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('alert')).toContainText('无法连接服务器，请检查网络后重试')
  await context.setOffline(false)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(form(page)).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
})

test('a code file that cannot be loaded says so with "重试" instead of spinning', async ({ page }) => {
  await page.route(/\/assets\/start-[^/]+\.js$/, (route) => route.abort('failed'))
  await page.goto('/')
  await expect(page.getByRole('alert')).toContainText('加载失败，请检查网络后重试')
  await page.unroute(/\/assets\/start-[^/]+\.js$/)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(form(page)).toBeVisible()
})
