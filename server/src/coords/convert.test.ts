import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { answerConversion, wgs84ToGcj02, type Point } from './convert.ts'
import { COORDINATE_CONVERT_PATH, coordinateService } from './plugin.ts'

describe('WGS-84 to GCJ-02', () => {
  // published pairs: the vendor's documented example and widely used reference points
  it.each<[string, Point, Point]>([
    ['Beijing, the vendor example', [116.481499, 39.990475], [116.487585177952, 39.991754014757]],
    ['Shanghai Pudong', [121.5272106, 31.1774276], [121.531541859215, 31.17530398364597]],
    ['Shenzhen Nanshan', [113.912316, 22.543847], [113.9171764808363, 22.540796131694766]],
  ])('%s', (_, wgs, gcj) => {
    const [lon, lat] = wgs84ToGcj02(wgs)
    expect(lon).toBeCloseTo(gcj[0], 5)
    expect(lat).toBeCloseTo(gcj[1], 5)
  })

  it.each<[string, Point]>([
    ['Paris', [2.3522, 48.8566]],
    ['New York', [-74.006, 40.7128]],
    ['Tokyo, east of the China bounds', [139.6917, 35.6895]],
  ])('leaves %s unchanged', (_, point) => {
    expect(wgs84ToGcj02(point)).toEqual(point)
  })
})

describe('the conversion answer', () => {
  it('converts GPS points in the vendor form, several joined by "|"', () => {
    const answer = answerConversion({ locations: '116.481499,39.990475|2.3522,48.8566', coordsys: 'gps', output: 'json', key: 'k' }, '')
    expect(answer).toEqual({ status: '1', info: 'ok', infocode: '10000', locations: '116.487586,39.991754|2.352200,48.856600' })
  })

  it.each([
    ['no locations', { coordsys: 'gps' }, 'MISSING_REQUIRED_PARAMS'],
    ['a text for a number', { locations: 'east,39.9', coordsys: 'gps' }, 'INVALID_PARAMS'],
    ['one number only', { locations: '116.48', coordsys: 'gps' }, 'INVALID_PARAMS'],
    ['a latitude beyond 90', { locations: '116.48,91', coordsys: 'gps' }, 'INVALID_PARAMS'],
    ['an unknown system', { locations: '116.48,39.99', coordsys: 'toString' }, 'INVALID_PARAMS'],
    ['an output other than json', { locations: '116.48,39.99', coordsys: 'gps', output: 'xml' }, 'INVALID_PARAMS'],
    // a repeated parameter must not fall back to the default system and answer the point unconverted
    ['a repeated system', { locations: '116.48,39.99', coordsys: ['gps', 'gps'] }, 'INVALID_PARAMS'],
    ['a repeated point', { locations: ['116.48,39.99', '116.5,40'], coordsys: 'gps' }, 'INVALID_PARAMS'],
    ['an unknown parameter', { locations: '116.48,39.99', coordsys: 'gps', coordsystem: 'gps' }, 'INVALID_PARAMS'],
    ['41 points', { locations: Array(41).fill('116.48,39.99').join('|'), coordsys: 'gps' }, 'INVALID_PARAMS'],
  ])('refuses %s with status "0"', (_, query, info) => {
    expect(answerConversion(query, '')).toMatchObject({ status: '0', info })
  })

  it('asks for the configured key when one is set', () => {
    const query = { locations: '116.48,39.99', coordsys: 'gps', output: 'json' }
    expect(answerConversion({ ...query, key: 'wrong' }, 'a'.repeat(32))).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    expect(answerConversion({ ...query, key: 'a'.repeat(32) }, 'a'.repeat(32))).toMatchObject({ status: '1' })
  })
})

describe('the conversion route', () => {
  it('answers at the vendor path without a session, open to other origins', async () => {
    const app = Fastify()
    await app.register(coordinateService, { amapKey: '' })
    const ok = await app.inject({ method: 'GET', url: `${COORDINATE_CONVERT_PATH}?locations=121.5272106,31.1774276&coordsys=gps&output=json&key=x` })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['access-control-allow-origin']).toBe('*')
    expect(ok.json()).toMatchObject({ status: '1', locations: '121.531542,31.175304' })
    const bad = await app.inject({ method: 'GET', url: `${COORDINATE_CONVERT_PATH}?locations=121.5&coordsys=gps` })
    expect(bad.json()).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
    const twice = await app.inject({ method: 'GET', url: `${COORDINATE_CONVERT_PATH}?locations=121.5272106,31.1774276&coordsys=gps&coordsys=gps` })
    expect(twice.json()).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
    await app.close()
  })
})
