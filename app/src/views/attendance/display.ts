// What the clock screens show from their state: badges, times, the hours worked. The times are
// the server's school-local texts, read as they are written: the phone's zone plays no part.
import { clockBadgeType, codeText } from '@/core/codes'
import { formatDate } from '@/core/dates'

const WALL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/

/** "HH:mm" of a date-time text (or a Date); '' when there is none */
export function clockTime(at: string | Date | null | undefined): string {
  const m = typeof at === 'string' ? WALL.exec(at) : null
  return m ? `${m[4]}:${m[5]}` : formatDate(at ?? null, 'HH:mm')
}

/** "正常", "迟到" or "早退" */
export const badgeText = (status: number | null | undefined) => codeText(clockBadgeType, status)

/** milliseconds of a wall-clock text counted as if it were UTC, so two of them differ by their wall time */
function wallMs(text: string | null): number | null {
  const m = text ? WALL.exec(text) : null
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) : null
}

/** hours from the sign-in to the sign-out with one decimal, halves going up; null unless both are set */
export function workedHours(signedIn: string | null, signedOut: string | null): string | null {
  const from = wallMs(signedIn)
  const to = wallMs(signedOut)
  if (from === null || to === null) return null
  // tenths of an hour from whole milliseconds: 9 h 15 min is exactly 92.5 tenths, which rounds up
  return (Math.round((to - from) / 360_000) / 10).toFixed(1)
}
