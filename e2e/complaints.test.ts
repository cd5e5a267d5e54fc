// The complaint road: the student files about the post with a picture from a file, the school
// teacher handles it from the box, the student finds it handled; a complaint about the tutor
// never reaches the tutor's box.
import type { Page } from '@playwright/test'
import { test, expect, demo, loginAs, tab, windowOf } from './support/fixtures.ts'
import { openFromWork, pickColumns, switchTo } from './support/moves.ts'

// a 2 × 1 PNG, red and blue
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAADUlEQVR4nGP4zwAE/wEHAAH/4iOeWQAAAABJRU5ErkJggg==', 'base64')

async function fileComplaint(page: Page, text: string, target: string | null, withPicture: boolean) {
  await openFromWork(page, 'student', '我的投诉')
  await windowOf(page, 'views/student/my_complaint').getByText('发起投诉').click()
  const form = windowOf(page, 'views/student/new_complaint')
  await form.getByPlaceholder('请输入').fill(text)
  if (withPicture) {
    const pick = async (box: string, name: string, buffer: Buffer) => {
      await form.getByRole('button', { name: box }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从手机相册选择').click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
    }
    // a file the phone cannot decode is refused at once and leaves no broken picture
    await pick('上传图片', 'broken.png', Buffer.from('not a picture'))
    await expect(page.getByText('读取图片错误，请重新选择')).toBeVisible()
    await expect(form.locator('img[alt="投诉图片"]')).toHaveCount(0)
    await pick('上传图片', 'evidence.png', PNG)
    await expect(form.locator('img[alt="投诉图片"]')).toBeVisible()
    await expect(form.getByRole('button', { name: '删除图片' })).toBeVisible()
  }
  if (target) {
    await form.getByText('投诉对象').click()
    await pickColumns(page, [target])
  }
  await form.getByText('提交').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(form).toHaveCount(0)
}

const studentCard = (page: Page, text: string) => windowOf(page, 'views/student/my_complaint').locator('.complaint-card').filter({ hasText: text })

test('a complaint about the post with a picture is handled by the school teacher', async ({ page }) => {
  const text = '岗位安排的工作与实习协议不符，长期做与专业无关的杂务。'
  await loginAs(page, demo.student)
  await fileComplaint(page, text, null, true)
  const mine = studentCard(page, text)
  await expect(mine).toContainText('投诉对象：岗位')
  await expect(mine).toContainText('处理结果：未处理')
  // the thumbnail is served to its owner and shows the picture
  const thumb = mine.locator('img.complaint-card__picture')
  await expect(thumb).toBeVisible()
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)

  await switchTo(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '学生投诉')
  const box = windowOf(page, 'views/teacher-school/my_complaint')
  const inBox = box.locator('.complaint-card').filter({ hasText: text })
  await expect(inBox).toContainText('张三')
  await inBox.getByRole('button', { name: '未处理' }).click()
  const handle = windowOf(page, 'views/teacher-school/complaintHandle')
  await expect(handle).toContainText(text)
  await handle.getByPlaceholder('请输入处理结果').fill('已联系企业调整工作内容')
  await handle.getByText('发送').click()
  await expect(page.getByText('处理成功！')).toBeVisible()
  await expect(handle).toHaveCount(0)
  await expect(box.locator('.complaint-card').filter({ hasText: text })).toHaveCount(0)

  await switchTo(page, demo.student)
  await openFromWork(page, 'student', '我的投诉')
  await windowOf(page, 'views/student/my_complaint').getByRole('tab', { name: '已处理' }).click()
  await expect(studentCard(page, text)).toContainText('处理结果：已处理')
  await expect(studentCard(page, text)).toContainText('处理内容:已联系企业调整工作内容')
  await expect(studentCard(page, text)).toContainText('负责人：陈老师')
})

test("a complaint about the tutor stays out of the tutor's box", async ({ page }) => {
  const text = '导师布置任务后从不答疑。'
  await loginAs(page, demo.student)
  await fileComplaint(page, text, '企业导师', false)
  await expect(studentCard(page, text)).toContainText('投诉对象：企业导师')
  await expect(studentCard(page, text).locator('img.complaint-card__picture')).toHaveCount(0)

  // the tutor's box opens from the message centre; the demo's complaint about the post is there
  await switchTo(page, demo.tutor)
  await tab(page, '消息').click()
  await windowOf(page, 'views/teacher-qiye/news').getByRole('button').filter({ hasText: '投诉' }).click()
  const box = windowOf(page, 'views/teacher-qiye/my_complaint')
  await expect(box.locator('.complaint-card').filter({ hasText: '加班' })).toBeVisible()
  await expect(box.locator('.complaint-card').filter({ hasText: text })).toHaveCount(0)

  // the HR reads it
  await switchTo(page, demo.hr)
  await openFromWork(page, 'hr-qiye', '投诉箱')
  await expect(windowOf(page, 'views/hr-qiye/my_complaint').locator('.complaint-card').filter({ hasText: text })).toBeVisible()
})
