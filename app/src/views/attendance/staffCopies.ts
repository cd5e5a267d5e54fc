// The staff's attendance screens of each role, as the tables of differences between the copies:
// statistics, the attendance list, the day record and the late list.
import type { Answer } from '@/core/request'

export type StatsFolder = 'hr-qiye' | 'teacher-qiye' | 'teacher-school' | 'leader-xy'

/** what a refused count answer does: keep the counters, zero the tab's, or keep them and zero "未打卡" */
export type RefusedCounts = 'keep' | 'zero tab' | 'zero unclocked'

export interface StatsCopy<F extends StatsFolder = StatsFolder> {
  folder: F
  countRequest: 'entTeacher/GET/AttendanceCountByEntTeacher' | 'schTeacher/GET/AttendanceCount'
  tabs: readonly [string, string]
  caption: string
  monthClocked: string
  onRefused: RefusedCounts
  /** each tab fetches once while the screen is open */
  fetchOnce: boolean
}

const enterpriseCounts = 'entTeacher/GET/AttendanceCountByEntTeacher' as const

export const statsCopies = {
  'hr-qiye': {
    folder: 'hr-qiye',
    countRequest: enterpriseCounts,
    tabs: ['本日统计', '本月统计'],
    caption: '打卡人数/应到人数',
    monthClocked: '打卡',
    onRefused: 'keep',
    fetchOnce: false,
  },
  'teacher-qiye': {
    folder: 'teacher-qiye',
    countRequest: enterpriseCounts,
    tabs: ['日统计', '月统计'],
    caption: '打卡人数/应到人数',
    monthClocked: '打卡',
    onRefused: 'zero tab',
    fetchOnce: false,
  },
  'teacher-school': {
    folder: 'teacher-school',
    countRequest: 'schTeacher/GET/AttendanceCount',
    tabs: ['日统计', '月统计'],
    caption: '打卡人数/应打卡人数',
    monthClocked: '签到',
    onRefused: 'zero unclocked',
    fetchOnce: true,
  },
  'leader-xy': {
    folder: 'leader-xy',
    countRequest: enterpriseCounts,
    tabs: ['本日统计', '本月统计'],
    caption: '打卡人数/应到人数',
    monthClocked: '打卡',
    onRefused: 'keep',
    fetchOnce: false,
  },
} as const satisfies { [F in StatsFolder]: StatsCopy<F> }

export interface DayCounts {
  expected: number
  clocked: number
  /** expected minus clocked, worked out here */
  unclocked: number
  late: number
  field: number
  absent: number
}

export const noCounts = (): DayCounts => ({ expected: 0, clocked: 0, unclocked: 0, late: 0, field: 0, absent: 0 })

type CountAnswer = Answer<StatsCopy['countRequest']>

/** the counter numbers of an answer: keyed by number (enterprise) or at fixed positions (school); a missing one is 0 */
export function countsOf(answer: CountAnswer, span: 1 | 2): DayCounts {
  const data: unknown = answer.data
  const at = (key: number, position: number): number => {
    const v = Array.isArray(data)
      ? (data[position] as { count?: unknown } | undefined)?.count
      : (data as Record<string, unknown> | null | undefined)?.[key]
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  const expected = at(6, 5)
  const clocked = span === 1 ? at(7, 6) : at(1, 0)
  return { expected, clocked, unclocked: expected - clocked, late: at(2, 1), field: at(3, 2), absent: at(4, 3) }
}

/** the counters a tab shows after an answer, from what it showed before */
export function nextCounts(copy: StatsCopy, answer: CountAnswer, span: 1 | 2, shown: DayCounts): DayCounts {
  if (answer.status === 0) return countsOf(answer, span)
  if (copy.onRefused === 'zero tab') return noCounts()
  if (copy.onRefused === 'zero unclocked') return { ...shown, unclocked: 0 }
  return shown
}

/** the attendance list filter `attendStatus`: codes of its own, 3 is field work */
export const LIST_TABS = [
  { code: 1, text: '正常' },
  { code: 2, text: '迟到' },
  { code: 3, text: '外勤' },
  { code: 4, text: '旷工' },
] as const

export interface ListCopy<F extends StatsFolder = StatsFolder> {
  folder: F
  title: string
  listRequest: 'entTeacher/GET/AttendanceByEntTeacher' | 'schTeacher/GET/AttendanceList'
}

const enterpriseList = 'entTeacher/GET/AttendanceByEntTeacher' as const

export const listCopies = {
  'hr-qiye': { folder: 'hr-qiye', title: '打卡明细', listRequest: enterpriseList },
  'teacher-qiye': { folder: 'teacher-qiye', title: '打卡数据列表', listRequest: enterpriseList },
  'teacher-school': { folder: 'teacher-school', title: '打卡明细', listRequest: 'schTeacher/GET/AttendanceList' },
  'leader-xy': { folder: 'leader-xy', title: '打卡明细', listRequest: enterpriseList },
} as const satisfies { [F in StatsFolder]: ListCopy<F> }

export interface DayRecordCopy<F extends StatsFolder = StatsFolder> {
  folder: F
  /** which time the cards show */
  timeField: 'updateDate' | 'startWorkTime'
  /** a card "当前还未打卡" stands in for a missing sign-in */
  notClockedCard: boolean
}

// every copy shows every kind and state: a hidden 早退 or 代打卡 would read as a normal day
export const dayRecordCopies = {
  'hr-qiye': { folder: 'hr-qiye', timeField: 'startWorkTime', notClockedCard: true },
  'teacher-qiye': { folder: 'teacher-qiye', timeField: 'startWorkTime', notClockedCard: true },
  'teacher-school': { folder: 'teacher-school', timeField: 'updateDate', notClockedCard: false },
  'leader-xy': { folder: 'leader-xy', timeField: 'startWorkTime', notClockedCard: true },
} as const satisfies { [F in StatsFolder]: DayRecordCopy<F> }

/** the late list's sum: the late days the counters count, the same days the list holds; 0 on a refused answer */
export function lateCount(answer: Answer<'entTeacher/GET/AttendanceCountByEntTeacher'>): number {
  return answer.status === 0 ? countsOf(answer, 1).late : 0
}
