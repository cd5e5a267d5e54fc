// A school's own settings of the scheduled work: which reminders go out, and the limits the
// compliance alerts hold the clock data against. The school leader and the school's administrator
// keep them (the administration console gives them a screen), as they keep the calendar.
import { Type, type Static } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { ADMIN_ROLE, ROLE } from '../codes.ts'

export const SchoolSettings = Type.Object({
  /** 1: remind a student not signed in 15 minutes before work */
  signInReminder: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** 1: remind a student the evening before a weekly or monthly report falls due */
  reportReminder: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** 'HH:mm': a sign-out after it is night work */
  nightBegin: Type.String(),
  /** 'HH:mm': a sign-in before it is night work */
  nightEnd: Type.String(),
  /** a day's work longer than this many hours is an alert */
  dayHours: Type.Number(),
  /** the minutes of a working day's break, not counted as work (a span of six hours or more has one) */
  breakMinutes: Type.Number(),
  /** a week's work longer than this many hours is an alert */
  weekHours: Type.Number(),
  /** 1: work on a rest day or a statutory holiday is an alert */
  restDayAlert: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type SchoolSettings = Static<typeof SchoolSettings>

/** the school leader and the school's administrator, each their own school */
const KEEPERS = [ROLE.schoolLeader, ADMIN_ROLE] as const

const flag = (title: string) => Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)], { title }))
const clock = (title: string) => Type.Optional(Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$', title, errorMessage: `${title}格式错误` }))
const hours = (title: string, maximum: number) => Type.Optional(Type.Integer({ minimum: 1, maximum, title }))

export const schoolSettingsInterfaces = [
  iface({ path: 'settings/GET/querySchoolSettings', method: 'GET', roles: KEEPERS, params: {}, answer: SchoolSettings }),
  iface({
    path: 'settings/POST/updateSchoolSettings',
    method: 'POST',
    roles: KEEPERS,
    params: {
      signInReminder: flag('签到提醒'),
      reportReminder: flag('报告提醒'),
      nightBegin: clock('夜间开始时间'),
      nightEnd: clock('夜间结束时间'),
      dayHours: hours('每日工作时长上限', 24),
      breakMinutes: Type.Optional(Type.Integer({ minimum: 0, maximum: 240, title: '午休时长' })),
      weekHours: hours('每周工作时长上限', 168),
      restDayAlert: flag('休息日工作提醒'),
    },
    answer: SchoolSettings,
  }),
] as const
