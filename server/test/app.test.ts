// What the server serves besides the interfaces: the built app and its settings script.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appSettingsScript } from '../src/app.ts'
import { loadSettings } from '../src/settings.ts'
import { makeUser } from './factories.ts'
import { makeServer, send, type TestServer } from './harness.ts'

let s: TestServer
const BIG = `var a = ${JSON.stringify('启航'.repeat(2000))};`
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qhx-app-'))

beforeAll(async () => {
  fs.mkdirSync(path.join(appDir, 'assets'))
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><script src="/app-settings.js"></script>')
  fs.writeFileSync(path.join(appDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
  // the build's compressed copies of a larger file
  fs.writeFileSync(path.join(appDir, 'assets', 'big-77aa.js'), BIG)
  fs.writeFileSync(path.join(appDir, 'assets', 'big-77aa.js.br'), brotliCompressSync(BIG))
  fs.writeFileSync(path.join(appDir, 'assets', 'big-77aa.js.gz'), gzipSync(BIG))
  s = await makeServer({ env: { APP_DIR: appDir, AMAP_KEY: '0123456789abcdef0123456789abcdef' } })
})
afterAll(async () => {
  await s.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

describe('the built app', () => {
  it('serves index.html to be revalidated each time, hashed assets for a year', async () => {
    const page = await s.app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-cache')
    const asset = await s.app.inject({ url: '/assets/index-3f9a1c.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a file as the build compressed it to a browser that accepts %s', async (accept, encoding, decode) => {
    const res = await s.app.inject({ url: '/assets/big-77aa.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(decode(res.rawPayload).toString()).toBe(BIG)
  })

  it('answers a missing file with 404', async () => {
    expect((await s.app.inject({ url: '/assets/none.js' })).statusCode).toBe(404)
  })
})

describe('interface answers', () => {
  it.each([
    ['a long answer is compressed', 1500, 'br'],
    ['a short one is sent as it is', 4, undefined],
  ])('%s', async (_, nameLength, encoding) => {
    const user = await makeUser(s.db, { userType: 1, true_name: '张'.repeat(nameLength), password: 'pass-1234' })
    const res = await send(
      s.app,
      'account/doLogin',
      { loginName: user.mobile, loginPwd: 'pass-1234' },
      { headers: { 'accept-encoding': 'br, gzip' } },
    )
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = encoding ? brotliDecompressSync(res.rawPayload).toString() : res.body
    expect(JSON.parse(body)).toMatchObject({ status: 0 })
  })
})

describe('the settings script', () => {
  const run = (script: string) => {
    const window: { __QIHANG_SETTINGS__?: Record<string, string> } = {}
    vm.runInNewContext(script, { window })
    return window.__QIHANG_SETTINGS__
  }

  it('gives the deployment settings, the conversion service defaulting to this server whatever Host says', async () => {
    const res = await s.app.inject({ url: '/app-settings.js', headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' } })
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    expect(res.body).not.toContain('evil')
    expect(run(res.body)).toEqual({
      interfaceUrl: '',
      coordConvertUrl: '/v3/assistant/coordinate/convert',
      amapKey: '0123456789abcdef0123456789abcdef',
      documentBaseUrl: '',
    })
  })

  it('stays one harmless statement whatever a setting holds', () => {
    const settings = loadSettings({
      DOCUMENT_BASE_URL: '</script><script>alert(1)</script>\u2028',
      COORD_CONVERT_URL: 'https://restapi.amap.com/v3/assistant/coordinate/convert',
    })
    const script = appSettingsScript(settings)
    expect(script).not.toContain('</script>')
    expect(run(script)).toMatchObject({
      documentBaseUrl: '</script><script>alert(1)</script>\u2028',
      coordConvertUrl: 'https://restapi.amap.com/v3/assistant/coordinate/convert',
    })
  })
})
