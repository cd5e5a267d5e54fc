// The clocking roads: a student at the post signs in at 08:20 and out at 17:45, and the next
// morning the window left open shows the new day; a student 2 km away is told so and the server
// refuses; a lost answer and a failed conversion still end in the truth; field work signs in
// with a remark. The server's clock stands where the test puts it (FAKE_NOW, moved through
// DATA_DIR/fake-now), the phone's too.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import Sqlite from 'better-sqlite3'
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { openFromWork, workOf } from './support/moves.ts'
import type { RunningServer } from './support/server.ts'

const DAY = '2026-03-02'
const NEXT_DAY = '2026-03-03'
/** the demo post in WGS-84, as a phone's position service gives it */
const AT_POST = { longitude: 120.125716, latitude: 30.276703 }
/** 2 km north of it */
const FAR = { longitude: AT_POST.longitude, latitude: AT_POST.latitude + 0.018 }

test.use({ serverEnv: { FAKE_NOW: `${DAY} 08:20:00` }, geolocation: AT_POST })

/** stands the server's and the phone's clocks at a school-local time of DAY (or of another day) */
async function standAt(page: Page, server: RunningServer, time: string, day = DAY) {
  writeFileSync(path.join(server.dataDir, 'fake-now'), `${day} ${time}`)
  await page.clock.setFixedTime(new Date(`${day}T${time}+08:00`))
}

/** the student's clockings of DAY as the server keeps them: [kind, state] */
function clockingsOf(server: RunningServer, account: string, day = DAY): [number, number][] {
  const db = new Sqlite(server.dbFile, { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare('select c.kind, c.state from clockings c join users u on u.id = c.student_id where u.login_name = ? and c.day = ? order by c.id')
      .all(account, day) as { kind: number; state: number }[]
    return rows.map((r) => [r.kind, r.state])
  } finally {
    db.close()
  }
}

const clock = (page: Page) => windowOf(page, 'views/student/clock')

async function openClock(page: Page) {
  await openFromWork(page, 'student', '考勤打卡')
  await expect(clock(page)).toBeVisible()
}

test('at the post: signs in at 08:20, a second sign-in is refused, signs out at 17:45; the next morning shows the new day', async ({
  page,
  server,
}) => {
  await standAt(page, server, '08:20:00')
  await loginAs(page, demo.student)
  await openClock(page)
  const screen = clock(page)
  await expect(screen.getByText('08:30', { exact: true })).toBeVisible()

  // two quick taps, both before the first answer: the first is recorded, the second refused
  // (it reaches the server a second later, so that each answer shows its own toast)
  const clocking = '**/student/attendance/POST/addAttendanceInformation'
  let taps = 0
  await page.route(clocking, async (route) => {
    const second = ++taps === 2
    if (second) await new Promise((r) => setTimeout(r, 1000))
    const response = await route.fetch()
    if (!second) await new Promise((r) => setTimeout(r, 300))
    await route.fulfill({ response })
  })
  await screen.getByRole('button', { name: '签到', exact: true }).dblclick()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(page.getByText('今天已经签到，不可重复签到')).toBeVisible()
  await page.unroute(clocking)
  const signInCard = screen.locator('[data-card="sign-in"]')
  await expect(signInCard).toContainText('08:20')
  await expect(signInCard).toContainText('正常')
  await expect(screen.locator('.clock-dot', { hasText: '上' })).toHaveClass(/clock-dot--done/)
  await expect(screen.locator('.clock-dot', { hasText: '下' })).not.toHaveClass(/clock-dot--done/)
  expect(clockingsOf(server, demo.student)).toEqual([[1, 1]])

  // back hides the window; the next tap shows it as it was
  await screen.getByText('返回').click()
  await openClock(page)
  await expect(signInCard).toContainText('08:20')

  await standAt(page, server, '17:45:00')
  await screen.getByRole('button', { name: '签退', exact: true }).click()
  await expect(page.getByText('签退成功')).toBeVisible()
  // the screen has stood open since the morning: the badge follows the range renewed by the tap
  const signOutCard = screen.locator('[data-card="sign-out"]')
  await expect(signOutCard).toContainText('17:45')
  await expect(signOutCard).toContainText('正常')
  await expect(screen.locator('.clock-dot', { hasText: '下' })).toHaveClass(/clock-dot--done/)
  await expect(screen.locator('.clock-worked')).toHaveText('本日工作了9.4小时')
  expect(clockingsOf(server, demo.student)).toEqual([
    [1, 1],
    [2, 1],
  ])

  // signed out: the button stays and tells so
  await screen.getByRole('button', { name: '签退', exact: true }).click()
  await expect(page.getByText('不可重复签退。')).toBeVisible()

  // left open overnight: showing it the next morning renews the day before anything is tapped
  await screen.getByText('返回').click()
  await standAt(page, server, '08:25:00', NEXT_DAY)
  await openClock(page)
  await expect(screen.getByRole('button', { name: '签到', exact: true })).toBeVisible()
  await expect(signInCard).toHaveCount(0)
  await expect(signOutCard).toHaveCount(0)
  await expect(screen.locator('.clock-worked')).toHaveCount(0)
  await screen.getByRole('button', { name: '签到', exact: true }).click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(signInCard).toContainText('08:25')
  expect(clockingsOf(server, demo.student, NEXT_DAY)).toEqual([[1, 1]])
})

test('a lost answer: the sign-in the server recorded shows, late, and a second tap is not offered', async ({ page, server }) => {
  await standAt(page, server, '08:40:00')
  await loginAs(page, demo.student)
  await openClock(page)
  const screen = clock(page)
  const clocking = '**/student/attendance/POST/addAttendanceInformation'
  // the server records the clocking, its answer never reaches the phone
  await page.route(clocking, async (route) => {
    await route.fetch()
    await route.abort('timedout')
  })
  await screen.getByRole('button', { name: '签到', exact: true }).click()
  const signInCard = screen.locator('[data-card="sign-in"]')
  await expect(signInCard).toContainText('08:40')
  await expect(signInCard).toContainText('迟到')
  await expect(screen.getByRole('button', { name: '签退', exact: true })).toBeVisible()
  expect(clockingsOf(server, demo.student)).toEqual([[1, 2]])
})

test("a failed conversion: the phone's own GPS point is converted by the server and the student at the post signs in", async ({ page, server }) => {
  await page.route('**/v3/assistant/coordinate/convert**', (route) =>
    route.fulfill({ json: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }),
  )
  await standAt(page, server, '08:20:00')
  await loginAs(page, demo.student)
  await openClock(page)
  const sent = page.waitForRequest((r) => r.url().includes('student/attendance/POST/addAttendanceInformation'))
  await clock(page).getByRole('button', { name: '签到', exact: true }).click()
  expect((await sent).postData()).toContain('type=wgs84')
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(page.getByText('不在考勤地点范围内')).toHaveCount(0)
  expect(clockingsOf(server, demo.student)).toEqual([[1, 1]])
})

test.describe('2 km from the post', () => {
  test.use({ geolocation: FAR })

  test('is told so, and the server refuses the sign-in', async ({ page, server }) => {
    await standAt(page, server, '08:20:00')
    const ranged = page.waitForResponse((r) => r.url().includes('whetherInAttendanceRange'))
    await loginAs(page, demo.student2)
    // the clock window is made, hidden, with the work screen: its warning waits until it is shown
    await expect(workOf(page, 'student')).toBeVisible()
    await ranged
    await expect(page.getByText('不在考勤地点范围内')).toHaveCount(0)
    await openClock(page)
    await expect(page.getByText('不在考勤地点范围内')).toBeVisible()
    // the tap warns again, takes the position anew and still sends: the server has the last word, and says why
    const answer = page.waitForResponse((r) => r.url().includes('student/attendance/POST/addAttendanceInformation'))
    await clock(page).getByRole('button', { name: '签到', exact: true }).click()
    const reason = /^不在考勤地点范围内：距考勤地点约20\d\d米，须在500米以内$/
    expect(await (await answer).json()).toEqual({ status: 0, 'data.status': false, message: expect.stringMatching(reason) })
    await expect(page.getByText(reason)).toBeVisible()
    await expect(clock(page).locator('[data-card="sign-in"]')).toHaveCount(0)
    await expect(clock(page).getByRole('button', { name: '签到', exact: true })).toBeVisible()
    expect(clockingsOf(server, demo.student2)).toEqual([])
  })
})

test('field work: a sign-in with a remark shows the alert, then offers "签退"', async ({ page, server }) => {
  await standAt(page, server, '09:10:00')
  await loginAs(page, demo.student3)
  await openFromWork(page, 'student', '外勤打卡')
  const screen = windowOf(page, 'views/student/outside_work')
  await expect(screen.getByText(`${DAY} 09:10:00`)).toBeVisible()
  await screen.getByRole('button', { name: '签到', exact: true }).click()
  await expect(page.getByText('请输入必要信息')).toBeVisible()
  await screen.getByPlaceholder('填写备注内容').fill('到客户现场部署系统')
  await screen.getByRole('button', { name: '签到', exact: true }).click()
  await expect(page.getByText('外勤签到成功，打起精神开始工作')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByRole('button', { name: '签退', exact: true })).toBeVisible()
  await expect(screen.getByPlaceholder('填写备注内容')).toHaveValue('')
  expect(clockingsOf(server, demo.student3)).toEqual([[3, 1]])
})
