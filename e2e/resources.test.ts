// The internship documents and allowances: the documents open in the viewer from the dashboards;
// the HR pays this month's allowance and the student's list shows it.
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { openFromWork, switchTo } from './support/moves.ts'
import { inkOnFirstPage } from './support/documents.ts'

const documents = [
  { who: '学生', account: demo.student, entry: '实习制度', address: 'views/student/internship_system', title: '学生顶岗实习管理制度' },
  { who: '学院领导', account: demo.collegeLeader, entry: '实习手册', address: 'views/leader-xy/train_book', title: '学生顶岗实习手册' },
]

for (const d of documents) {
  test(`${d.who} opens "${d.entry}" and reads its first page`, async ({ page, server }) => {
    const pdfjs: string[] = []
    const workers: string[] = []
    page.on('request', (r) => /pdf/i.test(decodeURIComponent(r.url())) && pdfjs.push(r.url()))
    page.on('worker', (w) => workers.push(w.url()))
    await loginAs(page, d.account)
    await page.waitForLoadState('networkidle')
    // the dashboard made the document's window in advance, but nothing of pdf.js is fetched yet
    expect(pdfjs).toEqual([])

    await page.getByText(d.entry, { exact: true }).first().click()
    const screen = windowOf(page, d.address)
    await expect(screen.getByText(d.entry, { exact: true }).first()).toBeVisible()
    await expect(screen.locator('.pdf-viewer__text').first()).toContainText(d.title)
    await expect(screen.locator('.pdf-viewer__indicator')).toHaveText(/^1 \/ [4-9]$/)
    const drawn = await inkOnFirstPage(page, d.address)
    expect(drawn.ink).toBeGreaterThan(500)
    // the screen's width, at the screen's 2 device pixels per CSS pixel
    expect(drawn.cssWidth).toBe(375)
    expect(drawn.width).toBe(750)
    // the parser runs in a worker of our own origin, and nothing came from another host
    expect(workers.filter((u) => /pdf\.worker/.test(u))).toHaveLength(1)
    expect(pdfjs.filter((u) => !u.startsWith(server.url))).toEqual([])
  })
}

test('a phone without the newest built-ins reads the document through the legacy build', async ({ page }) => {
  // what Chrome 61 and iOS 12 lack, among what the modern build or the viewer could reach for
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    for (const name of ['structuredClone', 'IntersectionObserver', 'ResizeObserver']) delete w[name]
    delete (Math as unknown as Record<string, unknown>).sumPrecise
  })
  const workers: string[] = []
  page.on('worker', (w) => workers.push(w.url()))
  await loginAs(page, demo.student)
  await page.getByText('实习制度', { exact: true }).first().click()
  const screen = windowOf(page, 'views/student/internship_system')
  await expect(screen.locator('.pdf-viewer__text').first()).toContainText('学生顶岗实习管理制度')
  expect((await inkOnFirstPage(page, 'views/student/internship_system')).ink).toBeGreaterThan(500)
  // the legacy build parses in its classic worker
  expect(workers.filter((u) => /pdf/i.test(u))).toEqual([expect.stringMatching(/\/assets\/pdf\.worker-legacy-[0-9a-f]+\.js$/)])
})

test('a document that cannot be loaded says so, and "重试" loads it', async ({ page }) => {
  let refuse = true
  await page.route(/\.pdf$/, (route) => (refuse ? route.abort() : route.continue()))
  await loginAs(page, demo.student)
  await page.getByText('实习手册', { exact: true }).first().click()
  const screen = windowOf(page, 'views/student/internship_manual')
  await expect(screen.getByRole('alert')).toContainText('文档加载失败')
  refuse = false
  await screen.getByRole('button', { name: '重试' }).click()
  await expect(screen.locator('.pdf-viewer__text').first()).toContainText('学生顶岗实习手册')
  await expect(screen.getByRole('alert')).toHaveCount(0)
})

test("the HR pays this month's allowance in parts: the paid show as paid, a later order pays the others and names who was skipped", async ({
  page,
}) => {
  await loginAs(page, demo.hr)
  await openFromWork(page, 'hr-qiye', '实习生活')
  const pay = windowOf(page, 'views/hr-qiye/Internship_life')
  const month = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' }).format(new Date())
  await expect(pay.getByText(month, { exact: true })).toBeVisible()
  await pay.getByRole('checkbox', { name: '张三' }).click()
  await expect(pay.getByRole('checkbox', { name: '是否全选' })).toHaveAttribute('aria-checked', 'false')
  await pay.getByText('发放补贴', { exact: true }).click()
  await expect(page.getByText('发放成功', { exact: true })).toBeVisible()
  await expect(pay).toHaveCount(0)

  // again this month: 张三 shows as paid and cannot be ticked
  await openFromWork(page, 'hr-qiye', '实习生活')
  const zhang = pay.locator('.allowance-pay__row', { hasText: '张三' })
  await expect(zhang).toContainText('已发放')
  await expect(zhang.getByRole('checkbox')).toHaveCount(0)
  const unpaid = await pay.locator('.allowance-pay__row').getByRole('checkbox').count()
  expect(unpaid).toBeGreaterThanOrEqual(2)

  // meanwhile another HR pays 李四, from the same list
  const api = (path: string) => `/api/userEnterprise/${path}`
  const headers = { 'X-Requested-With': 'XMLHttpRequest' }
  const list = (await (await page.request.get(`${api('GET/queryAllowanceList')}?allowanceDate=${month}`, { headers })).json()) as {
    data: { studentId: number; trueName: string; practiceGroupId: number; type: number }[]
  }
  const li = list.data.find((c) => c.trueName === '李四')!
  const other = await page.request.post(api('POST/addAllowance'), {
    headers,
    form: { studentIdList: `,${li.studentId}`, groupIdList: `,${li.practiceGroupId}`, moneyList: `,${li.type}`, allowanceDate: month },
  })
  expect(await other.json()).toMatchObject({ status: 0 })

  // "是否全选" on the screen opened before: everyone not shown as paid; 李四 is skipped and named
  await pay.getByRole('checkbox', { name: '是否全选' }).click()
  await expect(zhang.getByRole('checkbox')).toHaveCount(0)
  await pay.getByText('发放补贴', { exact: true }).click()
  await expect(page.getByText('发放成功，李四本月已发放，已跳过')).toBeVisible()
  await expect(pay).toHaveCount(0)
  await openFromWork(page, 'hr-qiye', '实习生活')
  await expect(pay.locator('.allowance-pay__row').getByRole('checkbox')).toHaveCount(0)
  await expect(pay.locator('.allowance-pay__row', { hasText: '已发放' })).toHaveCount(unpaid + 1)

  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '实习生活')
  const records = windowOf(page, 'views/student/internship_life')
  await expect(records.getByText('补贴发放记录')).toBeVisible()
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  await expect(records.locator('.van-cell').first()).toContainText(today)
  await expect(records.locator('.van-cell').first()).toContainText('2000元')
})
