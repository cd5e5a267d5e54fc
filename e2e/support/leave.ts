// Filing an application from the student's approval screen, as more than one road test does.
import type { Page } from '@playwright/test'
import { expect, windowOf } from './fixtures.ts'

import { isWorkingDay } from '../../server/src/calendar/calendar.ts'

const two = (n: number) => String(n).padStart(2, '0')

/** the school's day `offset` days from today, as the pickers' columns show it */
export function schoolDay(offset: number): [string, string, string] {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
  const d = new Date(Date.UTC(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]) + offset))
  return [String(d.getUTCFullYear()), two(d.getUTCMonth() + 1), two(d.getUTCDate())]
}

/** the latest working day before today, as the pickers' columns show it: the newest day a retroactive clocking may make up */
export function lastWorkingDay(): [string, string, string] {
  for (let offset = -1; ; offset--) {
    const day = schoolDay(offset)
    if (isWorkingDay(day.join('-'))) return day
  }
}

/** taps an option in each column of the open picker (any day shown, even one scrolled away), then "确认" */
export async function pick(page: Page, values: readonly string[]) {
  const picker = page.locator('.van-picker').last()
  for (const [i, value] of values.entries()) {
    await picker.locator('.van-picker-column').nth(i).getByText(value, { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(250)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

export interface ApplicationForm {
  /** the entry of the approval screen's compose menu */
  menu: '请假' | '补签'
  address: string
  /** each cell of the form with what its picker takes */
  cells: readonly (readonly [string, readonly string[]])[]
  reasonPlaceholder: string
}

/** files an application from the student's approval screen; the form closes on "提交成功" */
export async function fileApplication(page: Page, form: ApplicationForm, reason: string) {
  const approval = windowOf(page, 'views/student/approval')
  await approval.locator('.student-approval__compose').click()
  await page.locator('.van-popover').getByText(form.menu, { exact: true }).click()
  const screen = windowOf(page, form.address)
  for (const [cell, values] of form.cells) {
    await screen.getByText(cell).click()
    await pick(page, values)
  }
  await screen.getByPlaceholder(form.reasonPlaceholder).fill(reason)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(screen).toHaveCount(0)
}

export const fileLeave = (page: Page, reason: string) =>
  fileApplication(
    page,
    {
      menu: '请假',
      address: 'views/student/leave_add',
      cells: [
        ['请假事项', ['公事假']],
        ['开始时间', schoolDay(1)],
        ['结束时间', schoolDay(2)],
      ],
      reasonPlaceholder: '请输入请假原因',
    },
    reason,
  )

/** files a retroactive sign-in (补签到) of a day, "YYYY", "MM", "DD" as the picker shows it */
export const fileRetroSignIn = (page: Page, day: readonly string[], reason: string) =>
  fileApplication(
    page,
    {
      menu: '补签',
      address: 'views/student/appooval_add',
      cells: [
        ['补签事项', ['补签到']],
        ['到岗时间', day],
      ],
      reasonPlaceholder: '请填写补签原因',
    },
    reason,
  )
