// The security headers: on the app, its settings script and the interfaces; the policy names
// our origin, the conversion service and the inline blocks of the built page by their hashes.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { INTERFACE_POLICY } from '../src/http/headers.ts'
import { makeServer, send, type TestServer } from './harness.ts'

const STYLE = '#launch { position: fixed; }'
const SCRIPT = "!function(){var e=document.createElement('script')}()"
const page = `<!doctype html><html><head><style>${STYLE}</style></head><body><script nomodule>${SCRIPT}</script><script type="module" src="/assets/index.js"></script></body></html>`
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

let s: TestServer
let appDir: string
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qhx-app-'))
  fs.writeFileSync(path.join(appDir, 'index.html'), page)
  s = await makeServer({ env: { APP_DIR: appDir, COORD_CONVERT_URL: 'https://restapi.amap.com/v3/assistant/coordinate/convert' } })
})
afterAll(async () => {
  await s.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

const directives = (csp: string) =>
  new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

describe('security headers', () => {
  it.each([
    ['the app', () => s.app.inject({ url: '/' })],
    ['the settings script', () => s.app.inject({ url: '/app-settings.js' })],
    ['an interface', () => send(s.app, 'account/signOut')],
    ['an unknown address', () => s.app.inject({ url: '/nothing-here' })],
  ])('%s carries nosniff, no framing, same-origin referrers and the policy', async (_case, get) => {
    const res = await get()
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'same-origin' })
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it('gives an interface answer a policy that allows nothing, the pages theirs', async () => {
    const policies = await Promise.all(
      [send(s.app, 'account/signOut'), s.app.inject({ url: '/' }), s.app.inject({ url: '/api/nothing-here' })].map(async (r) =>
        String((await r).headers['content-security-policy']),
      ),
    )
    expect(policies).toEqual([INTERFACE_POLICY, expect.stringContaining("script-src 'self'"), INTERFACE_POLICY])
  })

  it("allows scripts and styles from our origin and the page's inline blocks by hash only, connections to the conversion service", async () => {
    const csp = directives(String((await s.app.inject({ url: '/' })).headers['content-security-policy']))
    expect(csp.get('default-src')).toEqual(["'self'"])
    expect(csp.get('script-src')).toEqual(["'self'", sha(SCRIPT)])
    // the empty block's hash allows an empty <style> and nothing else
    expect(csp.get('style-src')).toEqual(["'self'", sha(''), sha(STYLE)])
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://restapi.amap.com'])
    expect(csp.get('object-src')).toEqual(["'none'"])
    for (const values of csp.values()) expect(values).not.toContain("'unsafe-inline'")
    for (const values of csp.values()) expect(values).not.toContain("'unsafe-eval'")
  })

  it('asks for HTTPS only when COOKIE_SECURE says the site is served so', async () => {
    const secure = await makeServer({ env: { COOKIE_SECURE: '1' } })
    expect((await send(secure.app, 'account/signOut')).headers['strict-transport-security']).toBe('max-age=31536000')
    await secure.close()
  })
})
