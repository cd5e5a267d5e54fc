// People: the student's contact tab and a tutor's card; the school teacher's roster, a student's
// file and its score screen; the leaders' directories of teachers and tutors.
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { expectAccessible } from './support/axe.ts'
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
  // one total on the file and on the score screen: a number, or that the summary is not scored yet
  const points = file.locator('.student-file__points')
  await expect(points).toHaveText(/^(\d+(\.\d+)?分|实习总结未评分)$/)
  const total = await points.textContent()
  await file.getByText('查看详情').click()
  await expect(windowOf(page, 'views/teacher-school/score').getByText(`实习总成绩：${total}`)).toBeVisible()
})

test('the college leader opens "导师管理", a teacher\'s and a tutor\'s details', async ({ page }) => {
  await loginAs(page, demo.collegeLeader)
  await tab(page, '导师管理').click()
  const tabs = windowOf(page, 'views/leader-xy/tutor')
  await expect(tabs.getByText('选择专业：')).toBeVisible()
  await expectAccessible(page)
  await tabs.locator('.directory__person', { hasText: '陈老师' }).click()
  const teacher = windowOf(page, 'views/leader-xy/totur_detail')
  await expect(teacher.locator('.van-nav-bar__title')).toHaveText('陈老师')
  await expect(teacher.getByText('系/专业')).toBeVisible()
  await expect(teacher.getByText('累计指导学生数')).toBeVisible()
  await expect(teacher.getByText(/^学生评价\(\d+分\)$/)).toBeVisible()
  await expectAccessible(page)
  await teacher.getByText('返回').click()
  await tabs.getByRole('tab', { name: '企业导师' }).click()
  await expect(tabs.getByText('选择企业：')).toBeVisible()
  await tabs.locator('.directory__person', { hasText: '王导师' }).click()
  const tutor = windowOf(page, 'views/leader-xy/totur_detail')
  await expect(tutor.locator('.van-nav-bar__title')).toHaveText('王导师')
  await expect(tutor.getByText('杭州星辰软件有限公司')).toBeVisible()
})

test('the school leader opens "企业导师", an enterprise and a tutor\'s card', async ({ page }) => {
  await loginAs(page, demo.schoolLeader)
  await openFromWork(page, 'leader-school', '企业导师')
  const list = windowOf(page, 'views/leader-school/teacherlist-qiye')
  await list.getByText('杭州星辰软件有限公司').click()
  await expect(list.locator('.roster-person', { hasText: '王导师' })).toBeVisible()
  await expectAccessible(page)
  await list.locator('.roster-person', { hasText: '王导师' }).click()
  const card = windowOf(page, 'views/leader-school/teacherqiye-info')
  await expect(card.locator('.van-nav-bar__title')).toHaveText('企业老师')
  await expect(card.getByText('测试主管')).toBeVisible()
  await expect(card.getByText('正在指导学生数')).toBeVisible()
  await expectAccessible(page)
})
