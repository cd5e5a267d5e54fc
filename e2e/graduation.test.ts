// The graduation design road: the student sends a design, the school teacher fails it with an
// opinion, the student can no longer change it, and the teacher's list shows it reviewed.
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { openFromWork, switchTo } from './support/moves.ts'

test('a design is sent, failed with an opinion, and closed to the student', async ({ page }) => {
  await loginAs(page, demo.student)
  await openFromWork(page, 'student', '毕业设计')
  const mine = windowOf(page, 'views/student/graduation_design')
  await expect(mine.getByText('提交', { exact: true })).toBeVisible()
  await mine.getByPlaceholder('输入题目').fill('校企实习管理系统的设计')
  await mine.getByPlaceholder('请输入内容').fill('实习岗位参与了考勤模块的开发')
  await mine.getByText('提交', { exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(mine).toHaveCount(0)

  await switchTo(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '毕业设计')
  const list = windowOf(page, 'views/teacher-school/graduate-sheji')
  const row = list.locator('.van-cell').filter({ hasText: '张三' })
  await expect(row).toContainText('未审')
  await row.click()
  const review = windowOf(page, 'views/teacher-school/graduation_design')
  await expect(review.getByText('《校企实习管理系统的设计》')).toBeVisible()
  await review.getByRole('tab', { name: '审核', exact: true }).click()
  await review.getByPlaceholder('我觉得...').fill('题目范围过大，请聚焦考勤模块')
  await review.getByRole('button', { name: '不通过' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('审核完成！')).toBeVisible()
  await expect(review).toHaveCount(0)
  await expect(list.locator('.van-cell').filter({ hasText: '张三' })).toContainText('已审')

  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '毕业设计')
  await expect(mine.getByPlaceholder('输入题目')).toHaveValue('校企实习管理系统的设计')
  await expect(mine.getByText('理由：题目范围过大，请聚焦考勤模块')).toBeVisible()
  await expect(mine.getByText('不通过', { exact: true })).toBeVisible()
  await mine.getByPlaceholder('输入题目').fill('考勤模块的设计')
  await mine.getByText('修改', { exact: true }).click()
  await expect(page.getByText('已批阅,不能修改！')).toBeVisible()
  await expect(mine).toBeVisible()
})
