// The start of the app: the worker keeps the shell, the server's settings and the first
// screen's files (never an interface answer), so a second start without a network shows the
// login form; a start that cannot reach the server or load its code says so with "重试", and
// "重试" starts again once the link is back; a new version starts with the next reload and its
// worker takes over at the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { test, expect, demo, signIn } from './support/fixtures.ts'

const form = (page: import('@playwright/test').Page) => page.getByPlaceholder('请输入账号')

test('the worker keeps the shell, the settings and the hashed files, never the interfaces', async ({ page }) => {
  await page.goto('/')
  await expect(form(page)).toBeVisible()
  const kept = await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    const urls: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
    return urls
  })
  expect(kept).toContain('/')
  expect(kept).toContain('/app-settings.js')
  expect(kept.some((u) => /^\/assets\/start-.+\.js$/.test(u))).toBe(true)
  expect(kept.every((u) => u === '/' || u === '/app-settings.js' || u.startsWith('/assets/'))).toBe(true)
  expect(
    kept.some((u) => /-legacy-/.test(u)),
    'a modern browser keeps no legacy chunk',
  ).toBe(false)
})

test('a second start without a network shows the login form, and signing in says the network is down', async ({ page, context }) => {
  await page.goto('/')
  await expect(form(page)).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  await page.reload()
  await expect(form(page)).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  // the kept settings are the server's: the interfaces are asked of the page's own server
  expect(await page.evaluate(() => typeof (window as { __QIHANG_SETTINGS__?: unknown }).__QIHANG_SETTINGS__)).toBe('object')
  await signIn(page, demo.student)
  await expect(page.locator('.van-toast')).toContainText('网络异常，请稍后再试！')
})

test.describe('with no worker yet', () => {
  test.use({ serviceWorkers: 'block' })

  test('a start without the server says so with "重试", and "重试" starts once it is back', async ({ page }) => {
    await page.route('**/app-settings.js', (route) => route.abort('failed'))
    await page.goto('/')
    await expect(page.getByRole('alert')).toContainText('无法连接服务器，请检查网络后重试')
    await page.unroute('**/app-settings.js')
    await page.getByRole('button', { name: '重试' }).click()
    await expect(form(page)).toBeVisible()
    await expect(page.locator('#launch')).toHaveCount(0)
  })
})

test('a code file that cannot be loaded says so with "重试" instead of spinning', async ({ page }) => {
  await page.route(/\/assets\/start-[^/]+\.js$/, (route) => route.abort('failed'))
  await page.goto('/')
  await expect(page.getByRole('alert')).toContainText('加载失败，请检查网络后重试')
  await page.unroute(/\/assets\/start-[^/]+\.js$/)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(form(page)).toBeVisible()
})

test.describe('a new version', () => {
  // a copy of the build that the test turns into the next version
  const appDir = mkdtempSync(path.join(tmpdir(), 'qhx-next-'))
  test.beforeAll(() => cpSync(path.resolve(import.meta.dirname, '../app/dist'), appDir, { recursive: true }))
  test.afterAll(() => rmSync(appDir, { recursive: true, force: true }))
  test.use({ serverEnv: { APP_DIR: appDir } })

  /** what the next build changes: its shell, and so its worker */
  function nextBuild(): void {
    const edit = (file: string, from: RegExp, to: string) => {
      const full = path.join(appDir, file)
      writeFileSync(full, readFileSync(full, 'utf8').replace(from, to))
      for (const packed of ['.br', '.gz']) rmSync(full + packed, { force: true })
    }
    edit('index.html', /<title>启航星<\/title>/, '<title>启航星 下一版</title>')
    edit('sw.js', /var VERSION = "([0-9a-f]+)"/, 'var VERSION = "$1next"')
  }

  test('is started by the next reload, and its worker takes over at the next start with only its own files', async ({ page, context }) => {
    await page.goto('/')
    await expect(form(page)).toBeVisible()
    await page.evaluate(() => navigator.serviceWorker.ready)
    nextBuild()

    await page.reload()
    await expect(page).toHaveTitle('启航星 下一版')
    await expect(form(page)).toBeVisible()
    // the new worker has been fetched and waits while this app runs
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 15_000 })
      .toBe(true)

    // the app closed and opened again: the new worker is in charge, the old caches are gone
    await page.close()
    const again = await context.newPage()
    await again.goto('/')
    await expect(form(again)).toBeVisible()
    await expect.poll(() => again.evaluate(async () => (await caches.keys()).every((n) => n.endsWith('next'))), { timeout: 15_000 }).toBe(true)
    await context.setOffline(true)
    await again.reload()
    await expect(again).toHaveTitle('启航星 下一版')
  })
})
