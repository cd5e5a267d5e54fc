import { describe, expect, it } from 'vitest'
import type { Position } from '@/platform/position'
import {
  LOADING_ADDRESS,
  useClocking,
  type ClockingAnswer,
  type ClockingFields,
  type ConversionAnswer,
  type RangeAnswer,
  type RangeRecord,
} from './clocking'

const at = (longitude: number, latitude: number, coordinateSystem: Position['coordinateSystem'] = 'wgs84'): Position => ({
  longitude,
  latitude,
  coordinateSystem,
  address: { city: '杭州市', district: '西湖区', street: '文三路', streetNumber: '90号' },
})
const here = at(120.12, 30.27)
/** the conversion stand-in: a fixed shift, so a converted point shows which position it came from */
const shifted = (lon: number, lat: number) => `${(lon + 0.004).toFixed(3)},${(lat - 0.002).toFixed(3)}`

function record(over: Partial<RangeRecord> = {}): RangeRecord {
  return {
    nowDate: '2026-03-02 08:20:00',
    address: '杭州市西湖区文三路 90 号',
    jobLongitude: 120.13,
    jobLatitude: 30.28,
    posAccuracy: 500,
    needPosAttend: 1,
    jobBeginTime: '08:30:00',
    jobEndTime: '17:30:00',
    isValidRegion: true,
    isPositionChecked: true,
    isSignInTime: true,
    isSignOutTime: false,
    isSignedIn: false,
    isSignedOut: false,
    signedInDate: null,
    signedOutDate: null,
    signInStatus: null,
    signOutStatus: null,
    ...over,
  }
}
const range = (r: RangeRecord | null): RangeAnswer => (r ? { status: 0, 'data.status': r } : { status: 1, message: '请先登录' })
const recorded = (attendStatus: number, attendDate: string): ClockingAnswer => ({ status: 0, 'data.status': true, attendStatus, attendDate })
const refused = (message?: string): ClockingAnswer => ({ status: 0, 'data.status': false, ...(message ? { message } : {}) })

const signedIn = record({ isSignedIn: true, isSignOutTime: true, signedInDate: '2026-03-02 08:20:00', signInStatus: 1 })
const signedOut = record({ ...signedIn, isSignedOut: true, signedOutDate: '2026-03-02 17:45:00', signOutStatus: 1 })

interface Script {
  /** positions in turn (the last repeats); an Error: the position service fails */
  positions?: (Position | Error)[]
  conversion?: ConversionAnswer | undefined
  /** answers of the range queries in turn (the last repeats); undefined: the request failed */
  ranges?: (RangeAnswer | undefined)[]
  /** answers of the clockings in turn; undefined: the answer was lost */
  clockings?: (ClockingAnswer | undefined)[]
  distance?: number
}

const next = <T>(queue: T[]): T => (queue.length > 1 ? queue.shift()! : queue[0])

/** the screen's logic against scripted services; records what it sent and showed, in order */
function screen(script: Script = {}) {
  const sent = { range: [] as string[], clock: [] as ClockingFields[], locate: 0, convert: 0 }
  const order: string[] = []
  const toasts: string[] = []
  const positions = [...(script.positions ?? [here])]
  const ranges = [...(script.ranges ?? [range(record())])]
  const clockings = [...(script.clockings ?? [recorded(1, '2026-03-02 08:20:00')])]
  const phone = { ms: 1_000_000 }
  const c = useClocking({
    locate: async () => {
      sent.locate++
      const p = next(positions)
      if (p instanceof Error) throw p
      return p
    },
    convert: async (lon, lat) => {
      sent.convert++
      return 'conversion' in script ? script.conversion : { status: '1', locations: shifted(lon, lat) }
    },
    range: async (p) => {
      order.push('range')
      sent.range.push(`${p.longitude},${p.latitude} ${p.type}`)
      return next(ranges)
    },
    clock: async (fields) => {
      order.push('clock')
      sent.clock.push(fields)
      return next(clockings)
    },
    distance: () => script.distance ?? 100,
    toast: (t) => void toasts.push(t),
    now: () => phone.ms,
  })
  return { ...c, sent, order, toasts, phone }
}

describe('start-up', () => {
  it('converts the position, asks the range with the converted point and offers "签到"', async () => {
    const s = screen()
    await s.start()
    expect(s.sent.range).toEqual(['120.124,30.268 gcj02'])
    expect(s.state).toMatchObject({ currentLon: '120.124', currentLat: '30.268', coordsType: 'wgs84', addresses: '杭州市 西湖区 文三路 90号' })
    expect(s.state).toMatchObject({ jobBeginTime: '08:30', jobEndTime: '17:30', address: '杭州市西湖区文三路 90 号', actionType: true })
    expect(s.toasts).toEqual([])
  })

  it('offers "签退" once signed in, also when signed out already, with the recorded times', async () => {
    const s = screen({ ranges: [range(signedOut)] })
    await s.start()
    expect(s.state).toMatchObject({ actionType: false, signedInDate: '2026-03-02 08:20:00', signedOutDate: '2026-03-02 17:45:00' })
  })

  it('tells why there is no position, and asks nothing', async () => {
    const s = screen({ positions: [new Error('没有定位权限')] })
    await s.start()
    expect(s.toasts).toEqual(['异常:没有定位权限'])
    expect(s.sent.range).toEqual([])
    expect(s.state.actionType).toBeUndefined()
  })

  // a failed conversion sends the phone's own point with its system, for the server to convert;
  // the phone's distance rule then stays out of it (it would measure across two systems)
  it.each([
    ['the conversion says no', { status: '0', info: 'INVALID_USER_KEY' }, here, '120.12,30.27 wgs84', 1],
    ['the conversion is lost', undefined, here, '120.12,30.27 wgs84', 1],
    ['the conversion answers no point', { status: '1', locations: '' }, here, '120.12,30.27 wgs84', 1],
    ['the phone gives GCJ-02 already', undefined, at(120.13, 30.28, 'gcj02'), '120.13,30.28 gcj02', 0],
  ] as const)('%s: the range query and the clocking get the point it gives', async (_, conversion, position, point, conversions) => {
    const s = screen({ conversion, positions: [position], distance: 600 })
    await s.start()
    expect(s.sent.range).toEqual([point])
    expect(s.sent.convert).toBe(conversions)
    expect(s.state).toMatchObject({ isValidRegion: point.endsWith('wgs84'), actionType: true })
    await s.signIn()
    const [lon, lat, type] = point.split(/[, ]/)
    expect(s.sent.clock[0]).toMatchObject({ posLongitude: Number(lon), posLatitude: Number(lat), type })
  })

  it.each([
    ['the range query fails', [undefined]],
    ['the range answer holds no record', [{ status: 0 }]],
  ])('stays loading when %s', async (_, ranges) => {
    const s = screen({ ranges })
    await s.start()
    expect(s.state).toMatchObject({ address: LOADING_ADDRESS, notice: '', actionType: undefined })
  })

  it('says plainly when the student has no post, and offers no button', async () => {
    const s = screen({ ranges: [{ status: 1, message: '您当前没有实习岗位' }] })
    await s.start()
    expect(s.state).toMatchObject({ notice: '您当前没有实习岗位', actionType: undefined })
  })

  // the distance rule only narrows the server's verdict
  it.each([
    [{}, 500, true],
    [{}, 501, false],
    [{ needPosAttend: 0 as const }, 5000, true],
    [{ posAccuracy: null }, 5000, true],
    [{ posAccuracy: 0 }, 5000, true],
    [{ isValidRegion: false }, 10, false],
  ])('record %o at %i m from the post: inside %s', async (over, metres, inside) => {
    const s = screen({ ranges: [range(record(over))], distance: metres })
    await s.start()
    expect(s.state.isValidRegion).toBe(inside)
    expect(s.toasts).toEqual(metres > 500 && !inside ? ['不在考勤地点范围内'] : [])
  })
})

describe('a tap takes a fresh position', () => {
  const moved = at(120.5, 30.5)
  // the point sent is the one taken at the tap, converted; never the one of the opening
  it.each([
    ['a sign-in', record(), 'signIn', 1],
    ['a sign-out', signedIn, 'signOut', 2],
    ['a sign-in outside the range', record({ isValidRegion: false }), 'signIn', 1],
  ] as const)('%s', async (_, opened, tap, attendType) => {
    const s = screen({ positions: [here, moved], ranges: [range(opened)], clockings: [recorded(1, '2026-03-02 17:45:00')] })
    await s.start()
    await s[tap]()
    expect(s.sent.clock).toEqual([{ attendType, type: 'gcj02', posLongitude: '120.504', posLatitude: '30.498', positions: opened.address }])
    // the range renewed after the tap asks from there too
    expect(s.sent.range.at(-1)).toBe('120.504,30.498 gcj02')
  })

  it.each(['signIn', 'signOut'] as const)('%s sends nothing without a position', async (tap) => {
    const s = screen({ positions: [here, new Error('定位超时')], ranges: [range(tap === 'signIn' ? record() : signedIn)] })
    await s.start()
    await s[tap]()
    expect(s.toasts).toEqual(['异常:定位超时'])
    expect(s.sent.clock).toEqual([])
  })

  // a tap refused far from the post must not refuse the next one at the post
  it.each([
    ['back at the post: one tap signs out', [range({ ...signedIn, isValidRegion: false }), range(signedIn)], [], 1],
    ['still far: refused, the range renewed from there', [range({ ...signedIn, isValidRegion: false })], ['您现在不可以签退....'], 0],
    ['not signed in: refused', [range(record({ isSignedIn: false, isValidRegion: true }))], ['您现在不可以签退....'], 0],
  ] as const)('a sign-out judged where the student stands: %s', async (_, ranges, toasts, sent) => {
    const s = screen({ positions: [here, moved], ranges: [...ranges], clockings: [recorded(1, '2026-03-02 17:45:00')] })
    await s.start()
    s.state.actionType = false
    await s.signOut()
    expect(s.toasts.filter((t) => t !== '签退成功')).toEqual(toasts)
    expect(s.sent.clock).toHaveLength(sent)
    expect(s.sent.range.at(-1)).toBe('120.504,30.498 gcj02')
  })
})

describe('what a clocking answers, and what the renewed range says', () => {
  // tap × the clocking's answer × the range renewed once it is settled → the screen, the toasts
  it.each([
    [
      "a late sign-in: the badge and time are the server's",
      record(),
      'signIn',
      recorded(2, '2026-03-02 08:40:00'),
      range(record({ isSignedIn: true, signedInDate: '2026-03-02 08:40:00', signInStatus: 2 })),
      { isSignedIn: true, signInStatus: 2, signedInDate: '2026-03-02 08:40:00', actionType: false },
      ['签到成功'],
    ],
    [
      'a late sign-in whose renewed range fails',
      record(),
      'signIn',
      recorded(2, '2026-03-02 08:40:00'),
      undefined,
      { isSignedIn: true, signInStatus: 2, signedInDate: '2026-03-02 08:40:00', actionType: false },
      ['签到成功'],
    ],
    [
      'a sign-in whose answer was lost, recorded',
      record(),
      'signIn',
      undefined,
      range(record({ isSignedIn: true, signedInDate: '2026-03-02 08:20:00', signInStatus: 1 })),
      { isSignedIn: true, signInStatus: 1, signedInDate: '2026-03-02 08:20:00', actionType: false },
      [],
    ],
    [
      'a sign-in whose answer was lost, not recorded',
      record(),
      'signIn',
      undefined,
      range(record()),
      { isSignedIn: false, signedInDate: null, actionType: true },
      [],
    ],
    [
      'a sign-in refused, with the reason',
      record(),
      'signIn',
      refused('已过下班时间，不能签到'),
      range(record()),
      { isSignedIn: false, actionType: true },
      ['已过下班时间，不能签到'],
    ],
    [
      'a sign-in refused by an older server',
      record(),
      'signIn',
      refused(),
      range(record()),
      { isSignedIn: false, actionType: true },
      ['当前时间不能签到！'],
    ],
    [
      'a sign-in refused, made on another phone',
      record(),
      'signIn',
      refused('今天已经签到，不可重复签到'),
      range(signedIn),
      { isSignedIn: true, signedInDate: '2026-03-02 08:20:00', actionType: false },
      ['今天已经签到，不可重复签到'],
    ],
    [
      'an early sign-out',
      signedIn,
      'signOut',
      recorded(3, '2026-03-02 16:00:00'),
      range({ ...signedIn, isSignedOut: true, signedOutDate: '2026-03-02 16:00:00', signOutStatus: 3 }),
      { isSignedOut: true, signOutStatus: 3, signedOutDate: '2026-03-02 16:00:00' },
      ['签退成功'],
    ],
    [
      'a sign-out whose answer was lost, recorded',
      signedIn,
      'signOut',
      undefined,
      range(signedOut),
      { isSignedOut: true, signOutStatus: 1, signedOutDate: '2026-03-02 17:45:00' },
      [],
    ],
    [
      'a sign-out whose answer was lost, not recorded',
      signedIn,
      'signOut',
      undefined,
      range(signedIn),
      { isSignedOut: false, signedOutDate: null, actionType: false },
      [],
    ],
    [
      'a sign-out refused, with the reason',
      signedIn,
      'signOut',
      refused('不在考勤地点范围内'),
      range({ ...signedIn, isValidRegion: false }),
      { isSignedOut: false, isValidRegion: false },
      ['不在考勤地点范围内'],
    ],
  ] as const)('%s', async (_, opened, tap, answer, renewed, shown, toasts) => {
    const s = screen({ ranges: [range(opened), renewed], clockings: [answer] })
    await s.start()
    await s[tap]()
    expect(s.state).toMatchObject(shown)
    expect(s.toasts).toEqual(toasts)
    // the range is renewed only once the clocking is settled, so it holds the clocking if made
    expect(s.order).toEqual(['range', 'clock', 'range'])
  })

  it.each([
    ['a second sign-in', signedIn, 'signIn', '不可重复签到。'],
    ['a sign-out before the range record', null, 'signOut', '正在加载中...'],
    ['a second sign-out', signedOut, 'signOut', '不可重复签退。'],
  ] as const)('%s only tells so', async (_, opened, tap, text) => {
    const s = screen({ ranges: [opened ? range(opened) : undefined] })
    await s.start()
    const queries = s.sent.range.length
    await s[tap]()
    expect(s.toasts).toEqual([text])
    expect(s.sent.range).toHaveLength(queries)
    expect(s.sent.clock).toEqual([])
  })

  it('outside the range warns and still sends the sign-in: the server has the last word', async () => {
    const s = screen({ ranges: [range(record({ isValidRegion: false }))] })
    await s.start()
    await s.signIn()
    expect(s.toasts[0]).toBe('不在考勤地点范围内')
    expect(s.sent.clock).toHaveLength(1)
  })
})

describe('a window left open into the next day', () => {
  const HOUR = 3_600_000
  const evening = record({ ...signedOut, nowDate: '2026-03-02 18:00:00' })
  const nextMorning = record({ nowDate: '2026-03-03 08:20:00' })
  const nextMorningIn = record({ nowDate: '2026-03-03 08:20:00', isSignedIn: true, signedInDate: '2026-03-03 08:20:00', signInStatus: 1 })
  // the state when it was built × the time the phone counted since × what happens → renewed first, then sent
  it.each([
    ['shown the next morning', evening, 14 * HOUR, 'shown', true, 0],
    ['shown later the same evening', evening, 5 * HOUR, 'shown', false, 0],
    ['shown after the phone clock was set back', evening, -HOUR, 'shown', true, 0],
    ['"签退" of yesterday tapped the next morning: today is shown, nothing sent', evening, 14 * HOUR, 'signOut', true, 0],
    [
      '"签到" of yesterday tapped the next morning: still "签到", so it is sent',
      record({ nowDate: '2026-03-02 20:00:00' }),
      12 * HOUR,
      'signIn',
      true,
      1,
    ],
    ['"签到" tapped within the day', record(), 2 * HOUR, 'signIn', false, 1],
  ] as const)('%s', async (_, built, elapsed, what, renewed, clockings) => {
    const later = renewed ? [range(nextMorning), range(nextMorningIn)] : [range(nextMorningIn)]
    const s = screen({ ranges: [range(built), ...later], clockings: [recorded(1, '2026-03-03 08:20:00')] })
    await s.start()
    s.phone.ms += elapsed
    const locatesBefore = s.sent.locate
    await s[what]()
    // a renewal asks the position and the range before anything else
    expect(s.order.slice(1, 2)).toEqual(renewed ? ['range'] : clockings ? ['clock'] : [])
    expect(s.sent.clock).toHaveLength(clockings)
    if (renewed && clockings === 0) expect(s.state).toMatchObject({ data: nextMorning, isSignedIn: false, signedOutDate: null, actionType: true })
    if (clockings === 1) expect(s.state).toMatchObject({ isSignedIn: true, actionType: false })
    expect(s.sent.locate - locatesBefore).toBe((renewed ? 1 : 0) + clockings)
  })

  it("drops yesterday's card at once, and waits when today's position cannot be had", async () => {
    const s = screen({ positions: [here, new Error('定位超时')], ranges: [range(evening)] })
    await s.start()
    s.phone.ms += 14 * HOUR
    await s.shown()
    expect(s.toasts).toEqual(['异常:定位超时'])
    expect(s.state).toMatchObject({ signedInDate: null, signedOutDate: null, isSignedIn: null, address: LOADING_ADDRESS, actionType: undefined })
  })
})
