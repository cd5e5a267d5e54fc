// The notice road: the school teacher publishes to the students with tomorrow's deadline, the
// student reads it under "学校", and the teacher's own list counts the reader.
import type { Page } from '@playwright/test'
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { openFromWork, pickColumns, schoolDay, switchTo } from './support/moves.ts'

const card = (page: Page, address: string, text: string) => windowOf(page, address).locator('.notice-card').filter({ hasText: text })

test('a notice of the school teacher reaches the students and counts its readers', async ({ page }) => {
  const text = '下周一上午九点召开实习中期座谈会，请准时参加。'
  await loginAs(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '公告通知')
  const list = windowOf(page, 'views/teacher-school/notice')
  await list.getByRole('button', { name: '新建公告' }).click()
  const form = windowOf(page, 'views/teacher-school/new_notice')
  await form.getByPlaceholder('请输入标题').fill('中期座谈会')
  await form.getByPlaceholder('点击输入文字...').fill(text)
  await form.getByRole('button', { name: '学生' }).click()
  // today is refused: the deadline must lie ahead
  await form.getByText('发送').click()
  await expect(page.getByText('截止日期小于当前日期！')).toBeVisible()
  await form.locator('.van-cell').filter({ hasText: '截止日期:' }).getByRole('button').click()
  await pickColumns(page, schoolDay(1))
  await expect(form.getByRole('button', { name: schoolDay(1).join('-') })).toBeVisible()
  await form.getByText('发送').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  // the list under the form reloaded: the new notice stands under "我的", read by nobody yet
  await expect(card(page, 'views/teacher-school/notice', text)).toContainText('0人已读')

  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '公告通知')
  const student = windowOf(page, 'views/student/notice')
  await expect(student.getByRole('tab', { name: '学校' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, 'views/student/notice', text)).toContainText('陈老师')
  await expect(card(page, 'views/student/notice', text)).toContainText('1人已读')
  await student.getByRole('tab', { name: '企业' }).click()
  await expect(card(page, 'views/student/notice', text)).toHaveCount(0)
  await expect(student.locator('.notice-card').first()).toBeVisible()

  await switchTo(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '公告通知')
  await expect(card(page, 'views/teacher-school/notice', text)).toContainText('1人已读')
})
