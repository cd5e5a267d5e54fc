// The school's calendar as the school leader and the school's administrator keep it (the
// administration console gives it its screen): a year's reading day by day, the school's own
// closures and make-up days, the official schedule of a year once published (as day lists or
// as a file), and the log of every change.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable, paged } from '../http/contract.ts'
import { ADMIN_ROLE, CALENDAR_DAY, CALENDAR_LAYERS, ROLE, codeField, codeValue } from '../codes.ts'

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

/** what a calendar file changed */
export const CalendarFileLoaded = Type.Object({
  /** the years whose official schedule the file held */
  officialYears: Type.Array(Type.Number()),
  /** the school's own days the file held */
  schoolDays: Type.Number(),
  /** days whose reading changed */
  changed: Type.Number(),
})
export type CalendarFileLoaded = Static<typeof CalendarFileLoaded>

const DAY = '\\d{4}-\\d{2}-\\d{2}'
const day = (title: string) => Type.String({ pattern: `^${DAY}$`, title })
/** days as 'YYYY-MM-DD,YYYY-MM-DD,…' (a year holds at most a few dozen) */
const dayList = (title: string) => Type.String({ pattern: `^(${DAY}(,${DAY})*)?$`, maxLength: 1100, title })
const year = Type.Integer({ minimum: 2000, maximum: 2100, title: '年份' })
/** who keeps a school's calendar: the school leader and the school's administrator, each their own school */
const LEADERS = [ROLE.schoolLeader, ADMIN_ROLE] as const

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
    path: 'calendar/POST/uploadCalendarFile',
    method: 'POST',
    roles: LEADERS,
    params: {
      // .ics (an official schedule) or .json, as `npm run calendar -- import FILE` reads them
      fileName: Type.String({ minLength: 1, maxLength: 200, title: '文件名' }),
      // a published calendar is a few kilobytes
      text: Type.String({ minLength: 1, maxLength: 512 * 1024, title: '文件内容' }),
    },
    answer: CalendarFileLoaded,
  }),
  iface({
    path: 'calendar/GET/queryCalendarChanges',
    method: 'GET',
    roles: LEADERS,
    params: { currentPage: Type.Optional(Type.Integer({ title: '页码' })), layer: Type.Optional(codeField(CALENDAR_LAYERS, { title: '层级' })) },
    answer: paged(CalendarChangeRow),
  }),
] as const
