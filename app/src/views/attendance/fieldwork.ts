// The field-work screen's state and its taps. No range check and no conversion: the position
// goes to the server as the phone gives it (taken afresh at each tap), with the student's remark.
import { reactive } from 'vue'
import type { Answer } from '@/core/request'
import type { Position } from '@/platform/position'

type DAY = 'student/attendance/GET/queryFieldworkMessage'
type CLOCKING = 'student/attendance/POST/addFieldworkInformation'

export type FieldDayAnswer = Answer<DAY>
export type FieldClockingAnswer = Answer<CLOCKING>
type FieldDay = NonNullable<FieldDayAnswer['data']>
export type FieldRecord = NonNullable<FieldDay['signInAttendance']>

export const TEXTS = {
  remarkMissing: '请输入必要信息',
  signedInAlready: '您今天已经签到...',
  signedIn: '外勤签到成功，打起精神开始工作',
  signedOutAlready: '你已经签退了！',
  signedOut: '外勤签退成功!',
  cannotSignOut: '您现在不可以签退....',
  positionFailed: '异常:',
} as const

export interface FieldClockingFields {
  attendType: 3 | 4
  remark: string
  type: string
  posLongitude: number
  posLatitude: number
  positions: string
}

/** each request resolves with its answer, or undefined after a failure (its toast already shown) */
export interface FieldworkDeps {
  locate(): Promise<Position>
  /** the school's today as the server reads it */
  day(): Promise<FieldDayAnswer | undefined>
  clock(fields: FieldClockingFields): Promise<FieldClockingAnswer | undefined>
  toast(text: string): void
  alert(text: string): Promise<void>
}

export interface FieldworkState {
  /** the school's time of the day query, 'YYYY-MM-DD HH:mm:ss' */
  nowDate: string | null
  currentLon: number | null
  currentLat: number | null
  coordsType: string
  remark: string
  address: string
  /** why nothing can be clocked (no post), from the day query */
  notice: string
  isSignedIn: FieldRecord | null
  isSignedOut: FieldRecord | null
  /** true: "签到"; false: "签退"; undefined: the inactive "已签退" */
  actionType: boolean | undefined
}

/** any non-empty `data` means recorded */
const recorded = (answer: FieldClockingAnswer | undefined) => {
  const data: unknown = answer?.data
  return data !== undefined && data !== null && data !== false && data !== ''
}

export function useFieldwork(deps: FieldworkDeps) {
  const state = reactive<FieldworkState>({
    nowDate: null,
    currentLon: null,
    currentLat: null,
    coordsType: '',
    remark: '',
    address: '',
    notice: '',
    isSignedIn: null,
    isSignedOut: null,
    actionType: undefined,
  })

  // the enterprise's address from the day query; the place the phone names, when it names one
  let enterprise = ''

  /** a position taken now, or false after telling why there is none */
  async function locate(): Promise<boolean> {
    let position: Position
    try {
      position = await deps.locate()
    } catch (err) {
      deps.toast(TEXTS.positionFailed + (err instanceof Error ? err.message : String(err)))
      return false
    }
    state.currentLon = position.longitude
    state.currentLat = position.latitude
    state.coordsType = position.coordinateSystem
    const a = position.address
    const place = [a.city, a.district, a.street, a.streetNumber].join('')
    state.address = place || enterprise
    return true
  }

  async function start(): Promise<void> {
    if (!(await locate())) return
    const answer = await deps.day()
    if (answer && answer.status !== 0 && answer.message) state.notice = answer.message
    if (answer?.status !== 0 || !answer.data) return
    state.nowDate = answer.data.nowDate
    enterprise = answer.data.address
    state.address = state.address || enterprise
    state.isSignedIn = answer.data.signInAttendance
    state.isSignedOut = answer.data.checkBackAttendance
    if (!state.isSignedIn) state.actionType = true
    else if (!state.isSignedOut) state.actionType = false
  }

  function fields(attendType: 3 | 4): FieldClockingFields {
    return {
      attendType,
      remark: state.remark,
      type: state.coordsType,
      posLongitude: state.currentLon ?? 0,
      posLatitude: state.currentLat ?? 0,
      positions: state.address,
    }
  }

  async function signIn(): Promise<void> {
    // blanks count as written; only an empty remark is refused
    if (state.remark === '') return deps.toast(TEXTS.remarkMissing)
    if (state.isSignedOut) return deps.toast(TEXTS.signedInAlready)
    if (!(await locate())) return
    const answer = await deps.clock(fields(3))
    if (answer === undefined) return
    state.remark = ''
    if (!recorded(answer)) return deps.toast(answer.message || TEXTS.signedInAlready)
    state.actionType = false
    await deps.alert(TEXTS.signedIn)
  }

  async function signOut(): Promise<void> {
    if (state.remark === '') return deps.toast(TEXTS.remarkMissing)
    if (state.isSignedOut) return deps.toast(TEXTS.signedOutAlready)
    if (!(await locate())) return
    const answer = await deps.clock(fields(4))
    if (answer === undefined) return
    deps.toast(recorded(answer) ? TEXTS.signedOut : answer.message || TEXTS.cannotSignOut)
  }

  return { state, start, signIn, signOut }
}
