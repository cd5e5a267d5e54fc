// What the first page of a document costs: a student signs in, the dashboard is settled, then
// the tap on "实习制度" until its first page is drawn. Counts the bytes that the tap fetched
// (pdf.js, its worker, the PDF) and the time, on loopback and on an emulated slow mobile link,
// for the modern build and for the legacy build that old phones get. The real server and
// Debian's chromium, a 375×667 screen at 2×. Prints figures; asserts nothing.
//   npx tsx bench/documents.ts   (needs the built app: npm run build)
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/support/chromium.ts'
import { startServer } from '../e2e/support/server.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
// about a congested 4G link: 4 Mbit/s down, 1 Mbit/s up, 100 ms round trip
const SLOW = { offline: false, latency: 100, downloadThroughput: 4_000_000 / 8, uploadThroughput: 1_000_000 / 8 }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`

interface Run {
  bytes: number
  /** what the same files weigh gzip-compressed, as a compressing server would send them */
  gzip: number
  files: string[]
  ms: number
}

const dist = path.resolve(__dirname, '../app/dist')
function gzipOf(url: string): number {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname))
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
}

// old phones lack these: without them the viewer takes the legacy build
const LEGACY = { content: 'delete Math.sumPrecise; delete window.structuredClone;' }

async function firstPage(page: Page, url: string, slow: boolean): Promise<Run> {
  await page.goto(url)
  await page.getByPlaceholder('请输入账号').fill('13800000001')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('实习制度', { exact: true }).first().waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW)
  // the page's and its worker's requests alike
  const fetched: Promise<[string, number]>[] = []
  // (a worker's sizes read 0: its content-length stands in)
  page.on('requestfinished', (r) =>
    fetched.push(
      Promise.all([r.sizes(), r.response()]).then(([s, res]) => [
        r.url(),
        Math.max(s.responseBodySize, Number(res?.headers()['content-length'] ?? 0)) + s.responseHeadersSize,
      ]),
    ),
  )
  const start = Date.now()
  await page.getByText('实习制度', { exact: true }).first().click()
  await page
    .locator('[data-window="views/student/internship_system"] .pdf-viewer__text')
    .first()
    .filter({ hasText: /\S/ })
    .waitFor({ timeout: 60_000 })
  const ms = Date.now() - start
  await cdp.detach()
  const got = await Promise.all(fetched)
  const files = got.map(([u, n]) => `${decodeURIComponent(u.split('/').pop() ?? '')} ${kb(n)}`)
  return { bytes: got.reduce((a, [, n]) => a + n, 0), gzip: got.reduce((a, [u]) => a + gzipOf(u), 0), files, ms }
}

async function main() {
  const server = await startServer({ DEMO_PASSWORD: '123456', TIME_ZONE: 'Asia/Shanghai' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    console.log('== 文档首页开销 (实习制度, 375×667 @2x) ==')
    for (const build of ['modern', 'legacy'] as const) {
      for (const slow of [false, true]) {
        const runs: Run[] = []
        for (let i = 0; i < RUNS; i++) {
          const context = await browser.newContext({
            viewport: { width: 375, height: 667 },
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            locale: 'zh-CN',
          })
          const page = await context.newPage()
          if (build === 'legacy') await page.addInitScript(LEGACY)
          runs.push(await firstPage(page, server.url, slow))
          await context.close()
        }
        const link = slow ? '慢速移动网络 4 Mbit/s, 100 ms' : '本机回环'
        console.log(
          `${build === 'modern' ? '现代构建' : '旧版构建'} · ${link}: ${kb(median(runs.map((r) => r.bytes)))} (gzip ${kb(median(runs.map((r) => r.gzip)))}), ${median(runs.map((r) => r.ms))} ms (中位数, ${RUNS} 次)`,
        )
        if (!slow) console.log(`  取得: ${runs[0].files.filter(Boolean).join(', ')}`)
      }
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

void main()
