// The school's calendar as the school leader keeps it (the administration console gives it its
// screen): a year's reading day by day, the school's own closures and make-up days, the official
// schedule of a year once published, and the log of every change.
import { Type } from '@sinclair/typebox'
import { iface, type Page } from '../http/contract.ts'
import { CALENDAR_DAY, CALENDAR_LAYERS, ROLE, codeField, type CalendarDay, type CalendarLayer } from '../codes.ts'

/** a day that the plain week does not explain, or that the school entered */
export interface CalendarDayRow {
  day: string
  working: CalendarDay
  /** what decides it: the school's own entry, the loaded official schedule, the calendar data, or the law's rule */
  source: 'school' | 'official' | 'data' | 'law'
  note: string | null
}

export interface SchoolCalendarYear {
  year: number
  /** whether the official schedule of the year is loaded */
  officialLoaded: boolean
  days: CalendarDayRow[]
}

export interface CalendarChangeRow {
  day: string
  layer: CalendarLayer
  before: CalendarDay | null
  after: CalendarDay | null
  note: string | null
  /** the name of who changed it ("导入" for the calendar command) */
  changedBy: string
  /** 'YYYY-MM-DD HH:mm:ss', school-local */
  changedAt: string
}

const DAY = '\\d{4}-\\d{2}-\\d{2}'
const day = (title: string) => Type.String({ pattern: `^${DAY}$`, title })
/** days as 'YYYY-MM-DD,YYYY-MM-DD,…' (a year holds at most a few dozen) */
const dayList = (title: string) => Type.String({ pattern: `^(${DAY}(,${DAY})*)?$`, maxLength: 1100, title })
const year = Type.Integer({ minimum: 2000, maximum: 2100, title: '年份' })
const LEADERS = [ROLE.schoolLeader]

export const calendarInterfaces = [
  iface<SchoolCalendarYear>()({ path: 'calendar/GET/querySchoolCalendar', method: 'GET', roles: LEADERS, params: { year } }),
  iface<boolean>()({
    path: 'calendar/POST/setSchoolDay',
    method: 'POST',
    roles: LEADERS,
    params: {
      day: day('日期'),
      working: codeField(CALENDAR_DAY, { title: '是否上班' }),
      note: Type.Optional(Type.String({ maxLength: 50, title: '说明' })),
    },
  }),
  iface<boolean>()({ path: 'calendar/POST/clearSchoolDay', method: 'POST', roles: LEADERS, params: { day: day('日期') } }),
  iface<number>()({
    path: 'calendar/POST/loadOfficialSchedule',
    method: 'POST',
    roles: LEADERS,
    params: { year, holidays: dayList('放假日期'), workdays: dayList('调休上班日期') },
  }),
  iface<Page<CalendarChangeRow>>()({
    path: 'calendar/GET/queryCalendarChanges',
    method: 'GET',
    roles: LEADERS,
    params: { currentPage: Type.Optional(Type.Integer({ title: '页码' })), layer: Type.Optional(codeField(CALENDAR_LAYERS, { title: '层级' })) },
  }),
] as const
