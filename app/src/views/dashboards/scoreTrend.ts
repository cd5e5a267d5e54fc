// The monthly score trend and the overall internship score of one student, worked out on the
// phone from the answer of `userStudent/GET/queryPracticeReportEvalByStudentId2`. The student
// dashboard, the score screens and the student profile all use this one rule.
import { monthLabel } from '@/core/dates'

/** period key ("YYYY-MM…") → report kind "1" daily, "2" weekly, "3" monthly → that kind's mean score */
export type MonthlyScores = Record<string, Partial<Record<'1' | '2' | '3', number | null>>>

export interface MonthScore {
  /** the period key as the server sent it */
  key: string
  /** "一月" … "十二月", from characters 6 and 7 of the key */
  label: string
  daily: number
  weekly: number
  monthly: number
  /** (daily + weekly + monthly) / 3 as a text with two decimals, e.g. "56.67" */
  average: string
}

export interface ScoreTrend {
  months: MonthScore[]
  /** the chart's categories and values; an empty record gives one point "实习不足1周" at 100 */
  categories: string[]
  values: string[] | number[]
  /** the overall score with two decimals ("77.50"), or 0 when there is none */
  score: string | 0
  /** the same quotient with all its decimals (the staff score screens show it so), or 0 */
  average: number
}

/** the month of a key such as "2018-03…": characters 6 and 7 */
const monthOfKey = (key: string) => monthLabel(key.slice(5, 7))

/** a missing kind counts as 0 */
function kindScore(v: number | string | null | undefined): number {
  return v === undefined || v === null || v === '' ? 0 : Number(v)
}

/** two decimals, rounding halves up also where binary fractions fall just short (1.005) */
function twoDecimals(x: number): string {
  return (Math.round((x + Number.EPSILON) * 100) / 100).toFixed(2)
}

export function scoreTrend(data: MonthlyScores): ScoreTrend {
  const keys = Object.keys(data)
  if (keys.length === 0) {
    return { months: [], categories: ['实习不足1周'], values: [100], score: 0, average: 0 }
  }
  let sum = 0
  const months = keys.map((key): MonthScore => {
    const kinds = data[key] ?? {}
    const daily = kindScore(kinds['1'])
    const weekly = kindScore(kinds['2'])
    const monthly = kindScore(kinds['3'])
    // always over three kinds, also when a kind has no report that month
    const average = twoDecimals((daily + weekly + monthly) / 3)
    // the whole part of the shown month average: 85.67 adds 85
    sum += Math.trunc(Number(average))
    return { key, label: monthOfKey(key), daily, weekly, monthly, average }
  })
  const quotient = sum / months.length
  const valid = Number.isFinite(quotient)
  return {
    months,
    categories: months.map((m) => m.label),
    values: months.map((m) => m.average),
    score: valid ? twoDecimals(quotient) : 0,
    average: valid ? quotient : 0,
  }
}
