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

test('a turn keeps the frame on the part of the picture the user framed, and two fingers zoom the picture', async ({ page }) => {
  await loginAs(page, demo.student)
  const editor = await openEditor(page, 'student')
  const box = async (selector: string) => (await editor.locator(selector).boundingBox())!

  // the frame dragged into the top-left quarter, past the picture's corner: it stops at the corner
  const frame = await box('cropper-selection')
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2)
  await page.mouse.down()
  await page.mouse.move(frame.x - 150, frame.y - 150, { steps: 8 })
  await page.mouse.up()
  const picture = await box('cropper-image')
  const moved = await box('cropper-selection')
  // within two pixels: the boxes are laid out in fractions and the frame has its outline
  const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(2)
  near(moved.x, picture.x)
  near(moved.y, picture.y)

  // turned right, the top-left quarter is now at the top right, and the frame went with it
  await editor.getByRole('button', { name: '向右旋转' }).click()
  await expect(page.getByText('正在预处理...')).toBeHidden()
  const turnedPicture = await box('cropper-image')
  const turnedFrame = await box('cropper-selection')
  near(turnedFrame.x + turnedFrame.width, turnedPicture.x + turnedPicture.width)
  near(turnedFrame.y, turnedPicture.y)

  // two fingers spread apart on the picture: it grows, and the frame stays on it
  const canvas = await box('cropper-canvas')
  const fingers = async (from: number, to: number) =>
    editor.locator('cropper-canvas').evaluate(
      (el, { cx, cy, from, to }) => {
        // as a phone sends them: on the element under the fingers, bubbling up to the document
        const fire = (type: string, id: number, x: number, y: number) =>
          el.dispatchEvent(
            new PointerEvent(type, {
              pointerId: id,
              pointerType: 'touch',
              clientX: x,
              clientY: y,
              bubbles: true,
              composed: true,
              isPrimary: id === 1,
            }),
          )
        fire('pointerdown', 1, cx - from, cy)
        fire('pointerdown', 2, cx + from, cy)
        for (let i = 1; i <= 8; i++) {
          const d = from + ((to - from) * i) / 8
          fire('pointermove', 1, cx - d, cy)
          fire('pointermove', 2, cx + d, cy)
        }
        fire('pointerup', 1, cx - to, cy)
        fire('pointerup', 2, cx + to, cy)
      },
      { cx: canvas.x + canvas.width / 2, cy: canvas.y + canvas.height * 0.7, from, to },
    )
  await fingers(30, 120)
  const zoomed = await box('cropper-image')
  expect(zoomed.width).toBeGreaterThan(turnedPicture.width * 1.2)
  // pinched far in, the picture never shrinks off the frame
  await fingers(150, 5)
  await fingers(150, 5)
  const pinched = await box('cropper-image')
  const kept = await box('cropper-selection')
  expect(kept.x).toBeGreaterThanOrEqual(pinched.x - 1)
  expect(kept.y).toBeGreaterThanOrEqual(pinched.y - 1)
  expect(kept.x + kept.width).toBeLessThanOrEqual(pinched.x + pinched.width + 1)
  expect(kept.y + kept.height).toBeLessThanOrEqual(pinched.y + pinched.height + 1)

  // the avatar is the top-left quarter alone
  await editor.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '是' }).click()
  await expect(page.getByText('头像上传成功。')).toBeVisible()
  expect(await quartersOf(profileAvatar(page, 'student'))).toEqual(['topLeft', 'topLeft', 'topLeft', 'topLeft'])
})
