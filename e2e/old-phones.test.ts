// The roads of the oldest phones we serve: a Chromium without the interfaces Chrome 61 and
// iOS Safari 12.0 lack, taking the legacy bundle, signs in, draws the student's chart, files a
// leave, and the tutor finds it in the approval list; the student crops a new avatar; the
// student and the college leader read the internship documents; the school leader opens a
// tutor's card; the school teacher exports a sheet; the tutor pages through the day's attendance
// list and the late list; the paged leave statistics, patrol lists and self-examination list
// open to their end; every role's home opens each of its tabs.
import type { Page } from '@playwright/test'
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { fileLeave } from './support/leave.ts'
import { openFromWork, switchTo, workOf as work } from './support/moves.ts'
import { asOldPhone, MISSING } from './support/old-phones.ts'
import { openEditor, profileAvatar } from './support/avatar.ts'
import { inkOnFirstPage } from './support/documents.ts'
import { cssFaults } from '../scripts/check-old-phones.mjs'

// the worker would answer the page's requests out of reach of the routes that stand for an old phone
test.use({ serviceWorkers: 'block' })

/** the page as an old phone; errors thrown in the page are collected for the end of the test */
async function oldPhone(page: Page): Promise<string[]> {
  const errors: string[] = []
  // the stand-ins of the modern chunks do not parse, as those chunks do not on an old phone
  page.on('pageerror', (e) => e.message !== 'Unexpected end of input' && errors.push(e.message))
  await asOldPhone(page)
  return errors
}

/** the legacy bundle ran, and none of the stripped interfaces came back but those it fills */
async function onLegacyBundle(page: Page): Promise<void> {
  expect(await page.evaluate(() => typeof (window as { System?: unknown }).System)).toBe('object')
  // nothing fills these: the app must not need them
  for (const name of ['AbortController', 'ResizeObserver', 'IntersectionObserver'] as const) {
    expect(await page.evaluate((n) => typeof (window as unknown as Record<string, unknown>)[n], name), name).toBe('undefined')
  }
}

test('on an old phone a student signs in, sees the chart, files a leave, and the tutor finds it', async ({ page }) => {
  const errors = await oldPhone(page)
  await loginAs(page, demo.student)
  await onLegacyBundle(page)
  await expect(work(page, 'student').locator('.trend-chart canvas, .trend-chart svg').first()).toBeVisible()
  // the header's spacer keeps the first row out from under the fixed bar
  const bar = await page.locator('[data-window="views/student/work"] .van-nav-bar').first().boundingBox()
  const spacer = await page.locator('[data-window="views/student/work"] .screen-header__spacer').first().boundingBox()
  expect(spacer?.height).toBeGreaterThanOrEqual((bar?.height ?? 46) - 1)

  const reason = `旧手机请假 ${Date.now()}`
  await openFromWork(page, 'student', '审批')
  await fileLeave(page, reason)
  await expect(windowOf(page, 'views/student/approval').locator('.record-item').filter({ hasText: reason })).toBeVisible()

  await switchTo(page, demo.tutor)
  await openFromWork(page, 'teacher-qiye', '审批情况')
  const item = windowOf(page, 'views/teacher-qiye/approval').locator('.approval-item').filter({ hasText: reason })
  await expect(item.getByRole('button', { name: '同意' })).toBeVisible()
  expect(errors).toEqual([])
})

test('on an old phone the student crops a new avatar in the editor, its shadow styles applied', async ({ page }) => {
  const errors = await oldPhone(page)
  await loginAs(page, demo.student)
  await onLegacyBundle(page)
  expect(await page.evaluate(() => 'adoptedStyleSheets' in document)).toBe(false)
  const editor = await openEditor(page, 'student')
  // the elements' own styles reached their shadow roots: a block canvas, a grid of flex rows
  await expect(editor.locator('cropper-canvas')).toHaveCSS('display', 'block')
  await expect(editor.locator('cropper-grid')).toHaveCSS('display', 'flex')
  await expect(editor.locator('cropper-selection cropper-handle[action="move"]')).toHaveCSS('position', 'absolute')
  await editor.getByRole('button', { name: '向左旋转' }).click()
  await expect(page.getByText('正在预处理...')).toBeHidden()
  await editor.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '是' }).click()
  await expect(page.getByText('头像上传成功。')).toBeVisible()
  await expect(profileAvatar(page, 'student')).toHaveAttribute('src', /^\/uploads\/avatar\//)
  expect(errors).toEqual([])
})

// the documents' screens, from the dashboards that open them
const documents = [
  { account: demo.student, entry: '实习制度', address: 'views/student/internship_system', title: '学生顶岗实习管理制度' },
  { account: demo.collegeLeader, entry: '实习手册', address: 'views/leader-xy/train_book', title: '学生顶岗实习手册' },
]

for (const d of documents) {
  test(`on an old phone ${d.account} reads "${d.entry}", parsed in a classic worker`, async ({ page }) => {
    const errors = await oldPhone(page)
    // no module workers there (Chrome before 80, iOS before 15): a module worker cannot start
    await page.addInitScript(() => {
      const Native = window.Worker
      window.Worker = function Worker(url: string | URL, options?: WorkerOptions) {
        if (options?.type === 'module') throw new TypeError('Module scripts are not supported on DedicatedWorker yet.')
        return new Native(url, options)
      } as unknown as typeof Worker
    })
    const workers: string[] = []
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname))
    await loginAs(page, d.account)
    await onLegacyBundle(page)
    await page.getByText(d.entry, { exact: true }).first().click()
    const screen = windowOf(page, d.address)
    await expect(screen.locator('.pdf-viewer__text').first()).toContainText(d.title)
    await expect(screen.getByRole('alert')).toHaveCount(0)
    expect((await inkOnFirstPage(page, d.address)).ink).toBeGreaterThan(500)
    expect(workers).toEqual([expect.stringMatching(/^\/assets\/pdf\.worker-legacy-[0-9a-f]+\.js$/)])
    expect(errors).toEqual([])
  })
}

test("on an old phone the school leader opens an enterprise's tutors and a tutor's card", async ({ page }) => {
  const errors = await oldPhone(page)
  await loginAs(page, demo.schoolLeader)
  await onLegacyBundle(page)
  await openFromWork(page, 'leader-school', '企业导师')
  const list = windowOf(page, 'views/leader-school/teacherlist-qiye')
  await list.getByText('杭州星辰软件有限公司').click()
  await list.locator('.roster-person').first().click()
  await expect(windowOf(page, 'views/leader-school/teacherqiye-info').getByText('正在指导学生数')).toBeVisible()
  expect(errors).toEqual([])
})

test('on an old phone the school teacher exports a month of attendance', async ({ page }) => {
  const errors = await oldPhone(page)
  await loginAs(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '数据导出')
  const screen = windowOf(page, 'views/teacher-school/export')
  await expect(screen.getByText('星辰软件测试实习组')).toBeVisible()
  // an old WebView has no share sheet for files: the file comes as a download
  const download = page.waitForEvent('download')
  await screen.getByText('月度考勤表', { exact: true }).click()
  expect((await download).suggestedFilename()).toMatch(/^星辰软件测试实习组\d{4}-\d{2}考勤表\.xlsx$/)
  expect(errors).toEqual([])
})

test("on an old phone the tutor opens the day's attendance list and the late list, each to its end", async ({ page }) => {
  const errors = await oldPhone(page)
  await loginAs(page, demo.tutor)
  await onLegacyBundle(page)
  await openFromWork(page, 'teacher-qiye', '考勤情况')
  await windowOf(page, 'views/teacher-qiye/attendance').getByText('打卡明细').first().click()
  const list = windowOf(page, 'views/teacher-qiye/clock-detail')
  await expect(list.getByText(/没有更多了|暂无数据/)).toBeVisible()
  await page.goBack()
  await page.goBack()
  await openFromWork(page, 'teacher-qiye', '迟到次数')
  const late = windowOf(page, 'views/teacher-qiye/late-list')
  await expect(late.locator('.late-list__sum')).toHaveCount(2)
  await expect(late.getByText(/没有更多了|暂无数据/)).toHaveCount(2)
  expect(errors).toEqual([])
})

test('on an old phone the paged leave statistics, patrol lists and self-examination list open to their end', async ({ page }) => {
  const errors = await oldPhone(page)
  await loginAs(page, demo.tutor)
  await onLegacyBundle(page)
  await openFromWork(page, 'teacher-qiye', '请假次数')
  const stats = windowOf(page, 'views/teacher-qiye/leave-list')
  await expect(stats.locator('.leave-section')).toHaveCount(2)
  await expect(stats.getByText(/没有更多了|暂无请假的学生/)).toHaveCount(2)

  await switchTo(page, demo.collegeLeader)
  await openFromWork(page, 'leader-xy', '自查报告')
  const selfExam = windowOf(page, 'views/leader-xy/self-examin')
  await expect(selfExam.getByText(/已自查|未自查/).first()).toBeVisible()
  await expect(selfExam.getByText(/没有更多了/)).toBeVisible()
  await page.goBack()
  await openFromWork(page, 'leader-xy', '巡查报告')
  await expect(windowOf(page, 'views/leader-xy/patrol').locator('.van-collapse-item').first()).toBeVisible()

  await switchTo(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '巡查报告')
  const patrol = windowOf(page, 'views/teacher-school/patrol')
  await expect(patrol.getByText(/没有更多了|暂无数据/).first()).toBeVisible()
  await patrol.getByRole('tab', { name: '未巡查' }).click()
  await expect(patrol.getByText(/没有更多了|暂无数据/).last()).toBeVisible()
  expect(errors).toEqual([])
})

const homes = [demo.student, demo.schoolTeacher, demo.schoolLeader, demo.hr, demo.collegeLeader, demo.tutor]

for (const account of homes) {
  test(`on an old phone the home of ${account} opens every tab without an error`, async ({ page }) => {
    const errors = await oldPhone(page)
    await loginAs(page, account)
    await onLegacyBundle(page)
    const tabs = page.getByRole('tab')
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click()
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
      // each tab's screen settles: nothing left loading for ever
      await expect(page.locator('[data-window]:visible .van-loading:visible')).toHaveCount(0, { timeout: 15_000 })
    }
    await tab(page, '工作').click()
    expect(errors).toEqual([])
  })
}

test('the CSS check finds what the old phones would drop', () => {
  expect(MISSING.window).toContain('queueMicrotask')
  expect(
    cssFaults(
      [
        '.a{display:flex;gap:4px}',
        '.b{display:grid;gap:4px}',
        '.c{height:calc(var(--h) + env(safe-area-inset-top,0px))}',
        '.d{padding-top:env(safe-area-inset-top)}',
        '@supports (padding:env(x)){:root{--s:env(x,0px)}}',
      ].join(''),
    ),
  ).toEqual(['css: flex gap in .a', 'css: env() without a fallback in .c { height:calc(var(--h) + env(safe-area-inset-top,0px)) }'])
})
