// The log: LOG_LEVEL, what a handler writes through ctx.log, and a destination that fails.
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { dropOnFailure } from '../src/log.ts'
import { loadSettings } from '../src/settings.ts'
import { makeUser } from './factories.ts'
import { call, makeServer } from './harness.ts'

/** an address where nothing listens: the gateway call fails at once */
async function deadGateway(): Promise<string> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const { port } = s.address() as { port: number }
  await new Promise((r) => s.close(r))
  return `http://127.0.0.1:${port}/send`
}

const failed = '验证码发送失败，请稍后再试'

describe('LOG_LEVEL', () => {
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    ['DEBUG', 'debug'],
    ['silent', 'silent'],
  ])('%s is the level %s', (value, level) => {
    expect(loadSettings({ LOG_LEVEL: value }).logLevel).toBe(level)
  })

  it('refuses a level it does not know', () => {
    expect(() => loadSettings({ LOG_LEVEL: 'verbose' })).toThrow(/LOG_LEVEL/)
  })
})

describe('the log of a handler', () => {
  it('writes a failed SMS gateway call at warn, without the text it held', async () => {
    const lines: string[] = []
    const s = await makeServer({
      env: { SMS_WEBHOOK_URL: await deadGateway() },
      logger: { level: 'warn', stream: { write: (l: string) => void lines.push(l) } },
    })
    await makeUser(s.db, { userType: 1, login_name: '13711114444' })
    expect(await call(s.app, 'verCode/GET/getVerCode', { phoneNo: '13711114444' })).toEqual({ status: 1, message: failed })
    await s.close()
    const entries = lines.map((l) => JSON.parse(l) as { level: number; msg: string })
    expect(entries).toEqual([expect.objectContaining({ level: 40, msg: 'sms gateway unreachable' })])
    expect(lines.join('')).not.toMatch(/启航星|验证码|13711114444/)
  })

  it('loses the line, not the request, when the destination cannot write (a full disk)', async () => {
    let tried = 0
    const full = dropOnFailure(() => {
      tried++
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
    })
    const s = await makeServer({ env: { SMS_WEBHOOK_URL: await deadGateway() }, logger: { level: 'info', stream: full } })
    await makeUser(s.db, { userType: 1, login_name: '13711115555' })
    expect(await call(s.app, 'verCode/GET/getVerCode', { phoneNo: '13711115555' })).toEqual({ status: 1, message: failed })
    expect(tried).toBeGreaterThan(0)
    // the server still answers after the lost lines
    expect(await call(s.app, 'verCode/GET/getVerCode', { phoneNo: '13711115555' })).toEqual({ status: 1, message: failed })
    await s.close()
  })
})
