// Form fields against a declaration's TypeBox schema: form text becomes numbers where the
// schema wants numbers, each field is checked by a validator compiled once at start, and a
// refusal names the field by its title ("请假原因过长", "缺少参数：账号", "手机号格式错误").
// Beyond its schema every field stays within what the database and the calendar hold: whole
// numbers within the 32-bit range of our integer columns (on PostgreSQL a larger one is an
// error, not a refusal), no NUL character in a text (PostgreSQL's text cannot hold one), dates
// of a real day between the years 2000 and 2100, and page numbers up to MAX_PAGE.
import { Kind, OptionalKind, type TObject, type TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { blankMessageOf, isBlank } from './texts.ts'

/** the length limit of a string field that declares none */
export const DEFAULT_MAX_LENGTH = 2000

/** the range of an integer column (PostgreSQL's integer, SQLite's within it) */
export const INTEGER_RANGE = { min: -2147483648, max: 2147483647 } as const
export const YEAR_RANGE = { min: 2000, max: 2100 } as const
/** the highest page a paged list is asked for */
export const MAX_PAGE = 10000

export type FieldsResult = { ok: true; value: Record<string, unknown> } | { ok: false; message: string }
export type FieldsCheck = (input: Record<string, unknown>) => FieldsResult

interface Field {
  key: string
  title: string
  optional: boolean
  /** the schema takes numbers: form text is converted */
  numeric: boolean
  boolean: boolean
  /** the schema is a plain string: '' is a value, not an absence */
  string: boolean
  maxLength: number
  check: (v: unknown) => boolean
  /** a declaration may give its own text for a wrong value (`errorMessage` in the schema options) */
  wrongText: string
  /** the text holds a date (YYYY-MM-DD…): it must name a real day and time */
  date: boolean
  /** the largest number the field takes beyond what its schema says */
  max: number
  /** a typed text (`typedText`): blank is refused with this */
  blank: string | null
  /** a text over its length: `tooLongMessage` in the schema options, or "<title>过长" */
  tooLong: string
}

/** the refusals of a field, by its title */
const REFUSED = {
  missing: (title: string) => `缺少参数：${title}`,
  tooLong: (title: string) => `${title}过长`,
  wrong: (title: string) => `${title}格式错误`,
  outOfRange: (title: string) => `${title}超出范围`,
  illegal: (title: string) => `${title}含有非法字符`,
}

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/

function takesNumbers(s: TSchema): boolean {
  const kind = s[Kind]
  if (kind === 'Number' || kind === 'Integer') return true
  if (kind === 'Literal') return typeof s.const === 'number'
  if (kind === 'Union') return (s.anyOf as TSchema[]).some(takesNumbers)
  return false
}

function compileField(key: string, s: TSchema): Field {
  const title = typeof s.title === 'string' && s.title !== '' ? s.title : key
  const string = s[Kind] === 'String'
  return {
    key,
    title,
    optional: s[OptionalKind] === 'Optional',
    numeric: takesNumbers(s),
    boolean: s[Kind] === 'Boolean',
    string,
    maxLength: string ? (typeof s.maxLength === 'number' ? s.maxLength : DEFAULT_MAX_LENGTH) : DEFAULT_MAX_LENGTH,
    check: (
      (c) => (v: unknown) =>
        c.Check(v)
    )(TypeCompiler.Compile(s)),
    wrongText: typeof s.errorMessage === 'string' ? s.errorMessage : REFUSED.wrong(title),
    date: string && typeof s.pattern === 'string' && s.pattern.startsWith(DATE_PATTERN_START),
    max: key === 'currentPage' ? MAX_PAGE : INTEGER_RANGE.max,
    blank: blankMessageOf(s),
    tooLong: typeof s.tooLongMessage === 'string' ? s.tooLongMessage : REFUSED.tooLong(title),
  }
}

// the date patterns of the declarations: '^\\d{4}-\\d{2}-\\d{2}' and then maybe a time
const DATE_PATTERN_START = '^\\d{4}-\\d{2}-\\d{2}'
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/

/** null for a plausible date, else the refusal */
function dateFault(f: Field, text: string): string | null {
  const m = DATE_TEXT.exec(text)
  if (!m) return f.wrongText
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((p) => (p === undefined ? undefined : Number(p))) as number[]
  if (year < YEAR_RANGE.min || year > YEAR_RANGE.max) return REFUSED.outOfRange(f.title)
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return f.wrongText
  return null
}

/** null for a value the database holds, else the refusal */
function rangeFault(f: Field, v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= INTEGER_RANGE.min && v <= f.max ? null : REFUSED.outOfRange(f.title)
  if (typeof v === 'string') {
    if (v.includes('\0')) return REFUSED.illegal(f.title)
    if (f.date) return dateFault(f, v)
  }
  return null
}

function convert(f: Field, raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  if (f.numeric && NUMBER_TEXT.test(raw)) return Number(raw)
  if (f.boolean && (raw === 'true' || raw === 'false')) return raw === 'true'
  return raw
}

/** Compiles the check of one declaration's form fields; only declared fields reach the handler. */
export function compileFields(params: TObject): FieldsCheck {
  const fields = Object.entries(params.properties).map(([key, s]) => compileField(key, s))
  return (input) => {
    const value: Record<string, unknown> = {}
    for (const f of fields) {
      const raw = input[f.key]
      if (f.blank !== null && isBlank(raw)) return { ok: false, message: f.blank }
      // a form sends an empty field as '': for anything but a string that is an absence
      if (raw === undefined || (raw === '' && !f.string)) {
        if (f.optional) continue
        return { ok: false, message: REFUSED.missing(f.title) }
      }
      if (typeof raw === 'string' && raw.length > f.maxLength) return { ok: false, message: f.tooLong }
      const v = convert(f, raw)
      if (!f.check(v)) return { ok: false, message: raw === '' ? REFUSED.missing(f.title) : f.wrongText }
      const fault = rangeFault(f, v)
      if (fault !== null) return { ok: false, message: fault }
      value[f.key] = v
    }
    return { ok: true, value }
  }
}

/** what a declaration's fields can be refused with, for the interface document */
export function fieldRefusals(params: TObject): string[] {
  return Object.entries(params.properties).flatMap(([key, s]) => {
    const f = compileField(key, s)
    const texts = [f.wrongText]
    if (f.blank !== null) texts.unshift(f.blank)
    else if (!f.optional) texts.unshift(REFUSED.missing(f.title))
    if (f.string) texts.push(f.tooLong, REFUSED.illegal(f.title))
    if (f.numeric || f.date) texts.push(REFUSED.outOfRange(f.title))
    return texts
  })
}

/** The largest body a declaration's fields can fill, percent-encoded, with room for the names. */
export function bodyLimitOf(params: TObject): number {
  let chars = 0
  for (const s of Object.values(params.properties)) chars += (typeof s.maxLength === 'number' ? s.maxLength : DEFAULT_MAX_LENGTH) + 64
  // a CJK character is nine bytes once percent-encoded
  return Math.min(Math.max(chars * 9, 64 * 1024), 32 * 1024 * 1024)
}
