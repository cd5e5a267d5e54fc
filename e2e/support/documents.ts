// What the document viewer drew.
import type { Page } from '@playwright/test'
import { windowOf } from './fixtures.ts'

/** dark pixels of the first page's canvas (a drawn page has many, a blank one none), and its widths */
export const inkOnFirstPage = (page: Page, address: string) =>
  windowOf(page, address)
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let ink = 0
      for (let i = 0; i < data.length; i += 16) if (data[i] < 128 && data[i + 3] > 0) ink++
      return { ink, width: c.width, cssWidth: c.getBoundingClientRect().width }
    })
