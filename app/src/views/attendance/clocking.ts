// The clock screen's state and its three operations: handling a position (conversion, range
// query, the distance rule, the choice of button), the sign-in and the sign-out. Everything the
// screen reaches outside itself comes in as `ClockingDeps`, so the rules run without a phone.
import { reactive } from 'vue'
import type { Answer } from '@/core/request'
import type { LonLat } from '@/platform/geo'
import type { Position } from '@/platform/position'

type RANGE = 'student/attendance/GET/whetherInAttendanceRange'
type CLOCKING = 'student/attendance/POST/addAttendanceInformation'

export type RangeAnswer = Answer<RANGE>
export type ClockingAnswer = Answer<CLOCKING>
export type RangeRecord = NonNullable<RangeAnswer['data.status']>

export const LOADING_ADDRESS = '正在加载中...'
export const TEXTS = {
  locating: '正在定位中...',
  outOfRange: '不在考勤地点范围内',
  signedInAgain: '不可重复签到。',
  signedIn: '签到成功',
  signInRefused: '当前时间不能签到！',
  signedOutAgain: '不可重复签退。',
  signedOut: '签退成功',
  cannotSignOut: '您现在不可以签退....',
  positionFailed: '异常:',
} as const

/** what the conversion service answers: `status` "1" and `locations` "lon,lat" on success */
export interface ConversionAnswer {
  status?: unknown
  locations?: unknown
}

export interface ClockingFields {
  attendType: 1 | 2
  type: string
  posLongitude: number | string
  posLatitude: number | string
  positions: string
}

/** each request resolves with its answer, or undefined after a failure (its toast already shown) */
export interface ClockingDeps {
  locate(): Promise<Position>
  convert(longitude: number | string, latitude: number | string): Promise<ConversionAnswer | undefined>
  range(longitude: number | string, latitude: number | string): Promise<RangeAnswer | undefined>
  clock(fields: ClockingFields): Promise<ClockingAnswer | undefined>
  distance(a: LonLat, b: LonLat): number
  toast(text: string): void
  now(): Date
}

export interface ClockState {
  /** after a conversion, the texts cut from its answer */
  currentLon: number | string
  currentLat: number | string
  coordsType: string
  /** the geocoded address; only tells that a position has come */
  addresses: string
  address: string
  data: RangeRecord | null
  jobLongitude: number | null
  jobLatitude: number | null
  posAccuracy: number | null
  needPosAttend: number | null
  /** 'HH:mm' */
  jobBeginTime: string
  jobEndTime: string
  isValidRegion: boolean | null
  isSignInTime: boolean | null
  isSignOutTime: boolean | null
  isSignedIn: boolean | null
  isSignedOut: boolean | null
  /** a date-time text from the range record, or the moment of a tap on this screen */
  signedInDate: string | Date | null
  signedOutDate: string | Date | null
  signInStatus: number | null
  signOutStatus: number | null
  /** true: "签到" offered; false: "签退"; undefined: no button yet */
  actionType: boolean | undefined
}

export function initialClockState(): ClockState {
  return {
    currentLon: '',
    currentLat: '',
    coordsType: '',
    addresses: '',
    address: LOADING_ADDRESS,
    data: null,
    jobLongitude: null,
    jobLatitude: null,
    posAccuracy: null,
    needPosAttend: null,
    jobBeginTime: '',
    jobEndTime: '',
    isValidRegion: null,
    isSignInTime: null,
    isSignOutTime: null,
    isSignedIn: null,
    isSignedOut: null,
    signedInDate: null,
    signedOutDate: null,
    signInStatus: null,
    signOutStatus: null,
    actionType: undefined,
  }
}

const isRecord = (v: unknown): v is RangeRecord => typeof v === 'object' && v !== null && !Array.isArray(v)
const hm = (v: unknown) => (typeof v === 'string' ? v.slice(0, 5) : '')

export function useClocking(deps: ClockingDeps) {
  const state = reactive<ClockState>(initialClockState())

  function positionFailed(err: unknown): void {
    deps.toast(TEXTS.positionFailed + (err instanceof Error ? err.message : String(err)))
  }

  /** the range record of an answer, or null when it carries none */
  function recordOf(answer: RangeAnswer | undefined): RangeRecord | null {
    const record = answer?.['data.status']
    return isRecord(record) ? record : null
  }

  function copyRecord(r: RangeRecord): void {
    state.data = r
    state.isSignOutTime = r.isSignOutTime
    state.address = r.address
    state.jobLongitude = r.jobLongitude
    state.jobLatitude = r.jobLatitude
    state.posAccuracy = r.posAccuracy
    state.needPosAttend = r.needPosAttend
    state.jobBeginTime = hm(r.jobBeginTime)
    state.jobEndTime = hm(r.jobEndTime)
    state.isValidRegion = r.isValidRegion
    state.isSignedIn = r.isSignedIn
    state.isSignedOut = r.isSignedOut
    state.isSignInTime = r.isSignInTime
    state.signedInDate = r.signedInDate
    state.signedOutDate = r.signedOutDate
    state.signInStatus = r.signInStatus
    state.signOutStatus = r.signOutStatus
  }

  /** only ever narrows the server's verdict: farther than the radius is outside */
  function distanceRule(r: RangeRecord): void {
    if (!(Number(r.posAccuracy) > 0) || Number(r.needPosAttend) !== 1) return
    if (r.jobLongitude === null || r.jobLatitude === null) return
    const post = { longitude: Number(r.jobLongitude), latitude: Number(r.jobLatitude) }
    const here = { longitude: Number(state.currentLon), latitude: Number(state.currentLat) }
    if (deps.distance(post, here) > Number(r.posAccuracy)) {
      state.isValidRegion = false
      deps.toast(TEXTS.outOfRange)
    }
  }

  /** a position: conversion, range query, distance rule, the button */
  async function translatePoint(position: Position): Promise<void> {
    state.currentLon = position.longitude
    state.currentLat = position.latitude
    state.coordsType = position.coordinateSystem
    const a = position.address
    state.addresses = [a.city, a.district, a.street, a.streetNumber].join(' ')
    const converted = await deps.convert(state.currentLon, state.currentLat)
    // no answer at all: the failure toast is shown and the screen stays as it is
    if (converted === undefined) return
    if (converted.status === '1' && typeof converted.locations === 'string') {
      const [lon, lat] = converted.locations.split(',')
      state.currentLon = lon
      state.currentLat = lat
    }
    const record = recordOf(await deps.range(state.currentLon, state.currentLat))
    if (!record) return
    copyRecord(record)
    distanceRule(record)
    state.actionType = !state.isSignedIn
  }

  async function start(): Promise<void> {
    let position: Position
    try {
      position = await deps.locate()
    } catch (err) {
      return positionFailed(err)
    }
    await translatePoint(position)
  }

  /**
   * The range query after a tap: each tap renews only some of the flags. When the tap sent a
   * clocking, its badge follows this newest record, so a screen left open since the morning
   * does not judge an evening sign-out by the morning's flags: the state the server recorded
   * once it shows, else its verdict of now.
   */
  async function renewRange(fields: readonly ('isSignOutTime' | 'isSignedOut' | 'isValidRegion')[], badge?: (r: RangeRecord) => void): Promise<void> {
    const record = recordOf(await deps.range(state.currentLon, state.currentLat))
    if (!record) return
    state.data = record
    for (const f of fields) state[f] = record[f]
    badge?.(record)
  }

  const signInBadge = (r: RangeRecord) => void (state.signInStatus = r.isSignedIn && r.signInStatus ? r.signInStatus : r.isSignInTime ? 1 : 2)
  const signOutBadge = (r: RangeRecord) => void (state.signOutStatus = r.isSignedOut && r.signOutStatus ? r.signOutStatus : r.isSignOutTime ? 1 : 3)

  function clockingFields(attendType: 1 | 2): ClockingFields {
    return { attendType, type: state.coordsType, posLongitude: state.currentLon, posLatitude: state.currentLat, positions: state.address }
  }

  async function signIn(): Promise<void> {
    if (state.addresses === '') deps.toast(TEXTS.locating)
    const work: Promise<void>[] = []
    if (state.isValidRegion === false) {
      deps.toast(TEXTS.outOfRange)
      // a fresh position renews the whole state; the sign-in goes ahead all the same
      work.push(deps.locate().then(translatePoint, positionFailed))
    }
    state.signInStatus = state.isSignInTime ? 1 : 2
    if (state.isSignedIn) {
      deps.toast(TEXTS.signedInAgain)
      await Promise.all(work)
      return
    }
    const clocked = deps.clock(clockingFields(1)).then((answer) => {
      if (!answer) return
      if (answer['data.status'] === true) {
        state.signedInDate = deps.now()
        state.isSignedIn = true
        state.actionType = false
        deps.toast(TEXTS.signedIn)
      } else deps.toast(TEXTS.signInRefused)
    })
    work.push(clocked, renewRange(['isSignOutTime', 'isSignedOut', 'isValidRegion'], signInBadge))
    await Promise.all(work)
  }

  async function signOut(): Promise<void> {
    if (state.address === LOADING_ADDRESS) return deps.toast(LOADING_ADDRESS)
    if (state.isSignedOut) return deps.toast(TEXTS.signedOutAgain)
    const work: Promise<void>[] = []
    let badge: ((r: RangeRecord) => void) | undefined
    if (state.isValidRegion && state.isSignedIn) {
      state.signOutStatus = state.isSignOutTime ? 1 : 3
      const tappedAt = deps.now()
      work.push(
        deps.clock(clockingFields(2)).then((answer) => {
          // the card shows a sign-out only once the server has recorded it
          if (answer?.['data.status'] !== true) return
          state.isSignedOut = true
          state.signedOutDate = tappedAt
          deps.toast(TEXTS.signedOut)
        }),
      )
      badge = signOutBadge
    } else deps.toast(TEXTS.cannotSignOut)
    work.push(renewRange(['isSignOutTime', 'isValidRegion'], badge))
    await Promise.all(work)
  }

  return { state, start, translatePoint, signIn, signOut }
}

export type Clocking = ReturnType<typeof useClocking>
