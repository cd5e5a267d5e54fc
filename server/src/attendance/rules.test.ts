import { describe, expect, it } from 'vitest'
import { clockTime, decideFieldClocking, decidePostClocking, distanceMetres, isInRange, verdict, type Day, type Site } from './rules.ts'

const post: Site = {
  address: '杭州市西湖区文三路 1 号',
  longitude: 120.2,
  latitude: 30.2,
  radius: 500,
  needPosAttend: true,
  begin: '08:30',
  end: '17:30:00',
}

/** a point `metres` due north of the post */
function north(metres: number) {
  return { longitude: 120.2, latitude: 30.2 + metres / (6_371_008.8 * (Math.PI / 180)) }
}

const none: Day = { signIn: null, signOut: null }
const signedIn: Day = { signIn: { at: '2026-03-02T00:20:00.000Z', state: 1 }, signOut: null }
const signedOut: Day = { signIn: signedIn.signIn, signOut: { at: '2026-03-02T09:45:00.000Z', state: 1 } }

describe('the range verdict and the clocking at the post', () => {
  // clock × distance × today's records × kind → verdict flags (range, on time, not early) and the decision
  it.each([
    ['08:20:00', 0, none, 1, [true, true, false], { recorded: true, state: 1 }],
    ['08:30:00', 499, none, 1, [true, true, false], { recorded: true, state: 1 }],
    ['08:30:01', 100, none, 1, [true, false, false], { recorded: true, state: 2 }],
    ['12:00:00', 2000, none, 1, [false, false, false], { recorded: false, reason: 'out-of-range' }],
    ['08:25:00', 10, signedIn, 1, [true, true, false], { recorded: false, reason: 'signed-in-already' }],
    // the working day is over: too late to sign in, wherever the student stands
    ['17:30:00', 10, none, 1, [true, false, true], { recorded: false, reason: 'out-of-hours' }],
    ['19:00:00', 2000, none, 1, [false, false, true], { recorded: false, reason: 'out-of-hours' }],
    ['17:29:59', 10, none, 1, [true, false, false], { recorded: true, state: 2 }],
    ['17:45:00', 10, signedIn, 2, [true, false, true], { recorded: true, state: 1 }],
    ['17:30:00', 10, signedIn, 2, [true, false, true], { recorded: true, state: 1 }],
    ['17:29:59', 10, signedIn, 2, [true, false, false], { recorded: true, state: 3 }],
    ['17:45:00', 2000, signedIn, 2, [false, false, true], { recorded: false, reason: 'out-of-range' }],
    ['17:45:00', 10, none, 2, [true, false, true], { recorded: false, reason: 'not-signed-in' }],
    ['18:00:00', 10, signedOut, 2, [true, false, true], { recorded: false, reason: 'signed-out-already' }],
    ['18:00:00', 10, signedOut, 1, [true, false, true], { recorded: false, reason: 'signed-in-already' }],
  ] as const)('at %s, %i m away, %o, kind %i', (clock, metres, day, kind, [inRange, onTime, notEarly], decision) => {
    const v = verdict(post, north(metres), clock)
    expect(v).toEqual({ isValidRegion: inRange, isPositionChecked: true, isSignInTime: onTime, isSignOutTime: notEarly })
    expect(decidePostClocking(kind, v, day, post)).toEqual(decision)
  })

  it('never calls the day over for a post that works past midnight', () => {
    const night = { ...post, begin: '22:00', end: '06:00' }
    expect(decidePostClocking(1, verdict(night, north(0), '21:50:00'), none, night)).toEqual({ recorded: true, state: 1 })
  })

  // a post that asks for the position but cannot be measured against passes, marked unchecked
  it.each([
    ['positional attendance off', { needPosAttend: false }, true],
    ['no radius', { radius: null }, false],
    ['a radius of 0', { radius: 0 }, false],
    ['no position', { longitude: null, latitude: null }, false],
  ] as const)('lets any distance pass with %s', (_, change, checked) => {
    const v = verdict({ ...post, ...change }, north(50_000), '08:00:00')
    expect([v.isValidRegion, v.isPositionChecked]).toEqual([true, checked])
  })

  it('counts the radius itself as inside', () => {
    const edge = north(500)
    const d = distanceMetres(post as { longitude: number; latitude: number }, edge)
    expect(isInRange({ ...post, radius: d }, edge)).toBe(true)
    expect(isInRange({ ...post, radius: d - 0.01 }, edge)).toBe(false)
  })
})

describe('field clocking', () => {
  it.each([
    [3, none, { recorded: true, state: 1 }],
    [3, signedIn, { recorded: false, reason: 'signed-in-already' }],
    [4, none, { recorded: false, reason: 'not-signed-in' }],
    [4, signedIn, { recorded: true, state: 1 }],
    [4, signedOut, { recorded: false, reason: 'signed-out-already' }],
  ] as const)('kind %i with %o', (kind, day, decision) => {
    expect(decideFieldClocking(kind, day)).toEqual(decision)
  })
})

describe('helpers', () => {
  it('measures about 111.2 km per degree of latitude', () => {
    expect(distanceMetres({ longitude: 120, latitude: 30 }, { longitude: 120, latitude: 31 })).toBeCloseTo(111_195, -1)
  })

  it.each([
    ['8:30', '08:30:00'],
    ['08:30', '08:30:00'],
    ['17:30:15', '17:30:15'],
  ])('reads %s as %s', (text, clock) => expect(clockTime(text)).toBe(clock))
})
