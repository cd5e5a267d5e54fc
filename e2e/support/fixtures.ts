// The road tests' fixtures: a fresh server per test, and signing in as a demo account.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import Sqlite from 'better-sqlite3'
import { startServer, type RunningServer } from './server.ts'
import { expectAccessible } from './axe.ts'

export const DEMO_PASSWORD = '123456'

/** The demo school's accounts. */
export const demo = {
  student: '13800000001',
  student2: '13800000002',
  student3: '13800000003',
  // in an ended internship: the summary road
  student4: '13800000004',
  schoolTeacher: '13900000001',
  schoolLeader: '13900000002',
  collegeLeader: '13900000003',
  hr: '13700000001',
  tutor: '13700000002',
  // the console's administrator, at /admin/
  admin: '13900000009',
} as const

interface Fixtures {
  /** extra environment for the server of this test (e.g. a fixed clock) */
  serverEnv: Record<string, string>
  server: RunningServer
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    // the password the accounts are given and the school's day must not follow the caller's shell
    const server = await startServer({ DEMO_PASSWORD, TIME_ZONE: 'Asia/Shanghai', ...serverEnv })
    await use(server)
    // every answer of the road was checked against its declaration (CHECK_ANSWERS)
    const mismatches = server
      .log()
      .split('\n')
      .filter((line) => line.includes('answer does not match its declaration'))
    await server.stop()
    expect(mismatches, 'answers that do not match their declarations').toEqual([])
  },
  baseURL: async ({ server }, use) => use(server.url),
  // a screen that breaks the server's content security policy fails its test, and so does a
  // road whose last screen a screen-reader or low-vision user cannot use
  page: async ({ page, context }, use, testInfo) => {
    const violations: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text())
    })
    await use(page)
    expect(violations, 'content security policy violations').toEqual([])
    // the road's own failure says more than its last screen would
    if (testInfo.status !== testInfo.expectedStatus) return
    // a road that closed its first page ends on the last one it opened
    const last = [page, ...context.pages()].filter((p) => !p.isClosed()).pop()
    if (last && /^https?:/.test(last.url())) await expectAccessible(last, 'the last screen of the road')
  },
})

export { expect }

/** A window of the app by its address (`login`, `views/student/news`); hidden tabs are not visible. */
export function windowOf(page: Page, address: string): Locator {
  return page.locator(`[data-window="${address}"]`)
}

/** The home's tab bar item with this label. */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true })
}

/** Fills the login form on screen and taps "登录"; waits for nothing. */
export async function signIn(page: Page, account: string, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens the app and signs in by hand; resolves when the home shows its "工作" tab. */
export async function loginAs(page: Page, account: string, password = DEMO_PASSWORD) {
  await page.goto('/')
  await signIn(page, account, password)
  await expect(tab(page, '工作')).toHaveAttribute('aria-selected', 'true')
}

/** The newest verification code sent to a number (the server's SMS outbox). */
export function lastCodeSentTo(server: RunningServer, phone: string): string | undefined {
  const db = new Sqlite(server.dbFile, { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare('select text from sms_outbox where phone = ? order by id desc limit 1').get(phone) as { text: string } | undefined
    return row?.text.match(/\d{6}/)?.[0]
  } finally {
    db.close()
  }
}
