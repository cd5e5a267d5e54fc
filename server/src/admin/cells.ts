// Reading one cell: each reader answers the value or pushes the problem in words.
import { dayOfSerial, serial } from '../calendar/calendar.ts'

export class CellReader {
  readonly problems: string[] = []
  constructor(private readonly cells: Record<string, string>) {}

  /** the trimmed text of a cell, '' when empty */
  raw(key: string): string {
    return (this.cells[key] ?? '').trim()
  }

  /** a text of at most `max` characters; '' when empty and not required */
  text(key: string, title: string, o: { required?: boolean; max?: number } = {}): string {
    const v = this.raw(key)
    if (v === '') {
      if (o.required) this.problems.push(`缺少${title}`)
      return ''
    }
    if (v.length > (o.max ?? 64)) this.problems.push(`${title}不能超过${o.max ?? 64}个字`)
    return v
  }

  optional(key: string, title: string, max?: number): string | null {
    return this.text(key, title, { max }) || null
  }

  /** a number within bounds; `fallback` when empty (null: required) */
  number(key: string, title: string, o: { min: number; max: number; integer?: boolean; fallback?: number | null }): number | null {
    const v = this.raw(key)
    if (v === '') {
      if (o.fallback === undefined || o.fallback === null) {
        if (o.fallback === undefined) this.problems.push(`缺少${title}`)
        return null
      }
      return o.fallback
    }
    const n = Number(v)
    if (!Number.isFinite(n) || (o.integer && !Number.isInteger(n)) || n < o.min || n > o.max) {
      this.problems.push(`${title}应为${o.min}到${o.max}之间的${o.integer ? '整数' : '数'}`)
      return null
    }
    return n
  }

  /** one of the allowed texts; its index, or `fallback` when empty */
  choice(key: string, title: string, allowed: readonly string[], fallback?: number): number | null {
    const v = this.raw(key)
    if (v === '') {
      if (fallback === undefined) this.problems.push(`缺少${title}`)
      return fallback ?? null
    }
    const i = allowed.indexOf(v)
    if (i < 0) this.problems.push(`${title}“${v}”不正确，应为${allowed.join('、')}之一`)
    return i < 0 ? null : i
  }

  /** a mobile number, answered as its eleven digits */
  phone(key: string, title: string, required: boolean): string {
    const v = this.raw(key)
    if (v === '') {
      if (required) this.problems.push(`缺少${title}`)
      return ''
    }
    const bare = /^(?:0|86|17951)?(1[3-9][0-9]{9})$/.exec(v)
    if (!bare) this.problems.push(`${title}“${v}”格式不正确`)
    return bare ? bare[1] : ''
  }

  /** a real day "YYYY-MM-DD" between 2000 and 2100 */
  day(key: string, title: string): string {
    const v = this.raw(key)
    if (v === '') {
      this.problems.push(`缺少${title}`)
      return ''
    }
    const ok = /^(\d{4})-(\d{2})-(\d{2})$/.test(v) && v >= '2000-01-01' && v <= '2100-12-31' && dayOfSerial(serial(v)) === v
    if (!ok) this.problems.push(`${title}“${v}”不是有效日期（YYYY-MM-DD）`)
    return ok ? v : ''
  }

  /** a clock time "HH:mm" */
  time(key: string, title: string): string {
    const v = this.raw(key)
    if (v === '') {
      this.problems.push(`缺少${title}`)
      return ''
    }
    const m = /^(\d{1,2}):(\d{2})$/.exec(v)
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) {
      this.problems.push(`${title}“${v}”应为HH:mm`)
      return ''
    }
    return `${m[1].padStart(2, '0')}:${m[2]}`
  }

  problem(text: string): void {
    this.problems.push(text)
  }
}
