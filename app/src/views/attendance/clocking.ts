// The clock screen's state and its operations: handling a position (conversion, range query,
// the distance rule, the choice of button), the sign-in and the sign-out. Everything the
// screen reaches outside itself comes in as `ClockingDeps`, so the rules run without a phone.
// What the screen shows of the day comes from the server: each tap takes a fresh position, and
// once its clocking is answered (or lost) the range record renewed after it decides the state.
import { reactive } from 'vue'
import type { Answer } from '@/core/request'
import type { LonLat } from '@/platform/geo'
import type { Position } from '@/platform/position'
import { initialClockState, LOADING_ADDRESS, type ClockState, type RangeRecord } from './clock-state'
import { schoolDayChanged } from './school-day'

export { LOADING_ADDRESS, type ClockState, type RangeRecord } from './clock-state'

type RANGE = 'student/attendance/GET/whetherInAttendanceRange'
type CLOCKING = 'student/attendance/POST/addAttendanceInformation'

export type RangeAnswer = Answer<RANGE>
export type ClockingAnswer = Answer<CLOCKING>

export const TEXTS = {
  locating: '正在定位中...',
  outOfRange: '不在考勤地点范围内',
  signedInAgain: '不可重复签到。',
  signedIn: '签到成功',
  signInRefused: '当前时间不能签到！',
  signedOutAgain: '不可重复签退。',
  signedOut: '签退成功',
  cannotSignOut: '您现在不可以签退....',
  unchecked: '该岗位未设置考勤位置，本次打卡不核对位置',
  positionFailed: '异常:',
} as const

/** the system of the posts: a point in it can be measured against the post on the phone */
export const POST_SYSTEM = 'gcj02'

/** what the conversion service answers: `status` "1" and `locations` "lon,lat" on success */
export interface ConversionAnswer {
  status?: unknown
  locations?: unknown
}

/** a point to send, with the system it is in */
export interface Point {
  longitude: number | string
  latitude: number | string
  type: string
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
  convert(longitude: number, latitude: number): Promise<ConversionAnswer | undefined>
  range(point: Point): Promise<RangeAnswer | undefined>
  clock(fields: ClockingFields): Promise<ClockingAnswer | undefined>
  distance(a: LonLat, b: LonLat): number
  toast(text: string): void
  /** the phone's clock in milliseconds; only the time passed since the record is read from it */
  now(): number
}

const isRecord = (v: unknown): v is RangeRecord => typeof v === 'object' && v !== null && !Array.isArray(v)
const hm = (v: unknown) => (typeof v === 'string' ? v.slice(0, 5) : '')

export function useClocking(deps: ClockingDeps) {
  const state = reactive<ClockState>(initialClockState())

  function positionFailed(err: unknown): void {
    deps.toast(TEXTS.positionFailed + (err instanceof Error ? err.message : String(err)))
  }

  /** a position, or undefined after telling why there is none */
  async function locate(): Promise<Position | undefined> {
    try {
      return await deps.locate()
    } catch (err) {
      positionFailed(err)
      return undefined
    }
  }

  /**
   * The position in the posts' system when the conversion gives it; else as the phone gave it,
   * with its own system, for the server to convert (a failed conversion never locks anyone out).
   */
  async function pointOf(position: Position): Promise<Point> {
    const own = { longitude: position.longitude, latitude: position.latitude, type: position.coordinateSystem }
    if (position.coordinateSystem === POST_SYSTEM) return own
    const converted = await deps.convert(position.longitude, position.latitude)
    const parts = converted?.status === '1' && typeof converted.locations === 'string' ? converted.locations.split(',') : []
    if (parts.length !== 2 || !parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))) return own
    return { longitude: parts[0], latitude: parts[1], type: POST_SYSTEM }
  }

  function takePosition(position: Position, point: Point): void {
    state.coordsType = position.coordinateSystem
    const a = position.address
    state.addresses = [a.city, a.district, a.street, a.streetNumber].join(' ')
    state.currentLon = point.longitude
    state.currentLat = point.latitude
    state.pointType = point.type
  }

  /** the range record of an answer; a refusal's reason becomes the notice */
  async function rangeAt(point: Point): Promise<RangeRecord | null> {
    const answer = await deps.range(point)
    const record = answer?.['data.status']
    if (isRecord(record)) return record
    if (answer && answer.status !== 0 && answer.message) {
      state.notice = answer.message
      state.actionType = undefined
    }
    return null
  }

  /** the whole state from a range record: the post, the day as recorded, the verdict, the button */
  function copyRecord(r: RangeRecord): void {
    state.data = r
    state.dataAt = deps.now()
    state.notice = ''
    state.isSignOutTime = r.isSignOutTime
    state.address = r.address
    state.jobLongitude = r.jobLongitude
    state.jobLatitude = r.jobLatitude
    state.posAccuracy = r.posAccuracy
    state.needPosAttend = r.needPosAttend
    state.jobBeginTime = hm(r.jobBeginTime)
    state.jobEndTime = hm(r.jobEndTime)
    state.isValidRegion = r.isValidRegion
    state.isPositionChecked = r.isPositionChecked !== false
    state.isSignedIn = r.isSignedIn
    state.isSignedOut = r.isSignedOut
    state.isSignInTime = r.isSignInTime
    state.signedInDate = r.signedInDate
    state.signedOutDate = r.signedOutDate
    state.signInStatus = r.signInStatus
    state.signOutStatus = r.signOutStatus
    state.actionType = !r.isSignedIn
  }

  /** only ever narrows the server's verdict, and only for a point in the posts' system */
  function distanceRule(r: RangeRecord, tell = true): void {
    if (state.pointType !== POST_SYSTEM) return
    if (!(Number(r.posAccuracy) > 0) || Number(r.needPosAttend) !== 1) return
    if (r.jobLongitude === null || r.jobLatitude === null) return
    const post = { longitude: Number(r.jobLongitude), latitude: Number(r.jobLatitude) }
    const here = { longitude: Number(state.currentLon), latitude: Number(state.currentLat) }
    if (deps.distance(post, here) > Number(r.posAccuracy)) {
      state.isValidRegion = false
      if (tell) deps.toast(TEXTS.outOfRange)
    }
  }

  /** a position: conversion, range query, distance rule, the button; true once the state is renewed */
  async function translatePoint(position: Position): Promise<boolean> {
    const point = await pointOf(position)
    takePosition(position, point)
    const record = await rangeAt(point)
    if (!record) return false
    copyRecord(record)
    distanceRule(record)
    return true
  }

  /** the whole state anew from a fresh position */
  async function renewAll(): Promise<boolean> {
    const position = await locate()
    return position ? translatePoint(position) : false
  }

  async function start(): Promise<void> {
    await renewAll()
  }

  /** the school's day has turned since the state was built: yesterday's card must not stand */
  const stale = () => state.data !== null && state.dataAt !== null && schoolDayChanged(state.data.nowDate, deps.now() - state.dataAt)

  /** yesterday's state goes at once; until today's comes the screen is loading */
  function renewDay(): Promise<boolean> {
    Object.assign(state, initialClockState())
    return renewAll()
  }

  /** on showing the window: a state of another day is renewed */
  async function shown(): Promise<void> {
    if (stale()) await renewDay()
  }

  /**
   * Before a tap: a state of another day is renewed first; the tap goes on only when the renewed
   * screen still offers the button tapped (else the student sees today's and taps again).
   */
  async function current(offered: boolean): Promise<boolean> {
    if (!stale()) return true
    return (await renewDay()) && state.actionType === offered
  }

  /** a fresh position for a clocking, or undefined (told why) */
  async function freshPoint(): Promise<Point | undefined> {
    const position = await locate()
    if (!position) return undefined
    const point = await pointOf(position)
    takePosition(position, point)
    return point
  }

  /** after a clocking, answered or not: the record renewed once it is settled tells the truth */
  async function renewAfter(point: Point): Promise<void> {
    const record = await rangeAt(point)
    if (record) copyRecord(record)
  }

  function send(attendType: 1 | 2, point: Point): Promise<ClockingAnswer | undefined> {
    return deps.clock({ attendType, type: point.type, posLongitude: point.longitude, posLatitude: point.latitude, positions: state.address })
  }

  async function signIn(): Promise<void> {
    if (!(await current(true))) return
    if (state.addresses === '') deps.toast(TEXTS.locating)
    if (state.isValidRegion === false) deps.toast(TEXTS.outOfRange)
    if (state.isSignedIn) return deps.toast(TEXTS.signedInAgain)
    const point = await freshPoint()
    if (!point) return
    const answer = await send(1, point)
    if (answer?.['data.status'] === true) {
      state.isSignedIn = true
      state.actionType = false
      state.signedInDate = answer.attendDate ?? null
      state.signInStatus = answer.attendStatus ?? (state.isSignInTime ? 1 : 2)
      deps.toast(TEXTS.signedIn)
    } else if (answer) deps.toast(answer.message || TEXTS.signInRefused)
    await renewAfter(point)
  }

  /** the range record of where the student stands now, the distance rule with it (said only when `tell`) */
  async function judgeAt(point: Point, tell: boolean): Promise<void> {
    const record = await rangeAt(point)
    if (!record) return
    copyRecord(record)
    distanceRule(record, tell)
  }

  const maySignOut = () => state.isValidRegion === true && state.isSignedIn === true

  async function signOut(): Promise<void> {
    if (!(await current(false))) return
    if (state.address === LOADING_ADDRESS) return deps.toast(LOADING_ADDRESS)
    if (state.isSignedOut) return deps.toast(TEXTS.signedOutAgain)
    const point = await freshPoint()
    if (!point) return
    // the verdict of an earlier tap (far from the post) does not stand: where the student is now decides
    if (!maySignOut()) await judgeAt(point, false)
    if (!maySignOut()) return deps.toast(TEXTS.cannotSignOut)
    const answer = await send(2, point)
    if (answer?.['data.status'] === true) {
      state.isSignedOut = true
      state.signedOutDate = answer.attendDate ?? null
      state.signOutStatus = answer.attendStatus ?? (state.isSignOutTime ? 1 : 3)
      deps.toast(TEXTS.signedOut)
    } else if (answer?.message) deps.toast(answer.message)
    await renewAfter(point)
  }

  return { state, start, shown, translatePoint, signIn, signOut }
}

export type Clocking = ReturnType<typeof useClocking>
