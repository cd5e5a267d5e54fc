// Lists at a real school's size: the tutor's group grows to 600 more students; the roster pulls
// up page after page to its last student, and a daily log of the previous month, still unscored,
// is found in the daily tab and scored; with all of them late today, the day's list of the late
// pulls up to as many entries as the statistics count.
import Sqlite from 'better-sqlite3'
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { openFromWork } from './support/moves.ts'
import type { RunningServer } from './support/server.ts'

const TODAY = '2026-03-18'
const LAST_MONTH = '2026-02-10'
const MORE = 600
const OLD_LOG = '二月的实习日志：整理测试用例'

test.use({ serverEnv: { FAKE_NOW: `${TODAY} 10:00:00` } })

/** 600 more students in the tutor's group, and an unscored daily log of last month; answers how many students the tutor has */
function growGroup(server: RunningServer): number {
  const db = new Sqlite(server.dbFile, { fileMustExist: true })
  try {
    const group = db
      .prepare('select g.id, g.college_id from practice_groups g join users t on t.id = g.tutor_id where t.login_name = ? order by g.id limit 1')
      .get(demo.tutor) as { id: number; college_id: number }
    const someone = db.prepare('select student_id from group_students where group_id = ? order by student_id limit 1').get(group.id) as {
      student_id: number
    }
    const place = db.prepare('select school_id, department_id from users where id = ?').get(someone.student_id) as {
      school_id: number
      department_id: number
    }
    const at = `${TODAY}T01:00:00.000Z`
    const user = db.prepare(
      'insert into users (login_name, password_hash, user_type, true_name, student_number, school_id, college_id, department_id, created_at) values (?, ?, 1, ?, ?, ?, ?, ?, ?)',
    )
    const member = db.prepare('insert into group_students (group_id, student_id, created_at) values (?, ?, ?)')
    db.transaction(() => {
      for (let i = 0; i < MORE; i++) {
        const n = String(i).padStart(3, '0')
        const id = user.run(`big-${n}`, '-', `实习生${n}`, `S9${n}`, place.school_id, group.college_id, place.department_id, at).lastInsertRowid
        member.run(group.id, id, at)
      }
      db.prepare(
        `insert into reports (student_id, group_id, kind, content1, content2, content3, content4, day, period_begin, period_end, eval_count, created_at)
         values (?, ?, 1, ?, '完成了用例整理', '无', '细心', ?, ?, ?, 0, ?)`,
      ).run(someone.student_id, group.id, OLD_LOG, LAST_MONTH, LAST_MONTH, LAST_MONTH, `${LAST_MONTH}T10:00:00.000Z`)
    })()
    const interns = db.prepare(
      'select count(distinct gs.student_id) as n from group_students gs join practice_groups g on g.id = gs.group_id join users t on t.id = g.tutor_id where t.login_name = ?',
    )
    return (interns.get(demo.tutor) as { n: number }).n
  } finally {
    db.close()
  }
}

test('the tutor pulls a 600-student roster to its end and scores a log of the previous month', async ({ page, server }) => {
  test.setTimeout(180_000)
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
  const size = growGroup(server)
  await loginAs(page, demo.tutor)

  // the roster: every student, page after page
  await openFromWork(page, 'teacher-qiye', '实习人数')
  const roster = windowOf(page, 'views/teacher-qiye/trainee-list')
  const people = roster.locator('.roster-person')
  await expect(people.first()).toBeVisible()
  const finished = roster.getByText('没有更多了')
  // the thumb pulls up: scroll to the end of what is there, wait for the next page, again
  await people.first().hover()
  while (!(await finished.isVisible())) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
  }
  await expect(people).toHaveCount(size)
  await expect(roster.getByText('实习生599', { exact: true })).toBeVisible()
  // one name among them, by the search box
  await roster.getByPlaceholder('搜索学生姓名').fill('实习生123')
  await roster.getByPlaceholder('搜索学生姓名').press('Enter')
  await expect(people).toHaveCount(1)
  await page.goBack()

  // last month's log, never scored, waits in the daily tab
  await openFromWork(page, 'teacher-qiye', '实习报告')
  const reports = windowOf(page, 'views/teacher-qiye/report')
  await reports.getByRole('tab', { name: '日报列表' }).click()
  const old = reports.locator('.report-card').filter({ hasText: OLD_LOG })
  await expect(old).toContainText(LAST_MONTH)
  await old.getByText('评价打分').click()
  const form = windowOf(page, 'views/teacher-qiye/score_report')
  await expect(form).toContainText(OLD_LOG)
  await form.getByPlaceholder('请输入您的评价...').fill('整理得很细致')
  for (let i = 0; i < 6; i++) await form.locator('input.scoring-form__input').nth(i).fill('90')
  await form.getByText('发送', { exact: true }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(form).toHaveCount(0)
})

/** a late sign-in today for each of the students the group grew by */
function allLateToday(server: RunningServer): void {
  const db = new Sqlite(server.dbFile, { fileMustExist: true })
  try {
    const students = db
      .prepare("select u.id, gs.group_id from users u join group_students gs on gs.student_id = u.id where u.login_name like 'big-%'")
      .all() as {
      id: number
      group_id: number
    }[]
    const clocking = db.prepare(
      `insert into clockings (student_id, group_id, day, kind, state, at, time, address, created_at) values (?, ?, ?, 1, 2, ?, '09:40:00', '测试园区1号楼', ?)`,
    )
    const at = `${TODAY}T01:40:00.000Z`
    db.transaction(() => students.forEach((s) => clocking.run(s.id, s.group_id, TODAY, at, at)))()
  } finally {
    db.close()
  }
}

test("the tutor pulls the day's late list to as many entries as the statistics count", async ({ page, server }) => {
  test.setTimeout(180_000)
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
  growGroup(server)
  allLateToday(server)
  await loginAs(page, demo.tutor)

  await openFromWork(page, 'teacher-qiye', '考勤情况')
  const stats = windowOf(page, 'views/teacher-qiye/attendance')
  const late = stats.locator('.attendance-stats__cell', { hasText: '迟到' }).first().locator('b')
  await expect(late).not.toHaveText('0')
  const counted = Number(await late.textContent())
  expect(counted).toBeGreaterThanOrEqual(MORE)

  await stats.getByText('打卡明细').first().click()
  const list = windowOf(page, 'views/teacher-qiye/clock-detail')
  await list.getByRole('tab', { name: '迟到' }).click()
  const entries = list.locator('.clock-detail__entry')
  await expect(entries.first()).toBeVisible()
  const finished = list.getByText('没有更多了')
  await entries.first().hover()
  while (!(await finished.isVisible())) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
  }
  await expect(entries).toHaveCount(counted)
  await expect(list.locator('.clock-detail__entry', { hasText: '实习生599' })).toBeVisible()
})
