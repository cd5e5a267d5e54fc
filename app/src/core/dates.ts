// Dates on the device's clock: the display forms, the forms sent to the server, month labels.

export type DatePattern = 'YYYY年MM月DD日' | 'YYYY-MM-DD' | 'YYYY-MM' | 'HH:mm' | 'YYYY-MM-DD HH:mm:ss'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * reads a Date, a time value, or a server text ("YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]" as
 * local time, or ISO 8601); null when it is no date
 */
export function toDate(value: Date | number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return toDate(new Date(value))
  const local = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local
    return toDate(new Date(+y, +mo - 1, +d, +h, +mi, +s))
  }
  return toDate(new Date(value))
}

/** the date in one of the app's forms; '' when it is no date */
export function formatDate(value: Date | number | string | null | undefined, pattern: DatePattern): string {
  const d = toDate(value)
  if (!d) return ''
  const Y = String(d.getFullYear())
  const M = two(d.getMonth() + 1)
  const D = two(d.getDate())
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`
  switch (pattern) {
    case 'YYYY年MM月DD日':
      return `${Y}年${M}月${D}日`
    case 'YYYY-MM-DD':
      return `${Y}-${M}-${D}`
    case 'YYYY-MM':
      return `${Y}-${M}`
    case 'HH:mm':
      return time
    case 'YYYY-MM-DD HH:mm:ss':
      return `${Y}-${M}-${D} ${time}:${two(d.getSeconds())}`
  }
}

const monthLabels = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const

/** "01" … "12" (or 1 … 12) → "一月" … "十二月"; '' for anything else */
export function monthLabel(month: string | number): string {
  const n = Number(month)
  return Number.isInteger(n) && n >= 1 && n <= 12 ? monthLabels[n - 1] : ''
}

/** the start of the device's current day */
export function today(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** the same time of day, n calendar days later (earlier when n < 0) */
export function addDays(value: Date, n: number): Date {
  const d = new Date(value.getTime())
  d.setDate(d.getDate() + n)
  return d
}
