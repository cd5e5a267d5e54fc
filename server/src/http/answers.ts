// The answer of each interface as a schema: the envelope around its declared payload, which the
// router serializes through (an undeclared member never leaves the server), and, with
// CHECK_ANSWERS on (every test run), a check of each answer that names the interface and the
// member that does not match.
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js'
import type { DataValidateFunction } from 'ajv/dist/types/index.js'
import { Type, type TObject, type TSchema } from '@sinclair/typebox'
import type { InterfaceDecl } from './contract.ts'

/** `{ status: 0, <answer key>: payload }` and the members a handler may answer beside it */
export function envelopeOf(decl: InterfaceDecl): TObject {
  const beside = decl.beside ? Type.Partial(decl.beside).properties : {}
  return closed(Type.Object({ ...beside, status: Type.Literal(0), [decl.answerKey]: decl.answer }))
}

/** `{ status: 1, message }` of every refusal, with the few data some refusals carry */
export const refusalEnvelope = Type.Object({ status: Type.Literal(1), message: Type.String(), data: Type.Optional(Type.Unknown()) })

/**
 * The same schema with every object closed to members it does not declare: a handler that
 * answers more than its declaration fails the check instead of losing the member silently.
 */
export function closed<T extends TSchema>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((s: TSchema) => closed(s)) as unknown as T
  if (typeof schema !== 'object' || schema === null) return schema
  const out: Record<string | symbol, unknown> = { ...(schema as Record<string | symbol, unknown>) }
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' || key === 'patternProperties') {
      out[key] = Object.fromEntries(Object.entries(value as Record<string, TSchema>).map(([k, v]) => [k, closed(v)]))
    } else if (typeof value === 'object' && value !== null && key !== 'enum' && key !== 'const' && key !== 'required') {
      out[key] = closed(value as TSchema)
    }
  }
  if (out.type === 'object' && out.properties && out.additionalProperties === undefined && out.patternProperties === undefined) {
    out.additionalProperties = false
  }
  return out as T
}

const ajv = new Ajv2020({ strict: false, allErrors: false })
// a payload that is JSON text is checked as the value it holds
ajv.addKeyword({
  keyword: 'x-json-text',
  errors: true,
  compile(inner: TSchema) {
    const check = ajv.compile(inner)
    const validate: DataValidateFunction = (text: unknown, context?: { instancePath: string }): boolean => {
      let value: unknown
      try {
        value = JSON.parse(String(text))
      } catch {
        validate.errors = [
          { keyword: 'x-json-text', instancePath: context?.instancePath ?? '', schemaPath: '', params: {}, message: 'is not JSON text' },
        ]
        return false
      }
      if (check(value)) return true
      validate.errors = (check.errors ?? []).map((e) => ({ ...e, instancePath: `${context?.instancePath ?? ''}(JSON)${e.instancePath}` }))
      return false
    }
    return validate
  },
})

/** the keyword the checker reads a JSON-text payload's inner schema by */
function withJsonText(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withJsonText)
  if (typeof schema !== 'object' || schema === null) return schema
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(schema)) out[k] = withJsonText(v)
  if ('contentSchema' in out) out['x-json-text'] = out.contentSchema
  return out
}

/** the member an error names, as a path from the envelope ("data/3/checkStatus") */
function describe(e: ErrorObject): string {
  const where = e.instancePath.replace(/^\//, '') || '(the answer)'
  if (e.keyword === 'additionalProperties')
    return `${where === '(the answer)' ? '' : `${where}/`}${String(e.params.additionalProperty)}: not declared`
  if (e.keyword === 'required') return `${where === '(the answer)' ? '' : `${where}/`}${String(e.params.missingProperty)}: missing`
  return `${where}: ${e.message ?? e.keyword}`
}

export type AnswerCheck = (body: unknown) => string | null

/** checks a success answer against the declaration; the text names the first member that does not match */
export function answerCheck(decl: InterfaceDecl): AnswerCheck {
  let validate: ValidateFunction | undefined
  return (body) => {
    validate ??= ajv.compile(withJsonText(envelopeOf(decl)) as object)
    if (validate(body)) return null
    const first = validate.errors?.[0]
    return `${decl.path} ${first ? describe(first) : 'does not match'}`
  }
}

// the mismatches this process answered, for the test run to fail on
const mismatches: string[] = []
export const noteMismatch = (text: string): void => void mismatches.push(text)
/** the mismatches answered since the last call */
export const takeMismatches = (): string[] => mismatches.splice(0)
