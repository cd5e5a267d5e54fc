// The school's calendar as the school leader keeps it (the administration console gives it its
// screen): a year's reading day by day, the school's own closures and make-up days, the official
// schedule of a year once published, and the log of every change.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable, paged } from '../http/contract.ts'
import { CALENDAR_DAY, CALENDAR_LAYERS, ROLE, codeField, codeValue } from '../codes.ts'

/** a day that the plain week does not explain, or that the school entered */
export const CalendarDayRow = Type.Object({
  day: Type.String(),
  working: codeValue(CALENDAR_DAY),
  /** what decides it: the school's own entry, the loaded official schedule, the calendar data, or the law's rule */
  source: Type.Union([Type.Literal('school'), Type.Literal('official'), Type.Literal('data'), Type.Literal('law')]),
  note: nullable(Type.String()),
})
export type CalendarDayRow = Static<typeof CalendarDayRow>

export const SchoolCalendarYear = Type.Object({
  year: Type.Number(),
  /** whether the official schedule of the year is loaded */
  officialLoaded: Type.Boolean(),
  days: Type.Array(CalendarDayRow),
})
export type SchoolCalendarYear = Static<typeof SchoolCalendarYear>

export const CalendarChangeRow = Type.Object({
  day: Type.String(),
  layer: codeValue(CALENDAR_LAYERS),
  before: nullable(codeValue(CALENDAR_DAY)),
  after: nullable(codeValue(CALENDAR_DAY)),
  note: nullable(Type.String()),
  /** the name of who changed it ("导入" for the calendar command) */
  changedBy: Type.String(),
  /** 'YYYY-MM-DD HH:mm:ss', school-local */
  changedAt: Type.String(),
})
export type CalendarChangeRow = Static<typeof CalendarChangeRow>

const DAY = '\\d{4}-\\d{2}-\\d{2}'
const day = (title: string) => Type.String({ pattern: `^${DAY}$`, title })
/** days as 'YYYY-MM-DD,YYYY-MM-DD,…' (a year holds at most a few dozen) */
const dayList = (title: string) => Type.String({ pattern: `^(${DAY}(,${DAY})*)?$`, maxLength: 1100, title })
const year = Type.Integer({ minimum: 2000, maximum: 2100, title: '年份' })
const LEADERS = [ROLE.schoolLeader]

export const calendarInterfaces = [
  iface({ path: 'calendar/GET/querySchoolCalendar', method: 'GET', roles: LEADERS, params: { year }, answer: SchoolCalendarYear }),
  iface({
    path: 'calendar/POST/setSchoolDay',
    method: 'POST',
    roles: LEADERS,
    params: {
      day: day('日期'),
      working: codeField(CALENDAR_DAY, { title: '是否上班' }),
      note: Type.Optional(Type.String({ maxLength: 50, title: '说明' })),
    },
    answer: Type.Boolean(),
  }),
  iface({ path: 'calendar/POST/clearSchoolDay', method: 'POST', roles: LEADERS, params: { day: day('日期') }, answer: Type.Boolean() }),
  iface({
    path: 'calendar/POST/loadOfficialSchedule',
    method: 'POST',
    roles: LEADERS,
    params: { year, holidays: dayList('放假日期'), workdays: dayList('调休上班日期') },
    answer: Type.Number(),
  }),
  iface({
    path: 'calendar/GET/queryCalendarChanges',
    method: 'GET',
    roles: LEADERS,
    params: { currentPage: Type.Optional(Type.Integer({ title: '页码' })), layer: Type.Optional(codeField(CALENDAR_LAYERS, { title: '层级' })) },
    answer: paged(CalendarChangeRow),
  }),
] as const
