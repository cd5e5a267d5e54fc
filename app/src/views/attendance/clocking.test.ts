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

const here: Position = {
  longitude: 120.12,
  latitude: 30.27,
  coordinateSystem: 'wgs84',
  address: { city: '杭州市', district: '西湖区', street: '文三路', streetNumber: '90号' },
}

function record(over: Partial<RangeRecord> = {}): RangeRecord {
  return {
    address: '杭州市西湖区文三路 90 号',
    jobLongitude: 120.13,
    jobLatitude: 30.28,
    posAccuracy: 500,
    needPosAttend: 1,
    jobBeginTime: '08:30:00',
    jobEndTime: '17:30:00',
    isValidRegion: true,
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
const clocked = (ok: boolean): ClockingAnswer => ({ status: 0, 'data.status': ok })

interface Script {
  position?: Position | Error
  conversion?: ConversionAnswer
  /** answers of the range queries in turn; undefined: the request failed */
  ranges?: (RangeAnswer | undefined)[]
  /** answers of the clockings in turn; a promise answers when the test settles it */
  clockings?: (ClockingAnswer | undefined | Promise<ClockingAnswer | undefined>)[]
  distance?: number
}

/** the screen's logic against scripted services; records what it sent and showed */
function screen(script: Script = {}) {
  const sent = { convert: [] as string[], range: [] as string[], clock: [] as ClockingFields[], locate: 0 }
  const toasts: string[] = []
  const ranges = [...(script.ranges ?? [range(record())])]
  const clockings = [...(script.clockings ?? [clocked(true)])]
  const now = new Date(2026, 2, 2, 8, 20, 0)
  const c = useClocking({
    locate: async () => {
      sent.locate++
      if (script.position instanceof Error) throw script.position
      return script.position ?? here
    },
    convert: async (lon, lat) => {
      sent.convert.push(`${lon},${lat}`)
      return 'conversion' in script ? script.conversion : { status: '1', locations: '120.124,30.268' }
    },
    range: async (lon, lat) => {
      sent.range.push(`${lon},${lat}`)
      return ranges.length > 1 ? ranges.shift() : ranges[0]
    },
    clock: async (fields) => {
      sent.clock.push(fields)
      return clockings.length > 1 ? clockings.shift() : clockings[0]
    },
    distance: () => script.distance ?? 100,
    toast: (t) => void toasts.push(t),
    now: () => now,
  })
  return { ...c, sent, toasts, now }
}

describe('start-up', () => {
  it('converts the position, asks the range with the converted texts and offers "签到"', async () => {
    const s = screen()
    await s.start()
    expect(s.sent.convert).toEqual(['120.12,30.27'])
    expect(s.sent.range).toEqual(['120.124,30.268'])
    expect(s.state).toMatchObject({ currentLon: '120.124', currentLat: '30.268', coordsType: 'wgs84', addresses: '杭州市 西湖区 文三路 90号' })
    expect(s.state).toMatchObject({ jobBeginTime: '08:30', jobEndTime: '17:30', address: '杭州市西湖区文三路 90 号', actionType: true })
    expect(s.toasts).toEqual([])
  })

  it('offers "签退" once signed in, also when signed out already', async () => {
    const s = screen({ ranges: [range(record({ isSignedIn: true, isSignedOut: true, signedInDate: '2026-03-02 08:20:00', signInStatus: 1 }))] })
    await s.start()
    expect(s.state.actionType).toBe(false)
    expect(s.state.signedInDate).toBe('2026-03-02 08:20:00')
  })

  it('tells why there is no position, and asks nothing', async () => {
    const s = screen({ position: new Error('没有定位权限') })
    await s.start()
    expect(s.toasts).toEqual(['异常:没有定位权限'])
    expect(s.sent.convert).toEqual([])
    expect(s.state.actionType).toBeUndefined()
  })

  it('keeps the device coordinates when the conversion says no', async () => {
    const s = screen({ conversion: { status: '0', info: 'INVALID_USER_KEY' } as ConversionAnswer })
    await s.start()
    expect(s.sent.range).toEqual(['120.12,30.27'])
    await s.signIn()
    expect(s.sent.clock[0]).toMatchObject({ posLongitude: 120.12, posLatitude: 30.27 })
  })

  it.each([
    ['the conversion request fails', { conversion: undefined }, 0],
    ['the range query fails', { ranges: [undefined] }, 1],
    ['the range answer holds no record', { ranges: [range(null)] }, 1],
  ])('stays loading when %s', async (_, script, rangeQueries) => {
    const s = screen(script)
    await s.start()
    expect(s.sent.range).toHaveLength(rangeQueries)
    expect(s.state).toMatchObject({ address: LOADING_ADDRESS, actionType: undefined })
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

/** a promise settled by hand, to choose the order in which answers arrive */
function later<T>() {
  let settle!: (v: T) => void
  const promise = new Promise<T>((r) => (settle = r))
  return { promise, settle }
}

describe('signing in', () => {
  it('records the sign-in, then renews only the range flags from the renewed query', async () => {
    const renewed = record({ isSignedIn: true, signInStatus: 1, isSignOutTime: true, isSignInTime: false, jobBeginTime: '09:00:00' })
    const s = screen({ ranges: [range(record()), range(renewed)] })
    await s.start()
    await s.signIn()
    expect(s.sent.clock).toEqual([{ attendType: 1, type: 'wgs84', posLongitude: '120.124', posLatitude: '30.268', positions: '杭州市西湖区文三路 90 号' }])
    expect(s.state).toMatchObject({ isSignedIn: true, signedInDate: s.now, signInStatus: 1, actionType: false, isSignOutTime: true })
    // not renewed by the tap's range query
    expect(s.state).toMatchObject({ isSignInTime: true, jobBeginTime: '08:30' })
    expect(s.toasts).toEqual(['签到成功'])
  })

  it('sends the renewed range query before the clocking is answered', async () => {
    const answer = later<ClockingAnswer | undefined>()
    const s = screen({ clockings: [answer.promise] })
    await s.start()
    const tap = s.signIn()
    await Promise.resolve()
    expect(s.sent.range).toHaveLength(2)
    expect(s.state.isSignedIn).toBe(false)
    answer.settle(clocked(true))
    await tap
    expect(s.state.isSignedIn).toBe(true)
  })

  it.each([
    ['a refusal', clocked(false), ['当前时间不能签到！']],
    ['a failed request', undefined, []],
  ])('changes nothing after %s', async (_, answer, toasts) => {
    const s = screen({ clockings: [answer] })
    await s.start()
    await s.signIn()
    expect(s.state).toMatchObject({ isSignedIn: false, signedInDate: null, actionType: true })
    expect(s.toasts).toEqual(toasts)
  })

  it('gives the badge "迟到" when the last range record said it is late', async () => {
    const s = screen({ ranges: [range(record({ isSignInTime: false }))] })
    await s.start()
    await s.signIn()
    expect(s.state.signInStatus).toBe(2)
  })

  it('refuses a second sign-in without sending it', async () => {
    const s = screen({ ranges: [range(record({ isSignedIn: true }))] })
    await s.start()
    await s.signIn()
    expect(s.toasts).toEqual(['不可重复签到。'])
    expect(s.sent.clock).toEqual([])
  })

  it('outside the range warns, asks the position again and still sends the sign-in', async () => {
    const s = screen({ ranges: [range(record({ isValidRegion: false }))] })
    await s.start()
    await s.signIn()
    expect(s.toasts[0]).toBe('不在考勤地点范围内')
    expect(s.sent.locate).toBe(2)
    expect(s.sent.clock).toHaveLength(1)
  })

  it('says it is still locating when no position has come, and sends all the same', async () => {
    const s = screen({ position: new Error('定位超时') })
    await s.start()
    await s.signIn()
    expect(s.toasts).toEqual(['异常:定位超时', '正在定位中...', '签到成功'])
    expect(s.sent.clock).toHaveLength(1)
  })
})

describe('signing out', () => {
  const signedIn = record({ isSignedIn: true, isSignOutTime: true, signedInDate: '2026-03-02 08:20:00', signInStatus: 1 })

  it('shows the card once the server has recorded the sign-out', async () => {
    const answer = later<ClockingAnswer | undefined>()
    const s = screen({ ranges: [range(signedIn)], clockings: [answer.promise] })
    await s.start()
    const tap = s.signOut()
    await Promise.resolve()
    expect(s.state.signedOutDate).toBeNull()
    answer.settle(clocked(true))
    await tap
    expect(s.state).toMatchObject({ isSignedOut: true, signedOutDate: s.now, signOutStatus: 1 })
    expect(s.toasts).toEqual(['签退成功'])
  })

  it.each([
    ['a refusal', clocked(false)],
    ['a failed request', undefined],
  ])('shows no card and no message after %s; "签退" can be tapped again', async (_, answer) => {
    const s = screen({ ranges: [range(signedIn)], clockings: [answer] })
    await s.start()
    await s.signOut()
    expect(s.state).toMatchObject({ isSignedOut: false, signedOutDate: null, actionType: false })
    expect(s.toasts).toEqual([])
  })

  it('gives the badge "早退" before the end of work', async () => {
    const s = screen({ ranges: [range({ ...signedIn, isSignOutTime: false })] })
    await s.start()
    await s.signOut()
    expect(s.state.signOutStatus).toBe(3)
  })

  it.each([
    ['outside the range', { ...signedIn, isValidRegion: false }],
    ['before a sign-in', record({ isSignedIn: false })],
  ])('%s says it cannot, sends no clocking and renews the range', async (_, r) => {
    const s = screen({ ranges: [range(r), range({ ...r, isValidRegion: true, isSignOutTime: true })] })
    await s.start()
    await s.signOut()
    expect(s.toasts).toEqual(['您现在不可以签退....'])
    expect(s.sent.clock).toEqual([])
    expect(s.sent.range).toHaveLength(2)
    expect(s.state).toMatchObject({ isValidRegion: true, isSignOutTime: true, signOutStatus: null })
  })

  it.each([
    ['before the range record', [undefined], '正在加载中...'],
    ['once signed out', [range({ ...signedIn, isSignedOut: true })], '不可重复签退。'],
  ])('%s only tells so', async (_, ranges, text) => {
    const s = screen({ ranges })
    await s.start()
    const queries = s.sent.range.length
    await s.signOut()
    expect(s.toasts).toEqual([text])
    expect(s.sent.range).toHaveLength(queries)
    expect(s.sent.clock).toEqual([])
  })
})

// a screen opened in the morning and tapped hours later: the flags it holds are stale, the
// range query renewed by the tap is not
describe('the badge of a tap', () => {
  const morning = record({ isSignInTime: true, isSignOutTime: false })
  const inAt820 = record({ isSignedIn: true, signedInDate: '2026-03-02 08:20:00', signInStatus: 1, isSignInTime: true, isSignOutTime: false })

  it.each([
    ['an evening sign-out, not yet shown as recorded', inAt820, { ...inAt820, isSignInTime: false, isSignOutTime: true }, 1],
    ['an evening sign-out shown as recorded', inAt820, { ...inAt820, isSignOutTime: true, isSignedOut: true, signOutStatus: 1 }, 1],
    ['a sign-out the server recorded as early', inAt820, { ...inAt820, isSignOutTime: true, isSignedOut: true, signOutStatus: 3 }, 3],
  ] as const)('%s', async (_, opened, renewed, badge) => {
    const s = screen({ ranges: [range(opened), range(renewed)] })
    await s.start()
    await s.signOut()
    expect(s.state).toMatchObject({ isSignedOut: true, signOutStatus: badge })
    expect(s.state.isSignOutTime).toBe(renewed.isSignOutTime)
  })

  it.each([
    ['a late sign-in, not yet shown as recorded', { ...morning, isSignInTime: false }, 2],
    ['a sign-in shown as recorded late', { ...morning, isSignInTime: true, isSignedIn: true, signInStatus: 2 }, 2],
    ['an on-time sign-in', morning, 1],
  ] as const)('%s', async (_, renewed, badge) => {
    const s = screen({ ranges: [range(morning), range(renewed)] })
    await s.start()
    await s.signIn()
    expect(s.state).toMatchObject({ isSignedIn: true, signInStatus: badge })
    // the sign-in tap renews the badge, not the flag
    expect(s.state.isSignInTime).toBe(true)
  })
})
