// What the clock screens show from their state: badges, times, the hours worked.
import { clockBadgeType, codeText } from '@/core/codes'
import { formatDate, toDate } from '@/core/dates'

/** "HH:mm" of a date-time text or a Date; '' when there is none */
export const clockTime = (at: string | Date | null | undefined) => formatDate(at ?? null, 'HH:mm')

/** "正常", "迟到" or "早退" */
export const badgeText = (status: number | null | undefined) => codeText(clockBadgeType, status)

/** hours from the sign-in to the sign-out with one decimal, halves going up; null unless both are set */
export function workedHours(signedIn: string | Date | null, signedOut: string | Date | null): string | null {
  const from = toDate(signedIn)
  const to = toDate(signedOut)
  if (!from || !to) return null
  // tenths of an hour from whole milliseconds: 9 h 15 min is exactly 92.5 tenths, which rounds up
  return (Math.round((to.getTime() - from.getTime()) / 360_000) / 10).toFixed(1)
}
