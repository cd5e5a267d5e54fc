// The avatar change as a user makes it: tap the avatar of the profile tab, pick a picture from a
// file, turn it, confirm; and what the shown avatar's four quarters look like.
import { expect, type Locator, type Page } from '@playwright/test'
import { tab, windowOf } from './fixtures.ts'
import { QUARTERS, quadrantsPng } from './quadrants.ts'

export type Quarter = keyof typeof QUARTERS

/** the profile tab's avatar of a role's home ('student', 'teacher-school' …) */
export const profileAvatar = (page: Page, folder: string): Locator => windowOf(page, `views/${folder}/mine`).locator('.profile-rows__picture')

/** opens the crop editor on a 600 × 400 picture of four coloured quarters, chosen from a file */
export async function openEditor(page: Page, folder: string): Promise<Locator> {
  await tab(page, '我的').click()
  await windowOf(page, `views/${folder}/mine`).getByRole('button', { name: '更换头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'quarters.png', mimeType: 'image/png', buffer: quadrantsPng(600, 400) })
  const editor = page.getByRole('dialog', { name: '裁剪头像' })
  await expect(editor.locator('cropper-selection')).toBeVisible()
  await expect(page.getByText('正在预处理...')).toBeHidden()
  return editor
}

/** the quarter of the picture each quarter of a shown avatar comes from, reading order */
export async function quartersOf(picture: Locator): Promise<Quarter[]> {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  const colours = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ].map(([x, y]) => Array.from(ctx.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data.slice(0, 3)))
  })
  // the nearest of the four colours: the JPEG changes them a little
  const distance = (a: readonly number[], b: readonly number[]) => a.reduce((sum, v, i) => sum + (v - b[i]) ** 2, 0)
  const names = Object.keys(QUARTERS) as Quarter[]
  return colours.map((c) => names.reduce((best, n) => (distance(c, QUARTERS[n]) < distance(c, QUARTERS[best]) ? n : best)))
}
