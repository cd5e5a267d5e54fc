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
