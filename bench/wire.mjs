// What a phone waits for: the bytes on the wire and the requests of the login screen and of a
// student's sign-in, and the time to the login form and from the tap on "登录" to the student's
// work screen with its chart drawn, the CPU slowed 4× on a fast 4G and a slow 3G link (Chromium's
// own throttling, as its developer tools set it), cold (nothing kept) and warm (the second start).
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const STUDENT = '13800000001'
const PASSWORD = '123456'

// the presets of Chromium's developer tools (bytes per second, milliseconds)
export const LINKS = {
  'fast 4G': { latency: 165, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 },
  'slow 3G': { latency: 2000, downloadThroughput: (500e3 / 8) * 0.8, uploadThroughput: (500e3 / 8) * 0.8 },
}
export const GOALS = { loginBytes: 80 * 1024, loginRequests: 8, workFast4gColdMs: 1500, loginSlow3gColdMs: 8000 }

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not this one
    }
  }
  throw new Error('没有找到 chromium')
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

export async function startServer() {
  const port = await freePort()
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qhx-bench-wire-'))
  const env = {
    ...process.env,
    NODE_ENV: 'test',
    PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    DEMO: '1',
    DEMO_PASSWORD: PASSWORD,
    TIME_ZONE: 'Asia/Shanghai',
  }
  // the compiled server, as the road tests run it
  const child = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], { cwd: root, env, stdio: 'ignore' })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/app-settings.js`)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { url, stop: () => (child.kill(), rmSync(dataDir, { recursive: true, force: true })) }
}

/** a phone page; `wire()` gives the bytes and requests since the last `reset()` */
async function phone(browser, serviceWorkers = 'allow') {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  let bytes = 0
  let requests = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) requests++
  })
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength))
  return {
    context,
    page,
    cdp,
    reset: () => ((bytes = 0), (requests = 0)),
    wire: () => ({ bytes, requests }),
  }
}

const formShown = (page) =>
  page
    .getByPlaceholder('请输入账号')
    .waitFor({ state: 'visible', timeout: 120_000 })
    .then(() => page.locator('#launch').waitFor({ state: 'detached', timeout: 120_000 }))
const chartDrawn = (page) =>
  page.locator('[data-window="views/student/work"] .trend-chart canvas').first().waitFor({ state: 'visible', timeout: 120_000 })

async function signIn(page) {
  await page.getByPlaceholder('请输入账号').fill(STUDENT)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  const start = Date.now()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await chartDrawn(page)
  return Date.now() - start
}

async function throttle(cdp, link) {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** the wire of the login screen and of the sign-in, unthrottled and cold; the worker's own
 * fetches (the kept files, mostly from the HTTP cache) are not the page's and stay out */
async function measureWire(browser, url) {
  const p = await phone(browser, 'block')
  await p.page.goto(url)
  await formShown(p.page)
  await p.page.waitForLoadState('networkidle')
  const login = p.wire()
  p.reset()
  await signIn(p.page)
  await p.page.waitForLoadState('networkidle')
  const signin = p.wire()
  await p.context.close()
  return { login, signin }
}

/** cold: a fresh phone; warm: the same phone started again, signed out, with what it kept */
async function measureTimes(browser, url, link) {
  const p = await phone(browser)
  await throttle(p.cdp, link)
  let start = Date.now()
  await p.page.goto(url)
  await formShown(p.page)
  const coldLogin = Date.now() - start
  const coldWork = await signIn(p.page)
  await p.page.waitForLoadState('networkidle')
  // the next start without the session: the form again, from what the phone kept
  await p.context.clearCookies()
  await p.page.evaluate(() => localStorage.clear())
  start = Date.now()
  await p.page.reload()
  await formShown(p.page)
  const warmLogin = Date.now() - start
  const warmWork = await signIn(p.page)
  await p.context.close()
  return { coldLogin, coldWork, warmLogin, warmWork }
}

export async function measureWireAndTimes() {
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const wire = await measureWire(browser, server.url)
    const times = {}
    for (const [name, link] of Object.entries(LINKS)) times[name] = await measureTimes(browser, server.url, link)
    return { wire, times }
  } finally {
    await browser.close()
    server.stop()
  }
}

export function printWire({ wire, times }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  const mark = (ok) => (ok ? '✓' : '✗')
  console.log('== 传输与加载 (Chromium, 375×667) ==')
  console.log(
    `登录页: ${kb(wire.login.bytes)} / ${wire.login.requests} 个请求 (目标 ≤ ${kb(GOALS.loginBytes)}, ≤ ${GOALS.loginRequests}) ${mark(wire.login.bytes <= GOALS.loginBytes && wire.login.requests <= GOALS.loginRequests)}`,
  )
  console.log(`学生登录到工作页: ${kb(wire.signin.bytes)} / ${wire.signin.requests} 个请求`)
  for (const [name, t] of Object.entries(times)) {
    console.log(`CPU 4× 降速, ${name}:`)
    console.log(`  登录表单  冷 ${s(t.coldLogin)}  热 ${s(t.warmLogin)}`)
    console.log(`  点击登录→工作页图表  冷 ${s(t.coldWork)}  热 ${s(t.warmWork)}`)
  }
  console.log(
    `目标: fast 4G 冷 点击→工作页 ≤ ${s(GOALS.workFast4gColdMs)} ${mark(times['fast 4G'].coldWork <= GOALS.workFast4gColdMs)}; slow 3G 冷 登录表单 ≤ ${s(GOALS.loginSlow3gColdMs)} ${mark(times['slow 3G'].coldLogin <= GOALS.loginSlow3gColdMs)}`,
  )
}
