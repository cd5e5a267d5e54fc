// What a day of the school calendar is called: a rest day is a holiday (of the schedule or the
// law) or the school's closure; a working day on a weekend is an adjusted working day or the
// school's make-up day; a weekday the school keeps working stays a working day.
import type { CalendarDayRow } from '@qihang/server/contract'

export const SOURCE_TEXT = {
  school: '学校设定',
  official: '官方日程',
  data: '日历数据',
  law: '法定规则（推算）',
} as const satisfies Record<CalendarDayRow['source'], string>

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** the weekday of a 'YYYY-MM-DD' day, whatever the browser's zone */
export const weekdayOf = (day: string) => WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()]

export const workingText = (w: 0 | 1) => (w === 1 ? '上班' : '放假')

export function dayKind(d: Pick<CalendarDayRow, 'day' | 'working' | 'source'>): string {
  const weekend = new Date(`${d.day}T00:00:00Z`).getUTCDay() % 6 === 0
  if (d.source === 'school') return d.working === 1 ? (weekend ? '补课' : '上课') : '停课'
  return d.working === 1 ? '调休上班' : '节假日'
}
