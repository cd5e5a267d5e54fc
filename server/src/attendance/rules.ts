// The clocking rules as pure functions: where the student stands, what time it is at the
// school, what is recorded today → the verdict, and whether a clocking is recorded and how.
import { ATTEND_STATES, ATTEND_KINDS, type AttendState } from '../codes.ts'
import type { FieldKind, PostKind } from './codes.ts'

export interface LonLat {
  longitude: number
  latitude: number
}

/** the attendance location of a student's post */
export interface Site {
  address: string
  longitude: number | null
  latitude: number | null
  /** allowed distance in metres; null or 0: none set */
  radius: number | null
  needPosAttend: boolean
  /** start and end of the working day, 'HH:mm:ss' */
  begin: string
  end: string
}

export interface Clocking {
  /** ISO instant */
  at: string
  state: AttendState
}

/** today's records of one pair of kinds (at the post: 1 and 2; field work: 3 and 4) */
export interface Day {
  signIn: Clocking | null
  signOut: Clocking | null
}

export interface Verdict {
  isValidRegion: boolean
  /** false when the post asks for the position but has none (or no radius) to compare it with */
  isPositionChecked: boolean
  isSignInTime: boolean
  isSignOutTime: boolean
}

const EARTH_RADIUS_M = 6_371_008.8

/** great-circle (haversine) distance in metres */
export function distanceMetres(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** 'H:mm', 'HH:mm' or 'HH:mm:ss' → 'HH:mm:ss', so that times compare as texts */
export function clockTime(text: string): string {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim())
  if (!m) throw new Error(`not a time of day: ${text}`)
  return `${m[1].padStart(2, '0')}:${m[2]}:${m[3] ?? '00'}`
}

/** a post that asks for the position but lacks its own position or radius: nothing to measure against */
export const positionUnchecked = (site: Site): boolean =>
  site.needPosAttend && (site.radius === null || !(site.radius > 0) || site.longitude === null || site.latitude === null)

/**
 * Inside the range: always when positional attendance is off; when it is on, within the
 * radius of the post. A post without a position or a radius cannot be checked and passes, as
 * the client's own rule does; the clocking is then recorded as unchecked.
 */
export function isInRange(site: Site, point: LonLat): boolean {
  if (!site.needPosAttend || positionUnchecked(site)) return true
  return distanceMetres({ longitude: site.longitude ?? 0, latitude: site.latitude ?? 0 }, point) <= (site.radius ?? 0)
}

/** `clock` is the school-local time of day, 'HH:mm:ss' */
export function verdict(site: Site, point: LonLat, clock: string): Verdict {
  return {
    isValidRegion: isInRange(site, point),
    isPositionChecked: !positionUnchecked(site),
    // on time up to the very start of work; early up to the very end
    isSignInTime: clock <= clockTime(site.begin),
    isSignOutTime: clock >= clockTime(site.end),
  }
}

export type Refused = 'no-post' | 'signed-in-already' | 'not-signed-in' | 'signed-out-already' | 'out-of-range' | 'out-of-hours'
export type Decision = { recorded: true; state: AttendState } | { recorded: false; reason: Refused }

export const refuse = (reason: Refused): Decision => ({ recorded: false, reason })

/** the working day is over once its end has come; a post working past midnight never is */
const dayIsOver = (site: Site, v: Verdict) => clockTime(site.end) > clockTime(site.begin) && v.isSignOutTime

/** a sign-in (1) or sign-out (2) at the post; a sign-in after the end of work is refused */
export function decidePostClocking(kind: PostKind, v: Verdict, day: Day, site: Site): Decision {
  if (kind === ATTEND_KINDS.signIn) {
    if (day.signIn) return refuse('signed-in-already')
    if (dayIsOver(site, v)) return refuse('out-of-hours')
    if (!v.isValidRegion) return refuse('out-of-range')
    return { recorded: true, state: v.isSignInTime ? ATTEND_STATES.normal : ATTEND_STATES.late }
  }
  if (!day.signIn) return refuse('not-signed-in')
  if (day.signOut) return refuse('signed-out-already')
  if (!v.isValidRegion) return refuse('out-of-range')
  return { recorded: true, state: v.isSignOutTime ? ATTEND_STATES.normal : ATTEND_STATES.early }
}

/** a field sign-in (3) or sign-out (4): one of each a day, the sign-out after the sign-in */
export function decideFieldClocking(kind: FieldKind, day: Day): Decision {
  if (kind === ATTEND_KINDS.fieldSignIn) return day.signIn ? refuse('signed-in-already') : { recorded: true, state: ATTEND_STATES.normal }
  if (!day.signIn) return refuse('not-signed-in')
  if (day.signOut) return refuse('signed-out-already')
  return { recorded: true, state: ATTEND_STATES.normal }
}
