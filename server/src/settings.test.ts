import { describe, expect, it } from 'vitest'
import { loadSettings, SettingError } from './settings.ts'

describe('loadSettings', () => {
  it.each([
    ['', ''],
    ['postgres://u:p@db/q', 'postgres://u:p@db/q'],
    ['POSTGRESQL://db/q', 'POSTGRESQL://db/q'],
    ['file:/srv/q.db', 'file:/srv/q.db'],
    ['sqlite:q.db', 'sqlite:q.db'],
    ['/srv/q.db', '/srv/q.db'],
    ['data/q.db', 'data/q.db'],
    ['C:\\data\\q.db', 'C:\\data\\q.db'],
  ])('takes DATABASE_URL %j', (given, taken) => {
    expect(loadSettings({ DATABASE_URL: given }).databaseUrl).toBe(taken)
  })

  it.each(['mysql://user:pw@host/db', 'http://host/q.db', 'mongodb+srv://h/db'])(
    'refuses DATABASE_URL %j in one line without its credentials',
    (url) => {
      expect(() => loadSettings({ DATABASE_URL: url })).toThrow(
        /^DATABASE_URL must be postgres:\/\/…, postgresql:\/\/…, file:…, sqlite:… or a file path, not a [a-z+]+: address$/,
      )
      try {
        loadSettings({ DATABASE_URL: url })
      } catch (e) {
        expect((e as Error).message).not.toContain('pw')
      }
    },
  )

  it.each([
    [undefined, 1],
    ['4', 4],
  ])('runs WORKERS=%j processes', (v, n) => expect(loadSettings({ WORKERS: v }).workers).toBe(n))

  it.each(['0', '-1', '2.5', 'many', '1000'])('refuses WORKERS=%j', (v) => expect(() => loadSettings({ WORKERS: v })).toThrow(/^WORKERS must be/))

  it('listens on every address unless HOST names one', () => {
    expect(loadSettings({}).host).toBe('0.0.0.0')
    expect(loadSettings({ HOST: '127.0.0.1' }).host).toBe('127.0.0.1')
  })

  it.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    ['Europe/Berlin', 'Europe/Berlin'],
    [' UTC ', 'UTC'],
  ])('takes TIME_ZONE %j as %s', (value, tz) => {
    expect(loadSettings({ TIME_ZONE: value }).timeZone).toBe(tz)
  })

  it.each(['Asia/Shanghia', 'GMT+25', 'Mars/Olympus_Mons'])('refuses TIME_ZONE %j in one line naming the setting', (value) => {
    const load = () => loadSettings({ TIME_ZONE: value })
    expect(load).toThrow(SettingError)
    expect(load).toThrow(`TIME_ZONE must be an IANA time zone such as Asia/Shanghai, not "${value}"`)
  })
})
