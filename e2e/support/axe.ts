// axe-core in the page: the rules that block a screen-reader or low-vision user fail the test
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'

// evaluated through the protocol, not as an inline script: the page's policy allows none
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[] }[]
}

/** the serious and critical violations on the page as it is now, one line each */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: unknown[] }> } }).axe
    // what is hidden (windows under the top one, tabs not shown) is not read, so not checked
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  return (violations as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`)
}

export async function expectAccessible(page: Page, what = 'the screen'): Promise<void> {
  // a passing toast ("登录成功") fades out over the screen: half transparent, it is no state a user reads
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // nor is a window sliding in or a dialog fading in: the screen is read once it stands still
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  expect(await seriousViolations(page), `serious or critical faults on ${what}`).toEqual([])
}
