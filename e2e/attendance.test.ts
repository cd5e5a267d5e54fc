// The attendance road of the staff: a student who did not clock yesterday shows as 旷工 on the
// tutor's statistics; the tutor settles the absence as 正常 from the unhandled list; the anomaly
// statistics then list it as handled and the day record shows the settled state. A retroactive
// sign-in settles such a day as one entry; a field clocking made on another student's phone is
// found where it is counted.
import type { Page } from '@playwright/test'
import Sqlite from 'better-sqlite3'
import { expectAccessible } from './support/axe.ts'
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { fileRetroSignIn } from './support/leave.ts'
import { openFromWork, switchTo } from './support/moves.ts'
import type { RunningServer } from './support/server.ts'

const TODAY = '2026-03-18'
const YESTERDAY = '2026-03-17'

/** the demo post, in WGS-84 as the phone gives it */
test.use({ serverEnv: { FAKE_NOW: `${TODAY} 10:00:00` }, geolocation: { longitude: 120.125716, latitude: 30.276703 } })

/** another account on the same phone: the session goes, the phone's own id stays */
async function samePhone(page: Page, account: string) {
  await page.context().clearCookies()
  await page.evaluate(() => {
    const id = localStorage.getItem('deviceId')
    localStorage.clear()
    if (id) localStorage.setItem('deviceId', id)
  })
  await loginAs(page, account)
}

/** 王五 did not clock yesterday, and last night's settlement is still to run */
function skipYesterday(server: RunningServer) {
  const db = new Sqlite(server.dbFile, { fileMustExist: true })
  try {
    db.prepare('delete from clockings where day = ? and student_id = (select id from users where login_name = ?)').run(YESTERDAY, demo.student3)
    db.prepare("delete from job_runs where job = 'absences' and occasion = ?").run(`${TODAY} 00:10`)
  } finally {
    db.close()
  }
}

/** the absences the server has recorded for 王五 yesterday */
function absencesYesterday(server: RunningServer): number {
  const db = new Sqlite(server.dbFile, { readonly: true, fileMustExist: true })
  try {
    const q = 'select count(*) as n from clockings where day = ? and kind = 7 and student_id = (select id from users where login_name = ?)'
    return (db.prepare(q).get(YESTERDAY, demo.student3) as { n: number }).n
  } finally {
    db.close()
  }
}

const screen = (page: Page, name: string) => windowOf(page, `views/teacher-qiye/${name}`)

test('the tutor sees an absence, settles it as 正常, and the statistics and the day record agree', async ({ page, server }) => {
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
  skipYesterday(server)
  // the scheduler's next look settles the night again
  await expect.poll(() => absencesYesterday(server), { timeout: 30_000 }).toBe(1)
  await loginAs(page, demo.tutor)

  // the month's statistics count him; the list of 旷工 names him for yesterday
  await openFromWork(page, 'teacher-qiye', '考勤情况')
  const stats = screen(page, 'attendance')
  await stats.getByRole('tab', { name: '月统计' }).click()
  const absent = stats.locator('.attendance-stats__cell', { hasText: '旷工' }).last()
  await expect(absent).not.toContainText(/^0/)
  await stats.getByText('打卡明细').last().click()
  const list = screen(page, 'clock-detail')
  await list.getByRole('tab', { name: '旷工' }).click()
  const entry = list.locator('.clock-detail__entry', { hasText: YESTERDAY }).filter({ hasText: '王五' })
  await expect(entry).toBeVisible()
  await page.goBack()
  await page.goBack()

  // the unhandled list: settle it as 正常
  await openFromWork(page, 'teacher-qiye', '异常数')
  const open = screen(page, 'abnormal-list')
  const anomaly = open.locator('.anomaly-entry', { hasText: '王五' }).filter({ hasText: '2026年03月17日' }).filter({ hasText: '旷工' })
  await anomaly.getByRole('button', { name: '去处理' }).click()
  const handle = screen(page, 'abnormal-handle')
  await expect(handle).toContainText('异常：旷工')
  await handle.getByRole('combobox', { name: '处理结果' }).selectOption({ label: '正常' })
  await handle.getByText('处理', { exact: true }).click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(handle).toHaveCount(0)
  await expect(open.locator('.anomaly-entry', { hasText: '2026年03月17日' }).filter({ hasText: '王五' }).filter({ hasText: '旷工' })).toHaveCount(0)

  // the statistics of anomalies list it as handled, 正常
  await open.getByText('统计', { exact: true }).click()
  const all = screen(page, 'allabnormal')
  await all.getByRole('tab', { name: '已处理' }).click()
  const handled = all.locator('.anomaly-entry', { hasText: '王五' }).filter({ hasText: '2026年03月17日' })
  await expect(handled).toContainText('处理结果为 正常')
  await page.goBack()
  await page.goBack()

  // the day record shows the day settled: the absence reads 正常
  await openFromWork(page, 'teacher-qiye', '考勤情况')
  await stats.getByRole('tab', { name: '月统计' }).click()
  await stats.getByText('打卡明细').last().click()
  await list.getByRole('tab', { name: '正常' }).click()
  await list.locator('.clock-detail__entry', { hasText: YESTERDAY }).filter({ hasText: '王五' }).locator('.clock-detail__name').click()
  const day = screen(page, 'clock')
  await expect(day).toContainText(YESTERDAY)
  await expect(day.locator('.day-record__head')).toContainText('旷工')
  await expect(day.locator('.day-record__head')).toContainText('正常')
})

test("a retroactive sign-in settles yesterday's absence: the tutor sees the empty day, and 正常 lists it once, as the 补签到 at 08:30", async ({
  page,
  server,
}) => {
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
  skipYesterday(server)
  await loginAs(page, demo.student3)
  await openFromWork(page, 'student', '审批')
  await fileRetroSignIn(page, YESTERDAY.split('-'), '地铁停运，没赶上签到')

  await switchTo(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '审批情况')
  const approval = screen(page, 'approval')
  await approval.getByRole('tab', { name: '补签' }).click()
  const retro = approval.locator('.approval-item', { hasText: '地铁停运，没赶上签到' })
  // the day's absence was recorded when the tutor's screens read it; nothing was clocked
  await expect(retro.locator('[data-day-clockings]')).toHaveText('当日无打卡记录（已记旷工）')
  await retro.getByRole('button', { name: '同意' }).click()
  await page.getByRole('button', { name: '是' }).click()
  await expect(page.getByText('审批成功！')).toBeVisible()
  await page.goBack()

  await openFromWork(page, 'teacher-qiye', '考勤情况')
  const stats = screen(page, 'attendance')
  await stats.getByRole('tab', { name: '月统计' }).click()
  await expect(stats.locator('.attendance-stats__bar').last()).toHaveText(TODAY.slice(0, 7))
  await stats.getByText('打卡明细').last().click()
  const list = screen(page, 'clock-detail')
  const hisDay = list.locator('.clock-detail__entry', { hasText: YESTERDAY }).filter({ hasText: '王五' })
  await expect(hisDay).toHaveCount(1)
  await list.getByRole('tab', { name: '旷工' }).click()
  await expect(hisDay).toHaveCount(0)
  await list.getByRole('tab', { name: '正常' }).click()
  await hisDay.locator('.clock-detail__name').click()
  const day = screen(page, 'clock')
  await expect(day.locator('.day-record__head').first()).toContainText('08:30')
  await expect(day.locator('.day-record__head').first()).toContainText('补签到')
  await expect(day).not.toContainText('旷工')
  await expectAccessible(page)
})

test('two students field-signing from one phone: the second is marked 代打卡 under 外勤, where the day is counted', async ({ page }) => {
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
  const fieldSignIn = async (account: string, remark: string) => {
    await samePhone(page, account)
    await openFromWork(page, 'student', '外勤打卡')
    const field = windowOf(page, 'views/student/outside_work')
    await field.getByPlaceholder('填写备注内容').fill(remark)
    await field.getByRole('button', { name: '签到', exact: true }).click()
    await expect(page.getByText('外勤签到成功，打起精神开始工作')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
  }
  await loginAs(page, demo.student2)
  await fieldSignIn(demo.student2, '客户现场部署')
  // the second student hears the usual answer on the borrowed phone
  await fieldSignIn(demo.student3, '客户现场部署')

  await samePhone(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '考勤情况')
  const stats = screen(page, 'attendance')
  await expect(stats.locator('.attendance-stats__bar').first()).toHaveText(TODAY)
  await stats.locator('.attendance-stats__cell', { hasText: '外勤' }).first().waitFor()
  await stats.getByText('打卡明细').first().click()
  const list = screen(page, 'clock-detail')
  await list.getByRole('tab', { name: '外勤' }).click()
  const entries = list.locator('.clock-detail__entry', { hasText: TODAY })
  await expect(entries.filter({ hasText: '王五' }).locator('.clock-detail__flag')).toHaveText('代打卡')
  await expect(entries.filter({ hasText: '李四' }).locator('.clock-detail__flag')).toHaveCount(0)
  await expectAccessible(page)
  await page.goBack()
  await page.goBack()
  // and among the anomalies to settle, in red
  await openFromWork(page, 'teacher-qiye', '异常数')
  await expect(screen(page, 'abnormal-list').locator('.anomaly-entry', { hasText: '王五' }).filter({ hasText: '代打卡' })).toBeVisible()
})
