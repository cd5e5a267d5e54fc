// People: the student's contact tab and a tutor's card; the school teacher's roster, a student's
// file and its score screen.
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { openFromWork } from './support/moves.ts'

test('the student picks "企业导师" in the contacts and opens the tutor\'s card', async ({ page }) => {
  await loginAs(page, demo.student)
  await tab(page, '联系人').click()
  const list = windowOf(page, 'views/student/mail_list')
  await expect(list.getByText('选择角色：')).toBeVisible()
  await list.locator('.van-dropdown-menu__bar').click()
  await list.locator('.van-dropdown-item__option', { hasText: '企业导师' }).click()
  const person = list.locator('.contact-person').first()
  const name = (await person.textContent())?.trim() ?? ''
  await person.click()
  const card = windowOf(page, 'views/student/contact_info')
  await expect(card.locator('.contact-card__name')).toHaveText(name)
  await expect(card.getByText('邮箱')).toBeVisible()
  await expect(card.getByText('公司名')).toBeVisible()
  // the card offers no telephone number
  await expect(card.getByText(/电话|手机/)).toHaveCount(0)
})

test("the school teacher opens a student's file from the roster, then the score screen", async ({ page }) => {
  await loginAs(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '实习人数')
  const roster = windowOf(page, 'views/teacher-school/trainee-list')
  await roster.locator('.roster-person').first().click()
  const file = windowOf(page, 'views/teacher-school/mail-more')
  await expect(file.getByText(/^学号：\d+/)).toBeVisible()
  await expect(file.getByText('应提交日报')).toBeVisible()
  await expect(file.locator('.student-file__points')).toHaveText(/^\d+(\.\d+)?分$/)
  await file.getByText('查看详情').click()
  await expect(windowOf(page, 'views/teacher-school/score')).toBeVisible()
})
