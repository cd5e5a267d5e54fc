// The avatar road: the student picks a picture from a file, turns it twice to the right, crops
// and confirms; after a reload the new avatar is on the profile and in the school teacher's roster.
import { test, expect, demo, loginAs, windowOf } from './support/fixtures.ts'
import { openEditor, profileAvatar, quartersOf } from './support/avatar.ts'
import { openFromWork, switchTo } from './support/moves.ts'
import { expectAccessible } from './support/axe.ts'

test('the student changes the avatar; the profile and the roster show it after a reload', async ({ page }) => {
  await loginAs(page, demo.student)
  const editor = await openEditor(page, 'student')
  await expectAccessible(page)
  await editor.getByRole('button', { name: '向右旋转' }).click()
  await editor.getByRole('button', { name: '向右旋转' }).click()
  await expect(page.getByText('正在预处理...')).toBeHidden()

  // "否" keeps the editor and sends nothing
  const sent: string[] = []
  page.on('request', (r) => r.url().includes('updateUserLogo2') && sent.push(r.url()))
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确定使用新头像吗？')).toBeVisible()
  await page.getByRole('button', { name: '否' }).click()
  await expect(editor.locator('cropper-selection')).toBeVisible()
  expect(sent).toEqual([])

  await editor.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '是' }).click()
  await expect(page.getByText('头像上传成功。')).toBeVisible()
  await expect(editor).toHaveCount(0)
  const avatar = profileAvatar(page, 'student')
  await expect(avatar).toHaveAttribute('src', /^\/uploads\/avatar\/[0-9a-f]{32}\.jpg$/)
  const address = await avatar.getAttribute('src')
  // the frame starts on the middle of the picture: turned by 180°, each quarter comes from the opposite one
  expect(await quartersOf(avatar)).toEqual(['bottomRight', 'bottomLeft', 'topRight', 'topLeft'])
  expect(await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([256, 256])

  await page.reload()
  await expect(profileAvatar(page, 'student')).toHaveAttribute('src', address!)

  await switchTo(page, demo.schoolTeacher)
  await openFromWork(page, 'teacher-school', '实习人数')
  const inRoster = windowOf(page, 'views/teacher-school/trainee-list').locator('.roster-person').filter({ hasText: '张三' }).locator('img')
  await expect(inRoster).toHaveAttribute('src', address!)
  expect(await quartersOf(inRoster)).toEqual(['bottomRight', 'bottomLeft', 'topRight', 'topLeft'])
})

test('a refused upload tells the user and puts the former avatar back; closing the editor changes nothing', async ({ page }) => {
  await loginAs(page, demo.tutor)
  const avatar = profileAvatar(page, 'teacher-qiye')
  const former = await avatar.getAttribute('src')
  const editor = await openEditor(page, 'teacher-qiye')
  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(editor).toHaveCount(0)
  await expect(avatar).toHaveAttribute('src', former!)

  await page.route('**/api/user/POST/updateUserLogo2', (route) => route.fulfill({ json: { status: 1, message: '图片不能大于 1 MB' } }))
  await openEditor(page, 'teacher-qiye')
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '是' }).click()
  await expect(page.getByText('头像上传失败')).toBeVisible()
  await expect(avatar).toHaveAttribute('src', former!)
})
