// The report road: the tutor publishes a daily task to the demo group, the student reads it in
// the task list and writes a daily log whose first text is that task, the tutor, the HR and the
// school teacher score it in turn, the student reads the average and every evaluator's scores,
// and the college leader's report chart shows the month, loaded once with the dashboard.
import type { Page } from '@playwright/test'
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { openFromWork, switchTo } from './support/moves.ts'

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']
const schoolMonth = () => MONTHS[Number(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', month: '2-digit' }).format(new Date())) - 1]

/** the date-and-time picker: keeps the time shown, on to the time tab, then confirms */
async function pickNow(page: Page) {
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
}

const scorers = [
  { account: demo.tutor, folder: 'teacher-qiye', scores: ['90', '85', '88', '92', '79', '77'], name: '企业导师', average: '85.17' },
  // the HR's inputs start at 100
  { account: demo.hr, folder: 'hr-qiye', scores: null, name: '企业HR', average: '100' },
  { account: demo.schoolTeacher, folder: 'teacher-school', scores: ['60', '61', '62', '63', '64', '65'], name: '学校指导老师', average: '62.5' },
] as const

test('a daily log from the task to three scorings and the leaders’ chart', async ({ page }) => {
  const title = '登录模块回归测试'
  const task = '完成登录模块的回归测试，记录全部缺陷'
  const done = '回归测试用例全部执行完毕，提交缺陷两个'

  // the tutor publishes a daily task to the demo group
  await loginAs(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '工作计划')
  const tasks = windowOf(page, 'views/teacher-qiye/task')
  await tasks.getByLabel('新建任务').click()
  const newTask = windowOf(page, 'views/teacher-qiye/new-task')
  await newTask.getByPlaceholder('请输入标题').fill(title)
  await newTask.getByPlaceholder('请输入内容').fill(task)
  await newTask.getByLabel('任务类型：').selectOption({ label: '日计划' })
  await newTask.getByRole('button', { name: '开始时间' }).click()
  await pickNow(page)
  await newTask.getByRole('button', { name: '截止时间' }).click()
  await pickNow(page)
  await newTask.locator('.van-checkbox').first().click()
  await newTask.getByText('发送', { exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(newTask).toHaveCount(0)
  await expect(tasks.locator('.plan-card').first()).toContainText(title)
  await expect(tasks.locator('.plan-card').first()).toContainText('0人已读')

  // the student reads the task in the task list, then writes the daily log: its first text is the task
  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '任务安排')
  const schedule = windowOf(page, 'views/student/task')
  await schedule.getByText('本日任务', { exact: true }).click()
  await expect(schedule.locator('.task-entry').first()).toContainText(title)
  await expect(schedule.locator('.task-entry').first()).toContainText(task)
  await schedule.getByText('返回', { exact: true }).click()
  await expect(schedule).toHaveCount(0)
  await openFromWork(page, 'student', '实习报告')
  const list = windowOf(page, 'views/student/report')
  await list.getByLabel('写报告').click()
  await page.locator('.van-popover').getByText('日报', { exact: true }).click()
  const writing = windowOf(page, 'views/student/new-report')
  const texts = writing.locator('textarea')
  await expect(texts.nth(0)).toHaveValue(task)
  await texts.nth(1).fill(done)
  await texts.nth(2).fill('测试环境不稳定，和导师一起重建了环境')
  await texts.nth(3).fill('学会了回归测试的安排')
  await writing.getByText('发送', { exact: true }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(writing).toHaveCount(0)
  const mine = list.locator('.report-card').filter({ hasText: done })
  await expect(mine.locator('.report-card__status')).toHaveText(['企业导师：未审批', '企业HR：未审批', '学校指导老师：未审批'])

  // the tutor, the HR and the school teacher score it in turn from their report screens
  for (const scorer of scorers) {
    await switchTo(page, scorer.account)
    await openFromWork(page, scorer.folder, '实习报告')
    const screen = windowOf(page, `views/${scorer.folder}/report`)
    await screen.getByRole('tab', { name: '日报列表' }).click()
    await screen.locator('.report-card').filter({ hasText: done }).getByText('评价打分').click()
    const form = windowOf(page, `views/${scorer.folder}/score_report`)
    await expect(form).toContainText(task)
    await form.getByPlaceholder('请输入您的评价...').fill('完成认真，记录清楚')
    if (scorer.scores) for (const [i, score] of scorer.scores.entries()) await form.locator('input.scoring-form__input').nth(i).fill(score)
    await form.getByText('发送', { exact: true }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    // the report screen, reloaded (the tutor's form also opens a new one over it), no longer
    // offers the report for scoring
    await expect(screen).toHaveCount(scorer.folder === 'teacher-qiye' ? 2 : 1)
    const top = screen.last()
    await top.getByRole('tab', { name: '日报列表' }).click()
    await expect(top.getByText('正在加载...')).toHaveCount(0)
    await expect(top.locator('.report-card').filter({ hasText: done })).toHaveCount(0)
  }

  // the student reads the average, three "已审批" and each evaluator's six scores
  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '实习报告')
  const scored = windowOf(page, 'views/student/report').locator('.report-card').filter({ hasText: done })
  await expect(scored.locator('.report-card__average')).toHaveText('平均分：82.56')
  await expect(scored.locator('.report-card__status')).toHaveText(['企业导师：已审批', '企业HR：已审批', '学校指导老师：已审批'])
  await scored.getByText('查看').click()
  const view = windowOf(page, 'views/student/score_report')
  await expect(view.locator('.score-view__average')).toHaveText(['企业导师总平均分: 85.17', '企业HR总平均分: 100', '学校指导教师总平均分: 62.5'])
  const criteria = view.locator('.score-view__criterion')
  await expect(criteria).toHaveCount(6)
  for (let c = 0; c < 6; c++)
    await expect(criteria.nth(c).locator('.score-view__line')).toHaveText(scorers.map((s) => `${s.name}:${s.scores?.[c] ?? '100'}分`))

  // the tutor's list counts the student as a reader of the task
  await switchTo(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '工作计划')
  await expect(windowOf(page, 'views/teacher-qiye/task').locator('.plan-card').filter({ hasText: title })).toContainText('1人已读')

  // the college leader's report chart, made with the dashboard, shows this month; shown again,
  // it is not reloaded
  const chartAsked: string[] = []
  page.on('request', (r) => void (r.url().includes('queryStudentInternshipPerformanceEveryMonthByPracticeGroupId') && chartAsked.push(r.url())))
  await switchTo(page, demo.collegeLeader)
  await openFromWork(page, 'leader-xy', '实习报告')
  const chart = windowOf(page, 'views/leader-xy/reportChart')
  // the label reads "实习报告统计图：十一月 86.5，十二月 86.21": the month's own bar, not 十一月 for 一月
  const thisMonth = new RegExp(`[：，]${schoolMonth()} \\d`)
  await expect(chart.getByRole('img', { name: thisMonth })).toBeVisible()
  await chart.getByText('返回', { exact: true }).click()
  await expect(chart).toBeHidden()
  await openFromWork(page, 'leader-xy', '实习报告')
  await expect(chart.getByRole('img', { name: thisMonth })).toBeVisible()
  expect(chartAsked).toHaveLength(1)
  await chart.getByRole('button', { name: '查看详情' }).click()
  await expect(windowOf(page, 'views/leader-xy/report')).toContainText('实际提交/应提交日报数')
})
