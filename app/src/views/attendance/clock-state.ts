// What the clock screen holds while its window lives: the position, the range record and the
// day as recorded there, and the button offered.

import type { Answer } from '@/core/request'

export type RangeRecord = NonNullable<Answer<'student/attendance/GET/whetherInAttendanceRange'>['data.status']>

export const LOADING_ADDRESS = '正在加载中...'

export interface ClockState {
  /** after a conversion, the texts cut from its answer */
  currentLon: number | string
  currentLat: number | string
  coordsType: string
  /** the system of currentLon/currentLat, sent as `type` */
  pointType: string
  /** the geocoded address; only tells that a position has come */
  addresses: string
  address: string
  /** why there is no range record (no post): shown in place of the address */
  notice: string
  data: RangeRecord | null
  /** the phone's clock when `data` came */
  dataAt: number | null
  jobLongitude: number | null
  jobLatitude: number | null
  posAccuracy: number | null
  needPosAttend: number | null
  /** 'HH:mm' */
  jobBeginTime: string
  jobEndTime: string
  isValidRegion: boolean | null
  /** false: the post has no position to compare with, the clocking is recorded unchecked */
  isPositionChecked: boolean | null
  isSignInTime: boolean | null
  isSignOutTime: boolean | null
  isSignedIn: boolean | null
  isSignedOut: boolean | null
  /** school-local date-time texts of the server's records */
  signedInDate: string | null
  signedOutDate: string | null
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
    pointType: '',
    addresses: '',
    address: LOADING_ADDRESS,
    notice: '',
    data: null,
    dataAt: null,
    jobLongitude: null,
    jobLatitude: null,
    posAccuracy: null,
    needPosAttend: null,
    jobBeginTime: '',
    jobEndTime: '',
    isValidRegion: null,
    isPositionChecked: null,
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
