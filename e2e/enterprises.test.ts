// The school leader's review of an enterprise and a post, and the HR reading the verdict.
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { switchTo } from './support/moves.ts'

test('the school leader certifies the waiting enterprise, approves the waiting post, and the HR opens it from its messages', async ({ page }) => {
  await loginAs(page, demo.schoolLeader)
  await tab(page, '资质审核').click()
  const review = windowOf(page, 'views/leader-school/qualification-approve')
  await review.getByText('杭州云帆电子商务有限公司').click()

  const company = windowOf(page, 'views/leader-school/approve-company')
  await expect(company.getByText('云帆电商', { exact: true })).toBeVisible()
  for (const n of [0, 1, 2]) await company.getByText('未认证').nth(n).click()
  await company.getByText('认证', { exact: true }).click()
  await expect(page.getByText('已发送')).toBeVisible()
  await expect(company).toHaveCount(0)
  // the reloaded review lists the enterprise as approved
  await review.getByRole('tab', { name: '通过', exact: true }).click()
  await expect(review.getByText('杭州云帆电子商务有限公司')).toBeVisible()

  await review.getByText('岗位审核', { exact: true }).click()
  await review.getByRole('tab', { name: '待审核', exact: true }).click()
  await review.getByText('数据标注实习生').click()
  const post = windowOf(page, 'views/leader-school/review-post-detail')
  await expect(post.getByText('岗位名称：数据标注实习生')).toBeVisible()
  await post.getByText('认证', { exact: true }).click()
  await page.getByRole('button', { name: '是' }).click()
  await expect(page.getByText('认证成功！')).toBeVisible()
  await expect(page.getByText('已发送')).toBeVisible()
  await expect(post).toHaveCount(0)

  await switchTo(page, demo.hr)
  await tab(page, '消息').click()
  const centre = windowOf(page, 'views/hr-qiye/news')
  await centre.getByText('资质审核', { exact: true }).click()
  const messages = windowOf(page, 'views/hr-qiye/review_post_detail_message')
  await messages.getByText('岗位“数据标注实习生”审核通过').click()
  const view = windowOf(page, 'views/hr-qiye/review_post_detail')
  await expect(view.getByText('岗位名称：数据标注实习生')).toBeVisible()
  await expect(view.getByText('岗位人数：4人')).toBeVisible()
})

test('the HR\'s "基地" tab shows its enterprise, its self-check-free profile and its posts', async ({ page }) => {
  await loginAs(page, demo.hr)
  await tab(page, '基地').click()
  const base = windowOf(page, 'views/hr-qiye/base')
  await expect(base.getByText('公司全称：杭州星辰软件有限公司')).toBeVisible()
  await expect(base.getByText('学生评价')).toBeVisible()
  await expect(base.getByText('自查', { exact: true })).toHaveCount(0)
  await base.getByRole('tab', { name: '招聘岗位' }).click()
  await base.getByText('软件测试实习生').click()
  await expect(windowOf(page, 'views/hr-qiye/post-detail').getByText('岗位剩余人数：2人')).toBeVisible()
})

test('the school leader opens an enterprise with its certified agreements ticked, and a contract picture', async ({ page }) => {
  await loginAs(page, demo.schoolLeader)
  await tab(page, '工作').click()
  await windowOf(page, 'views/leader-school/work').getByText('合同管理', { exact: true }).click()
  const contracts = windowOf(page, 'views/leader-school/contract')
  await contracts.getByText('杭州星辰软件有限公司').click()
  // the contract's own picture, from the upload module, drawn
  const picture = windowOf(page, 'views/leader-school/contract-info').getByRole('img', { name: '合同' })
  await expect(picture).toHaveAttribute('src', /^\/uploads\/contract\/[0-9a-f]{32}\.png$/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('the college leader writes a patrol report on a post and the HR reads it in its history', async ({ page }) => {
  await loginAs(page, demo.collegeLeader)
  await tab(page, '工作').click()
  await windowOf(page, 'views/leader-xy/work').getByText('巡查报告', { exact: true }).click()
  const patrol = windowOf(page, 'views/leader-xy/patrol')
  await patrol.getByText('杭州星辰软件有限公司').click()
  await patrol.getByText('软件测试实习生').click()
  const form = windowOf(page, 'views/leader-xy/new-patrol')
  // the earlier reports are below the form
  await expect(form.getByText('实习生管理规范，建议加强加班时长的管理。', { exact: false })).toBeVisible()
  await form.getByRole('combobox').nth(2).selectOption('良')
  await form.getByPlaceholder('请输入内容').fill('实习计划落实到位，请关注夜班安排。')
  await form.getByText('发送', { exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  await switchTo(page, demo.hr)
  await tab(page, '消息').click()
  await windowOf(page, 'views/hr-qiye/news').getByText('巡查信息', { exact: true }).click()
  await windowOf(page, 'views/hr-qiye/send_patrol_message').getByText('岗位“软件测试实习生”有新的巡查报告').click()
  const history = windowOf(page, 'views/hr-qiye/send_patrol')
  await expect(history.getByText('巡查意见实习计划落实到位，请关注夜班安排。')).toBeVisible()
  await expect(history.getByText('（杭州星辰软件有限公司）')).toBeVisible()
})
