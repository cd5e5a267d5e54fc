// The summary road: 赵六, whose internship has ended, writes the summary and goes on to the
// evaluation form; the tutor, the HR, the school teacher and the college leader score it in
// turn; the student's score screen shows the total, the HR's "学生评价" the evaluation; the
// school leader changes a department's weights and the college leader reads them from the notice.
import type { Page } from '@playwright/test'
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { openFromWork, switchTo, workOf } from './support/moves.ts'

const scorers = [
  { account: demo.tutor, folder: 'teacher-qiye', score: '90' },
  { account: demo.hr, folder: 'hr-qiye', score: '80' },
  // the school teacher's inputs start at 100
  { account: demo.schoolTeacher, folder: 'teacher-school', score: null },
  { account: demo.collegeLeader, folder: 'leader-xy', score: '70' },
] as const

async function openSummaries(page: Page, folder: string) {
  if (folder !== 'leader-xy') return openFromWork(page, folder, '实习总结')
  // the college leader's entry shows the pie made with the dashboard; its "查看详情" leads on
  await openFromWork(page, folder, '实习总结')
  const pie = windowOf(page, 'views/leader-xy/summaryPieChart')
  await expect(pie.getByRole('img', { name: /实际提交 \d+，未提交 \d+/ })).toBeVisible()
  await pie.getByRole('button', { name: '查看详情' }).click()
}

test('a summary from writing to four scorings, the evaluation and the weights', async ({ page }) => {
  const problems = '测试环境不稳定，和导师一起重建了环境'

  // 赵六 writes the summary (state 4) and goes on to the evaluation form
  await loginAs(page, demo.student4)
  await openFromWork(page, 'student', '实习总结')
  const summary = windowOf(page, 'views/student/new_summary')
  const texts = summary.locator('textarea')
  await texts.nth(0).fill('软件测试：编写并执行测试用例')
  await texts.nth(1).fill('完成订单与登录模块的测试')
  await texts.nth(2).fill(problems)
  await texts.nth(3).fill('学会了系统地安排回归测试')
  await summary.getByText('提交', { exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  const mark = windowOf(page, 'views/student/mark')
  await expect(mark.getByText('学校指导老师评价')).toBeVisible()
  await mark.getByLabel('企业打分').fill('88')
  await mark.getByLabel('企业评价内容').fill('公司氛围很好，导师耐心')
  await mark.getByText('评价', { exact: true }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(mark).toHaveCount(0)
  // the summary screen shows again; closing it reloads the dashboard, and the summary opens as 2
  await summary.getByText('返回', { exact: true }).click()
  await openFromWork(page, 'student', '实习总结')
  await expect(windowOf(page, 'views/student/new_summary').getByText('修改', { exact: true })).toBeVisible()
  await expect(windowOf(page, 'views/student/new_summary').locator('textarea').nth(2)).toHaveValue(problems)

  // the four evaluators score it in turn from their "未打分" tabs
  for (const scorer of scorers) {
    await switchTo(page, scorer.account)
    await openSummaries(page, scorer.folder)
    const screen = windowOf(page, `views/${scorer.folder}/summary`)
    await screen.getByRole('tab', { name: '未打分' }).click()
    await screen.locator('.report-card').filter({ hasText: problems }).getByText('评价打分').click()
    const form = windowOf(page, `views/${scorer.folder}/score_summary`)
    await expect(form).toContainText(problems)
    await form.getByPlaceholder('请输入您的评价...').fill('总结认真，条理清楚')
    if (scorer.score) for (let i = 0; i < 6; i++) await form.locator('input.scoring-form__input').nth(i).fill(scorer.score)
    await form.getByText('发送', { exact: true }).click()
    await expect(form).toHaveCount(0)
    // the reloaded screen lists it as scored
    await screen.getByRole('tab', { name: '已打分' }).click()
    await expect(screen.locator('.report-card').filter({ hasText: problems })).toContainText('已评分')
  }

  // the student's score screen: summary (90 + 80 + 100 + 70) / 4 = 85, total 60% of it
  await switchTo(page, demo.student4)
  await workOf(page, 'student').getByText('实习成绩', { exact: true }).click()
  const scores = windowOf(page, 'views/student/score')
  await expect(scores).toContainText('实习总结成绩：85分')
  await expect(scores).toContainText('实习总成绩：51分')

  // the HR reads the students' evaluations of the enterprise (88) and of its post (left at 100): 94
  await switchTo(page, demo.hr)
  await openFromWork(page, 'hr-qiye', '实习评价')
  const received = windowOf(page, 'views/hr-qiye/more-eval')
  await expect(received.getByText('学生评价(94分)')).toBeVisible()
  await expect(received.locator('.van-rate__item--full, .van-rate__icon--full')).not.toHaveCount(0)
  await expect(received).toContainText('公司氛围很好，导师耐心')

  // the school leader sets 70/30 for the first department; the college leader reads the notice
  await switchTo(page, demo.schoolLeader)
  // the screen loads the college, its departments, then the first department's weights
  const loaded = page.waitForResponse((r) => r.url().includes('userCollege/GET/queryDepartmentById'))
  await openFromWork(page, 'leader-school', '评分权重')
  const weights = windowOf(page, 'views/leader-school/weight')
  await loaded
  const school = weights.getByLabel('学校占比：')
  await expect(school).toHaveValue('60')
  await school.fill('70')
  await school.blur()
  await expect(weights.getByLabel('实习报告占比：')).toHaveValue('30')
  await weights.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(weights).toHaveCount(0)

  await switchTo(page, demo.collegeLeader)
  await tab(page, '消息').click()
  await windowOf(page, 'views/leader-xy/news').getByText('实习权重设定').click()
  const notices = windowOf(page, 'views/leader-xy/weight_message')
  await notices.locator('.weight-notices__item').first().click()
  const view = windowOf(page, 'views/leader-xy/weight')
  await expect(view).toContainText('学院：信息工程学院')
  await expect(view).toContainText('学校占比重：70%')
  await expect(view).toContainText('实习报告占比重：30%')
})
