// The leave road: the student files, the tutor, the HR and the school teacher decide in turn,
// and the student follows each stage; a refusal ends it; the tutor decides retroactive sign-ins.
import type { Locator, Page } from '@playwright/test'
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { openFromWork, switchTo, workOf } from './support/moves.ts'
import { fileLeave, fileRetroSignIn, lastWorkingDay, schoolDay } from './support/leave.ts'

/** the entry of a staff list that carries this reason */
const entry = (screen: Locator, reason: string) => screen.locator('.approval-item').filter({ hasText: reason })

async function decide(page: Page, item: Locator, button: '同意' | '拒绝', toast: string) {
  await item.getByRole('button', { name: button }).click()
  await page.getByRole('button', { name: '是', exact: true }).click()
  await expect(page.getByText(toast)).toBeVisible()
}

const studentEntry = (page: Page, reason: string) => windowOf(page, 'views/student/approval').locator('.record-item').filter({ hasText: reason })
const counter = (page: Page, folder: string, text: string) =>
  workOf(page, folder).locator('.work-counters__cell').filter({ hasText: text }).locator('.work-counters__number')
const messageRow = (page: Page, folder: string, label: string) =>
  windowOf(page, `views/${folder}/news`)
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) })

/** the number a work screen's counter shows once its answer has come (the tutor's and the school teacher's are empty before) */
async function counterValue(page: Page, folder: string, text: string): Promise<number> {
  await expect(counter(page, folder, text)).toHaveText(/^\d+$/)
  return Number(await counter(page, folder, text).innerText())
}

/** the count of the message centre's row of a category (0 without a row), read on the tab "消息" */
async function unread(page: Page, folder: string, label: string): Promise<number> {
  await tab(page, '消息').click()
  // every demo account has unread messages of some category: the first row means the list has come
  await expect(windowOf(page, `views/${folder}/news`).locator('.message-row').first()).toBeVisible()
  const row = messageRow(page, folder, label)
  const count = (await row.count()) === 0 ? 0 : Number(await row.locator('.message-row__count').innerText())
  await tab(page, '工作').click()
  return count
}

/** the student's side of a decided leave: its one new message, then the entry's stage and approver lines */
async function studentReadsOutcome(page: Page, reason: string, message: string, stage: string, lines: readonly string[]) {
  await switchTo(page, demo.student)
  expect(await unread(page, 'student', '请假')).toBe(1)
  await tab(page, '消息').click()
  await expect(messageRow(page, 'student', '请假')).toContainText(message)
  await tab(page, '工作').click()
  await openFromWork(page, 'student', '审批')
  await expect(studentEntry(page, reason)).toContainText(stage)
  await expect(studentEntry(page, reason).locator('.record-item__line')).toHaveText(lines)
}

/** a leave from tomorrow to the day after counts in this month's counters unless tomorrow is in the next */
const tomorrowThisMonth = () => schoolDay(1)[1] === schoolDay(0)[1]

test('a leave passes the tutor, the HR and the school teacher', async ({ page }) => {
  const reason = '参加驾照科目二考试'
  const thisMonth = tomorrowThisMonth() ? 1 : 0
  // what the approvers see before the student files
  await loginAs(page, demo.tutor)
  const tutorLeaves = await counterValue(page, 'teacher-qiye', '请假次数')
  const tutorRow = await unread(page, 'teacher-qiye', '请假')
  await switchTo(page, demo.hr)
  const hrRow = await unread(page, 'hr-qiye', '请假')
  await switchTo(page, demo.schoolTeacher)
  const waiting = await counterValue(page, 'teacher-school', '待审批')
  const teacherLeaves = await counterValue(page, 'teacher-school', '请假次数')
  const teacherRow = await unread(page, 'teacher-school', '请假')

  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '审批')
  await fileLeave(page, reason)
  await expect(studentEntry(page, reason)).toContainText('审批 - 未审批')
  await expect(studentEntry(page, reason).locator('.record-item__line')).toHaveCount(0)

  // a new application: one more leave for the tutor, and a message
  await switchTo(page, demo.tutor)
  expect(await unread(page, 'teacher-qiye', '请假')).toBe(tutorRow + 1)
  // the counter counts who is on leave, as the statistics it opens: a waiting leave is not yet
  expect(await counterValue(page, 'teacher-qiye', '请假次数')).toBe(tutorLeaves)
  await openFromWork(page, 'teacher-qiye', '审批情况')
  const tutorList = windowOf(page, 'views/teacher-qiye/approval')
  await expect(entry(tutorList, reason).getByRole('button', { name: '拒绝' })).toBeVisible()
  await decide(page, entry(tutorList, reason), '同意', '审批成功！')
  await expect(entry(tutorList, reason)).toHaveCount(0)

  // the tutor's agreement tells the HR
  await switchTo(page, demo.hr)
  expect(await unread(page, 'hr-qiye', '请假')).toBe(hrRow + 1)
  await openFromWork(page, 'hr-qiye', '审批情况')
  const hrList = windowOf(page, 'views/hr-qiye/approval')
  await expect(entry(hrList, reason)).toHaveCount(0)
  await hrList.getByRole('tab', { name: '待审批' }).click()
  await decide(page, entry(hrList, reason), '同意', '审批成功！')

  // the HR's agreement tells the school teacher, whose "待审批" counts it
  await switchTo(page, demo.schoolTeacher)
  expect(await counterValue(page, 'teacher-school', '待审批')).toBe(waiting + 1)
  expect(await counterValue(page, 'teacher-school', '请假次数')).toBe(teacherLeaves)
  expect(await unread(page, 'teacher-school', '请假')).toBe(teacherRow + 1)
  await openFromWork(page, 'teacher-school', '待审批')
  const schoolList = windowOf(page, 'views/teacher-school/approval')
  await expect(entry(schoolList, reason)).toContainText('企业HR：已审批')
  await decide(page, entry(schoolList, reason), '同意', '审批成功！')
  await expect(entry(schoolList, reason)).toContainText('已同意')
  // going back makes the work screen reload: the counter has let it go
  await schoolList.getByText('返回', { exact: true }).click()
  await expect(counter(page, 'teacher-school', '待审批')).toHaveText(String(waiting))
  // granted, the leave counts this month when it begins in it
  await expect(counter(page, 'teacher-school', '请假次数')).toHaveText(String(teacherLeaves + thisMonth))

  // the approval screen read the student's earlier messages: the grant is the one new
  await studentReadsOutcome(page, reason, '请假申请已通过', '审批 - 已审批', ['企业导师：已审批', '企业HR：已审批', '学校指导老师：已审批'])
  await studentEntry(page, reason).click()
  const detail = windowOf(page, 'views/student/leave-detail')
  await expect(detail.locator('.van-cell').filter({ hasText: '审批状态' })).toContainText('同意')
  await expect(detail.locator('.van-cell').filter({ hasText: '请假时长' })).toContainText('共1天')
})

test('a leave refused by the HR ends there', async ({ page }) => {
  const reason = '回老家参加婚礼'
  await loginAs(page, demo.student)
  await openFromWork(page, 'student', '审批')
  await fileLeave(page, reason)

  await switchTo(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '审批情况')
  await decide(page, entry(windowOf(page, 'views/teacher-qiye/approval'), reason), '同意', '审批成功！')

  await switchTo(page, demo.hr)
  await openFromWork(page, 'hr-qiye', '审批情况')
  const hrList = windowOf(page, 'views/hr-qiye/approval')
  await hrList.getByRole('tab', { name: '待审批' }).click()
  await decide(page, entry(hrList, reason), '拒绝', '拒绝审批成功！')
  // the screen reloads on "审批历史", where the refusal now stands
  await expect(entry(hrList, reason)).toContainText('已拒绝')

  await studentReadsOutcome(page, reason, '请假申请未通过', '审批 - 已结束', ['企业导师：已审批', '企业HR：已审批', '学校指导老师：未审批'])

  await switchTo(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '待审批')
  const schoolItem = entry(windowOf(page, 'views/teacher-school/approval'), reason)
  await expect(schoolItem).toContainText('已拒绝')
  await expect(schoolItem.getByRole('button')).toHaveCount(0)
})

test("the student makes up the last working day's sign-in; the tutor agrees seeing its day, and refuses another", async ({ page }) => {
  const reason = '早上手机没电，没能签到'
  // a weekend or holiday had no clocking to make up
  const yesterday = lastWorkingDay()
  await loginAs(page, demo.tutor)
  const tutorRow = await unread(page, 'teacher-qiye', '补签')

  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '审批')
  const approval = windowOf(page, 'views/student/approval')
  await fileRetroSignIn(page, yesterday, reason)

  await switchTo(page, demo.tutor)
  expect(await unread(page, 'teacher-qiye', '补签')).toBe(tutorRow + 1)
  await openFromWork(page, 'teacher-qiye', '审批情况')
  const list = windowOf(page, 'views/teacher-qiye/approval')
  await list.getByRole('tab', { name: '补签' }).click()
  // the day it makes up, with the post's start of work
  await expect(entry(list, reason)).toContainText(`补签到 到岗时间：${yesterday.join('-')} 08:30`)
  await decide(page, entry(list, reason), '同意', '审批成功！')
  // the demo school's pending retroactive sign-out of the same student
  await list.getByRole('tab', { name: '补签' }).click()
  await expect(entry(list, reason)).toContainText('已同意')
  await decide(page, entry(list, '忘记签退'), '拒绝', '拒绝审批成功！')
  await list.getByRole('tab', { name: '补签' }).click()
  await expect(entry(list, '忘记签退')).toContainText('已拒绝')

  // the approval screen read the tutor's retroactive messages
  await switchTo(page, demo.tutor)
  expect(await unread(page, 'teacher-qiye', '补签')).toBe(0)

  // both decisions tell the student, the refusal last
  await switchTo(page, demo.student)
  expect(await unread(page, 'student', '补签')).toBe(2)
  await tab(page, '消息').click()
  await expect(messageRow(page, 'student', '补签')).toContainText('补签申请未通过')
  await tab(page, '工作').click()
  await openFromWork(page, 'student', '审批')
  await approval.getByRole('tab', { name: '补签' }).click()
  const agreed = approval.locator('.record-item').filter({ hasText: reason })
  await expect(agreed).toContainText('审批 - 已审批')
  await expect(agreed.locator('.record-item__line')).toHaveText('企业导师：已审批')
  const refused = approval.locator('.record-item').filter({ hasText: '忘记签退' })
  await expect(refused.locator('.record-item__stage')).toHaveText('审批 -')
  await expect(refused.locator('.record-item__line')).toHaveCount(0)
})
