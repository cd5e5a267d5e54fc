// moves the road tests make as a user: another account, an entry of a role's work screen
import type { Locator, Page } from '@playwright/test'
import { loginAs, windowOf } from './fixtures.ts'

/** signs out by forgetting the session, then signs in as another account */
export async function switchTo(page: Page, account: string): Promise<void> {
  await page.context().clearCookies()
  await page.evaluate(() => localStorage.clear())
  await loginAs(page, account)
}

/** the work tab of a role's home, by its folder ('student', 'hr-qiye' …) */
export const workOf = (page: Page, folder: string): Locator => windowOf(page, `views/${folder}/work`)

/** taps an entry (a counter or a feature) of the role's work screen by its text */
export async function openFromWork(page: Page, folder: string, entry: string): Promise<void> {
  await workOf(page, folder).getByText(entry, { exact: true }).click()
}

const two = (n: number) => String(n).padStart(2, '0')

/** the school's day `offset` days from today, as the date pickers' columns show it */
export function schoolDay(offset: number): [string, string, string] {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
  const d = new Date(Date.UTC(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]) + offset))
  return [String(d.getUTCFullYear()), two(d.getUTCMonth() + 1), two(d.getUTCDate())]
}

/** taps an option in each column of the open picker (even one scrolled away), then "确认" */
export async function pickColumns(page: Page, values: readonly string[]): Promise<void> {
  const picker = page.locator('.van-picker').last()
  for (const [i, value] of values.entries()) {
    await picker.locator('.van-picker-column').nth(i).getByText(value, { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(250)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}
