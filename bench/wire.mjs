// What a phone waits for: the bytes on the wire and the requests of the login screen (on the
// modern and on the legacy bundle) and of a student's sign-in, and the time to the login form
// and from the tap on "登录" to the student's work screen with its chart drawn, the CPU slowed 4×
// on a fast 4G and a slow 3G link, cold (nothing kept) and warm (the second start). The bytes
// and the link are a proxy in front of the server: it counts what crosses it and delays each
// connection by the link's latency and bandwidth. Chromium's own throttling does not reach the
// service worker's fetches, which made a cold start look faster than any phone sees it.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const STUDENT = '13800000001'
const PASSWORD = '123456'

// round trip (milliseconds) and bytes per second each way, as Chromium's developer tools name them
export const LINKS = {
  'fast 4G': { latency: 170, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 },
  'slow 3G': { latency: 2000, downloadThroughput: (500e3 / 8) * 0.8, uploadThroughput: (500e3 / 8) * 0.8 },
}
export const GOALS = {
  loginBytes: 80 * 1024,
  loginRequests: 8,
  legacyLoginBytes: 100 * 1024,
  legacyLoginRequests: 10,
  workFast4gColdMs: 1500,
  loginSlow3gColdMs: 8000,
}

const REQUEST_LINE = /(?:^|\r\n\r\n|\n)(GET|POST|PUT|DELETE|HEAD|OPTIONS|PATCH) (\S+) HTTP\/1\.[01]\r\n/g

/**
 * A proxy to `target` (host:port): every byte back to the phone counted, every request line
 * counted. With a `link`, each connection is a pipe of its own: it opens after one round trip,
 * each direction carries its bytes at the link's rate and delivers them half a round trip later.
 */
export async function startLink(target) {
  const [host, port] = target.replace(/^http:\/\//, '').split(':')
  let link = null
  let bytes = 0
  let requests = 0
  let urls = []
  const sockets = new Set()
  /** a direction of one connection over `l`: writes each chunk to `to` when the link has carried it */
  const pipe = (to, l, rate, opensAt) => {
    let free = opensAt
    const send = (chunk) => {
      if (!l) return to.write(chunk)
      const now = Date.now()
      free = Math.max(free, now) + (chunk.length / rate) * 1000
      setTimeout(() => to.destroyed || to.write(chunk), free + l.latency / 2 - now)
    }
    /** `fn` once what was sent has arrived */
    send.then = (fn) => setTimeout(fn, l ? Math.max(0, free + l.latency / 2 - Date.now()) : 0)
    return send
  }
  let lastTraffic = Date.now()
  const server = createServer((phone) => {
    const upstream = connect(Number(port), host)
    const l = link
    sockets.add(phone)
    const opensAt = Date.now() + (l ? l.latency : 0)
    const up = pipe(upstream, l, l?.uploadThroughput, opensAt)
    const down = pipe(phone, l, l?.downloadThroughput, opensAt)
    phone.on('data', (chunk) => {
      lastTraffic = Date.now()
      for (const m of chunk.toString('latin1').matchAll(REQUEST_LINE)) {
        requests++
        urls.push(`${m[1]} ${m[2]}`)
      }
      up(chunk)
    })
    upstream.on('data', (chunk) => {
      lastTraffic = Date.now()
      bytes += chunk.length
      down(chunk)
    })
    const end = () => (phone.destroy(), upstream.destroy(), sockets.delete(phone))
    phone.on('close', end).on('error', end)
    upstream.on('close', () => down.then(end)).on('error', end)
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    /** the link from now on (null: none); open connections keep theirs */
    throttle: (l) => (link = l),
    reset: () => ((bytes = 0), (requests = 0), (urls = [])),
    /** settles once nothing has crossed for `ms` (the page's own networkidle is reached once, at its load) */
    idle: async (ms = 1000) => {
      while (Date.now() - lastTraffic < ms) await new Promise((r) => setTimeout(r, 100))
    },
    wire: () => ({ bytes, requests, urls }),
    close: () => {
      for (const s of sockets) s.destroy()
      return new Promise((r) => server.close(r))
    },
  }
}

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

/** a phone page, through `link` (the proxy); `legacy`: a browser without import.meta.resolve */
async function phone(browser, { serviceWorkers = 'allow', legacy = false } = {}) {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // the page's check of the browser fails, as on iOS 12–16.3 and Chrome 61–104
  if (legacy)
    await context.addInitScript(() => {
      const never = { get: () => false, set: () => {}, configurable: false }
      Object.defineProperty(globalThis, '__vite_is_modern_browser', never)
    })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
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

const slowCpu = (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

/** the wire of the login screen and of the sign-in, unthrottled and cold, without the worker */
async function measureWire(browser, link, legacy) {
  const p = await phone(browser, { serviceWorkers: 'block', legacy })
  link.reset()
  await p.page.goto(link.url)
  await formShown(p.page)
  await p.page.waitForLoadState('networkidle')
  const login = link.wire()
  link.reset()
  await signIn(p.page)
  await link.idle()
  const signin = link.wire()
  await p.context.close()
  return { login, signin }
}

/** cold: a fresh phone; warm: the same phone started again, signed out, with what it kept */
async function measureTimes(browser, link, conditions) {
  const p = await phone(browser)
  await slowCpu(p.cdp)
  link.throttle(conditions)
  try {
    let start = Date.now()
    await p.page.goto(link.url)
    await formShown(p.page)
    const coldLogin = Date.now() - start
    const coldWork = await signIn(p.page)
    // the home settles (its hidden tabs, the windows it makes ahead) before the next start
    await link.idle(conditions.latency + 1000)
    // the next start without the session: the form again, from what the phone kept
    await p.context.clearCookies()
    await p.page.evaluate(() => localStorage.clear())
    start = Date.now()
    await p.page.reload()
    await formShown(p.page)
    const warmLogin = Date.now() - start
    const warmWork = await signIn(p.page)
    return { coldLogin, coldWork, warmLogin, warmWork }
  } finally {
    link.throttle(null)
    await p.context.close()
  }
}

/** only the tap on "登录" → the student's home, cold, on fast 4G: `runs` fresh phones */
export async function measureTapHome(runs = 5) {
  return withServer(async (browser, link) => {
    const times = []
    for (let i = 0; i < runs; i++) {
      const p = await phone(browser)
      await slowCpu(p.cdp)
      link.throttle(LINKS['fast 4G'])
      await p.page.goto(link.url)
      await formShown(p.page)
      await p.page.waitForLoadState('networkidle')
      times.push(await signIn(p.page))
      link.throttle(null)
      await p.context.close()
    }
    return times
  })
}

async function withServer(work) {
  const server = await startServer()
  const link = await startLink(server.url)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    return await work(browser, link)
  } finally {
    await browser.close()
    await link.close()
    server.stop()
  }
}

export async function measureWireAndTimes() {
  return withServer(async (browser, link) => {
    const wire = await measureWire(browser, link, false)
    const legacy = await measureWire(browser, link, true)
    const times = {}
    for (const [name, conditions] of Object.entries(LINKS)) times[name] = await measureTimes(browser, link, conditions)
    return { wire, legacy, times }
  })
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const secs = (ms) => `${(ms / 1000).toFixed(2)} s`
const mark = (ok) => (ok ? '✓' : '✗')

export function printWire({ wire, legacy, times }) {
  console.log('== 传输与加载 (Chromium, 375×667, 经计数代理) ==')
  const ok = wire.login.bytes <= GOALS.loginBytes && wire.login.requests <= GOALS.loginRequests
  console.log(
    `登录页: ${kb(wire.login.bytes)} / ${wire.login.requests} 个请求 (目标 ≤ ${kb(GOALS.loginBytes)}, ≤ ${GOALS.loginRequests}) ${mark(ok)}`,
  )
  const legacyOk = legacy.login.bytes <= GOALS.legacyLoginBytes && legacy.login.requests <= GOALS.legacyLoginRequests
  console.log(
    `登录页 (旧手机, 兼容包): ${kb(legacy.login.bytes)} / ${legacy.login.requests} 个请求 (目标 ≤ ${kb(GOALS.legacyLoginBytes)}, ≤ ${GOALS.legacyLoginRequests}) ${mark(legacyOk)}`,
  )
  if (process.env.WIRE_URLS) console.log(`  ${legacy.login.urls.join('\n  ')}`)
  console.log(`学生登录到工作页: ${kb(wire.signin.bytes)} / ${wire.signin.requests} 个请求`)
  console.log(`学生登录到工作页 (兼容包): ${kb(legacy.signin.bytes)} / ${legacy.signin.requests} 个请求`)
  for (const [name, t] of Object.entries(times)) {
    console.log(`CPU 4× 降速, ${name}:`)
    console.log(`  登录表单  冷 ${secs(t.coldLogin)}  热 ${secs(t.warmLogin)}`)
    console.log(`  点击登录→工作页图表  冷 ${secs(t.coldWork)}  热 ${secs(t.warmWork)}`)
  }
  console.log(
    `目标: fast 4G 冷 点击→工作页 ≤ ${secs(GOALS.workFast4gColdMs)} ${mark(times['fast 4G'].coldWork <= GOALS.workFast4gColdMs)}; slow 3G 冷 登录表单 ≤ ${secs(GOALS.loginSlow3gColdMs)} ${mark(times['slow 3G'].coldLogin <= GOALS.loginSlow3gColdMs)}`,
  )
}

export function printTapHome(times) {
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log('== 点击登录→学生工作页 (fast 4G 经代理, CPU 4× 降速, 冷) ==')
  console.log(
    `${times.map(secs).join('  ')}  中位 ${secs(median)} (目标 ≤ ${secs(GOALS.workFast4gColdMs)}) ${mark(median <= GOALS.workFast4gColdMs)}`,
  )
}
