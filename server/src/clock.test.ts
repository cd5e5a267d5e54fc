import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { FAKE_NOW_FILE, serverClock } from './clock.ts'

const dir = mkdtempSync(path.join(tmpdir(), 'qhx-clock-'))
afterEach(() => rmSync(path.join(dir, FAKE_NOW_FILE), { force: true }))

const settings = { production: false, timeZone: 'Asia/Shanghai', dataDir: dir }

describe('the server clock', () => {
  it('stands at FAKE_NOW, read as school-local time, until the clock file moves it', () => {
    const now = serverClock(settings, { FAKE_NOW: '2026-03-02 08:20:00' })
    expect(now().toISOString()).toBe('2026-03-02T00:20:00.000Z')
    writeFileSync(path.join(dir, FAKE_NOW_FILE), '2026-03-02 17:45:00')
    expect(now().toISOString()).toBe('2026-03-02T09:45:00.000Z')
  })

  it('takes ISO instants too', () => {
    expect(serverClock(settings, { FAKE_NOW: '2026-03-02T00:20:00Z' })().toISOString()).toBe('2026-03-02T00:20:00.000Z')
  })

  it.each([
    ['in production', { ...settings, production: true }, { FAKE_NOW: '2026-03-02 08:20:00' }],
    ['without FAKE_NOW', settings, {}],
  ])('is the system clock %s', (_, s, env) => {
    const before = Date.now()
    const at = serverClock(s, env)().getTime()
    expect(at).toBeGreaterThanOrEqual(before)
    expect(at).toBeLessThanOrEqual(Date.now())
  })

  it('refuses a FAKE_NOW it cannot read', () => {
    expect(() => serverClock(settings, { FAKE_NOW: 'tomorrow' })).toThrow(RangeError)
  })
})
