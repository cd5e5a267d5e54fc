// The anomaly screens of each role, as the tables of differences between the copies: the
// unhandled list, the anomaly statistics and the handling.
import { traineeListType } from '@/core/codes'
import type { AttendState } from '@qihang/server/contract'

export type HandlingFolder = 'hr-qiye' | 'teacher-qiye' | 'teacher-school'
export type AnomalyStatsFolder = 'leader-school' | 'leader-xy' | 'teacher-qiye' | 'teacher-school'

export interface UnhandledCopy<F extends HandlingFolder = HandlingFolder> {
  folder: F
  request: 'entTeacher/GET/AbnormalAttendanceByEntTeacher' | 'schTeacher/GET/AbnormalAttendanceList'
  nameField: 'trueName' | 'userName'
  button: '去处理' | '未处理'
  /** a header button "统计" to the anomaly statistics */
  statistics: boolean
}

const enterpriseOpen = 'entTeacher/GET/AbnormalAttendanceByEntTeacher' as const

export const unhandledCopies = {
  'hr-qiye': { folder: 'hr-qiye', request: enterpriseOpen, nameField: 'trueName', button: '去处理', statistics: false },
  'teacher-qiye': { folder: 'teacher-qiye', request: enterpriseOpen, nameField: 'userName', button: '去处理', statistics: true },
  'teacher-school': {
    folder: 'teacher-school',
    request: 'schTeacher/GET/AbnormalAttendanceList',
    nameField: 'trueName',
    button: '未处理',
    statistics: false,
  },
} as const satisfies { [F in HandlingFolder]: UnhandledCopy<F> }

export type AnomalyTab = 'all' | 'open' | 'handled'
export const ANOMALY_TABS: readonly { tab: AnomalyTab; text: string }[] = [
  { tab: 'all', text: '全部' },
  { tab: 'open', text: '未处理' },
  { tab: 'handled', text: '已处理' },
]

export interface AnomalyStatsCopy<F extends AnomalyStatsFolder = AnomalyStatsFolder> {
  folder: F
  side: 'enterprise' | 'school'
  /** a tab tap scrolls to the top */
  scrollsTop: boolean
  /** a tap on the tab already chosen loads its first page again */
  retapReloads: boolean
}

export const anomalyStatsCopies = {
  'leader-school': { folder: 'leader-school', side: 'enterprise', scrollsTop: true, retapReloads: false },
  'leader-xy': { folder: 'leader-xy', side: 'enterprise', scrollsTop: false, retapReloads: false },
  'teacher-qiye': { folder: 'teacher-qiye', side: 'enterprise', scrollsTop: true, retapReloads: false },
  'teacher-school': { folder: 'teacher-school', side: 'school', scrollsTop: false, retapReloads: true },
} as const satisfies { [F in AnomalyStatsFolder]: AnomalyStatsCopy<F> }

export interface HandleCopy<F extends HandlingFolder = HandlingFolder> {
  folder: F
  /** after a handling: HR's screen opens a fresh unhandled list in front */
  afterSuccess: 'open list' | 'close'
}

export const handleCopies = {
  'hr-qiye': { folder: 'hr-qiye', afterSuccess: 'open list' },
  'teacher-qiye': { folder: 'teacher-qiye', afterSuccess: 'close' },
  'teacher-school': { folder: 'teacher-school', afterSuccess: 'close' },
} as const satisfies { [F in HandlingFolder]: HandleCopy<F> }

/** the results a handling offers; 0 is "请选择" */
export const RESULT_CHOICES: readonly { code: 0 | AttendState; text: string }[] = [
  { code: 0, text: '请选择' },
  ...([1, 2, 3, 4, 5] as const).map((code) => ({ code, text: traineeListType[code] })),
]
