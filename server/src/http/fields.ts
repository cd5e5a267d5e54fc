// Form fields against a declaration's TypeBox schema: form text becomes numbers where the
// schema wants numbers, each field is checked by a validator compiled once at start, and a
// refusal names the field by its title ("请假原因过长", "缺少参数：账号", "手机号格式错误").
import { Kind, OptionalKind, type TObject, type TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'

/** the length limit of a string field that declares none */
export const DEFAULT_MAX_LENGTH = 2000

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
    check: ((c) => (v: unknown) => c.Check(v))(TypeCompiler.Compile(s)),
    wrongText: typeof s.errorMessage === 'string' ? s.errorMessage : `${title}格式错误`,
  }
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
      // a form sends an empty field as '': for anything but a string that is an absence
      if (raw === undefined || (raw === '' && !f.string)) {
        if (f.optional) continue
        return { ok: false, message: `缺少参数：${f.title}` }
      }
      if (typeof raw === 'string' && raw.length > f.maxLength) return { ok: false, message: `${f.title}过长` }
      const v = convert(f, raw)
      if (!f.check(v)) return { ok: false, message: raw === '' ? `缺少参数：${f.title}` : f.wrongText }
      value[f.key] = v
    }
    return { ok: true, value }
  }
}

/** The largest body a declaration's fields can fill, percent-encoded, with room for the names. */
export function bodyLimitOf(params: TObject): number {
  let chars = 0
  for (const s of Object.values(params.properties)) chars += (typeof s.maxLength === 'number' ? s.maxLength : DEFAULT_MAX_LENGTH) + 64
  // a CJK character is nine bytes once percent-encoded
  return Math.min(Math.max(chars * 9, 64 * 1024), 32 * 1024 * 1024)
}
