import { chromium } from '@playwright/test'
const url = process.env.URL ?? 'http://127.0.0.1:18631'
const [lon, lat] = (process.env.GEO ?? '120.12571643292812,30.276703161244765').split(',').map(Number)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { longitude: lon, latitude: lat } })
const page = await ctx.newPage()
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
await page.goto(url)
await page.getByPlaceholder('请输入账号').fill(process.env.ACCOUNT ?? '13800000001')
await page.getByPlaceholder('请输入密码').fill('123456')
await page.getByRole('button', { name: '登录', exact: true }).click()
await page.getByText('考勤打卡').first().waitFor()
const steps = (process.env.STEPS ?? 'clock').split(',')
for (const step of steps) {
  const [what, arg] = step.split('=')
  if (what === 'click') await page.getByText(arg, { exact: true }).last().click()
  else if (what === 'button') await page.getByRole('button', { name: arg, exact: true }).last().click()
  else if (what === 'fill') await page.getByPlaceholder('填写备注内容').fill(arg)
  else if (what === 'wait') await page.waitForTimeout(Number(arg))
  else if (what === 'shot') await page.screenshot({ path: `/tmp/qhx-shots/${arg}.png` })
}
await browser.close()
