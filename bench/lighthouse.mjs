// Lighthouse (mobile, its own simulated slow link and CPU) on the login page: the performance
// and accessibility scores; the page is served by a fresh server of the demo school.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath, startServer } from './wire.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))

export async function measureLighthouse() {
  const server = await startServer()
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-lighthouse-'))
  try {
    const out = path.join(dir, 'report.json')
    const r = spawnSync(
      path.join(root, 'node_modules/.bin/lighthouse'),
      [
        `${server.url}/`,
        '--only-categories=performance,accessibility',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'] },
    )
    if (r.status !== 0) return null
    const { categories } = JSON.parse(readFileSync(out, 'utf8'))
    return { performance: Math.round(categories.performance.score * 100), accessibility: Math.round(categories.accessibility.score * 100) }
  } finally {
    server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printLighthouse(scores) {
  console.log('== Lighthouse (移动端) 登录页 ==')
  if (!scores) return console.log('Lighthouse 没有运行成功')
  const mark = (n) => (n >= 95 ? '✓' : '✗')
  console.log(`性能 ${scores.performance} ${mark(scores.performance)}  无障碍 ${scores.accessibility} ${mark(scores.accessibility)} (目标 ≥ 95)`)
}
