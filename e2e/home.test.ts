// Each role signs in and lands on its home: the four tabs of its table, "工作" shown first,
// the message centre loaded behind "消息", and the unread dot for the student only.
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { workOf } from './support/moves.ts'

interface RoleHome {
  name: string
  account: string
  folder: string
  tabs: [string, string, string, string]
  /** a row label of the demo's unread messages that only this role's copy gives */
  row: string
  dot: boolean
}

const homes: RoleHome[] = [
  { name: '学生 张三', account: demo.student, folder: 'student', tabs: ['消息', '工作', '联系人', '我的'], row: '迟到', dot: true },
  {
    name: '学校指导老师 陈老师',
    account: demo.schoolTeacher,
    folder: 'teacher-school',
    tabs: ['消息', '工作', '联系人', '我的'],
    row: '请假',
    dot: false,
  },
  {
    name: '学校领导 周校长',
    account: demo.schoolLeader,
    folder: 'leader-school',
    tabs: ['消息', '工作', '资质审核', '汇总'],
    row: '资质',
    dot: false,
  },
  { name: '企业HR 郑经理', account: demo.hr, folder: 'hr-qiye', tabs: ['消息', '工作', '联系人', '基地'], row: '资质审核', dot: false },
  {
    name: '学院领导 吴院长',
    account: demo.collegeLeader,
    folder: 'leader-xy',
    tabs: ['消息', '工作', '导师管理', '我的'],
    row: '实习权重设定',
    dot: false,
  },
  { name: '企业导师 王导师', account: demo.tutor, folder: 'teacher-qiye', tabs: ['消息', '工作', '联系人', '我的'], row: '补签', dot: false },
]

// the device's date as the message rows show it
const today = () =>
  new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(new Date())
    .reduce((text, part) => text + ({ year: `${part.value}年`, month: `${part.value}月`, day: `${part.value}日` }[part.type as string] ?? ''), '')

for (const home of homes) {
  test(`${home.name} signs in and lands on "工作"`, async ({ page }) => {
    await loginAs(page, home.account)
    await expect(page.getByText('登录成功')).toBeVisible()

    await expect(page.getByRole('tab')).toHaveText(home.tabs)
    await expect(tab(page, '工作')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'false')
    await expect(workOf(page, home.folder)).toBeVisible()
    await expect(workOf(page, home.folder).getByText('工作', { exact: true })).toBeVisible()
    await expect(windowOf(page, `views/${home.folder}/news`)).toBeHidden()

    // the centre loaded with the home: its rows are there as soon as its tab shows
    await tab(page, '消息').click()
    const centre = windowOf(page, `views/${home.folder}/news`)
    await expect(centre).toBeVisible()
    await expect(workOf(page, home.folder)).toBeHidden()
    const row = centre.getByRole('button').filter({ has: page.getByText(home.row, { exact: true }) })
    await expect(row).toBeVisible()
    await expect(row).toContainText(today())

    await expect(tab(page, '消息').locator('.van-badge--dot')).toHaveCount(home.dot ? 1 : 0)
  })
}
