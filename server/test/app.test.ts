// What the server serves besides the interfaces: the built app and its settings script.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appSettingsScript } from '../src/app.ts'
import { loadSettings } from '../src/settings.ts'
import { makeServer, type TestServer } from './harness.ts'

let s: TestServer
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qhx-app-'))

beforeAll(async () => {
  fs.mkdirSync(path.join(appDir, 'assets'))
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><script src="/app-settings.js"></script>')
  fs.writeFileSync(path.join(appDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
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

  it('answers a missing file with 404', async () => {
    expect((await s.app.inject({ url: '/assets/none.js' })).statusCode).toBe(404)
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
    const settings = loadSettings({ DOCUMENT_BASE_URL: '</script><script>alert(1)</script>\u2028', COORD_CONVERT_URL: 'https://restapi.amap.com/v3/assistant/coordinate/convert' })
    const script = appSettingsScript(settings)
    expect(script).not.toContain('</script>')
    expect(run(script)).toMatchObject({ documentBaseUrl: '</script><script>alert(1)</script>\u2028', coordConvertUrl: 'https://restapi.amap.com/v3/assistant/coordinate/convert' })
  })
})
