// Checks a server against its published interface document alone (GET /api/openapi.json): signs
// in with each account, calls every read interface its role may call with valid fields and checks
// the answer against the declared schema, sends every write interface the refusal cases of its
// fields and checks the refusal (status 1, a declared message, nothing changed). It knows nothing
// of the server's code, so any server that publishes the document can be checked.
import { Ajv2020 } from 'ajv/dist/2020.js'

/** @typedef {{ loginName: string, password: string }} Account */
/** @typedef {{ path: string, outcome: 'passed' | 'failed' | 'skipped', detail: string }} Result */

const ajv = new Ajv2020({ strict: false, allErrors: false })
// a payload that is JSON text is checked as the value it holds
ajv.addKeyword({
  keyword: 'x-json-text',
  errors: true,
  compile(inner) {
    const check = ajv.compile(inner)
    const validate = (text, context) => {
      const at = context?.instancePath ?? ''
      let value
      try {
        value = JSON.parse(String(text))
      } catch {
        validate.errors = [{ keyword: 'x-json-text', instancePath: at, schemaPath: '', params: {}, message: 'is not JSON text' }]
        return false
      }
      if (check(value)) return true
      validate.errors = (check.errors ?? []).map((e) => ({ ...e, instancePath: `${at}(JSON)${e.instancePath}` }))
      return false
    }
    return validate
  },
})

function withJsonText(schema) {
  if (Array.isArray(schema)) return schema.map(withJsonText)
  if (typeof schema !== 'object' || schema === null) return schema
  const out = {}
  for (const [k, v] of Object.entries(schema)) out[k] = withJsonText(v)
  if ('contentSchema' in out) out['x-json-text'] = out.contentSchema
  return out
}

/** the member an error names, from the envelope down ("data/3/checkStatus: must be number") */
function named(e) {
  const where = e.instancePath.replace(/^\//, '')
  const under = where ? `${where}/` : ''
  if (e.keyword === 'additionalProperties') return `${under}${e.params.additionalProperty}: not declared`
  if (e.keyword === 'required') return `${under}${e.params.missingProperty}: missing`
  return `${where || '(the answer)'}: ${e.message ?? e.keyword}`
}

const compiled = new WeakMap()
function checker(schema) {
  let v = compiled.get(schema)
  if (!v) compiled.set(schema, (v = ajv.compile(withJsonText(schema))))
  return v
}
const fits = (schema, value) => checker(schema)(value)

function today() {
  const d = new Date()
  const p = (n) => String(n).padStart(2, '0')
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  return { day, month: day.slice(0, 7), dateTime: `${day} ${p(d.getHours())}:${p(d.getMinutes())}:00`, dayStart: `${day} 00:00:00` }
}

/** a value the field's schema takes: one seen in an earlier answer under the same name, or a plain one */
function validValue(name, schema, seen) {
  const t = today()
  const candidates = [
    ...(seen.get(name) ?? []),
    ...(schema.enum ?? []),
    ...(schema.anyOf ?? []).map((s) => s.const),
    schema.const,
    schema.minimum,
    1,
    0,
    t.dayStart,
    t.dateTime,
    t.day,
    t.month,
    '1',
    'a'.repeat(Math.max(1, schema.minLength ?? 1)),
    true,
  ]
  for (const c of candidates) if (c !== undefined && fits(schema, c)) return c
  return undefined
}

/** values of wrong kinds for one field: each must be refused, whatever the other fields hold */
function refusalCases(name, schema, required) {
  const cases = []
  if (required) cases.push({ why: 'missing', value: undefined })
  const numeric = schema.type === 'integer' || schema.type === 'number' || (schema.anyOf ?? []).some((s) => typeof s.const === 'number')
  if (numeric) cases.push({ why: 'wrong type', value: 'abc' })
  if (schema.type === 'boolean') cases.push({ why: 'wrong type', value: 'maybe' })
  if (typeof schema.maxLength === 'number') cases.push({ why: 'too long', value: 'a'.repeat(schema.maxLength + 1) })
  if (typeof schema.maximum === 'number') cases.push({ why: 'out of range', value: schema.maximum + 1 })
  if (typeof schema.minimum === 'number') cases.push({ why: 'out of range', value: schema.minimum - 1 })
  const codes = schema.enum ?? (schema.anyOf ?? []).map((s) => s.const).filter((c) => typeof c === 'number')
  if (codes.length > 0 && codes.every((c) => typeof c === 'number')) cases.push({ why: 'not a code', value: Math.max(...codes) + 100 })
  if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern).test('x')) cases.push({ why: 'wrong form', value: 'x' })
  return cases
}

/** records every primitive member of an answer by its name, to fill later fields of that name */
function harvest(value, seen) {
  if (Array.isArray(value)) return value.slice(0, 5).forEach((v) => harvest(v, seen))
  if (typeof value !== 'object' || value === null) return
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'number' || (typeof v === 'string' && v !== '')) {
      const list = seen.get(k) ?? []
      if (!list.includes(v) && list.length < 5) list.push(v)
      seen.set(k, list)
    } else harvest(v, seen)
  }
}

function operationsOf(document) {
  const ops = []
  for (const [path, item] of Object.entries(document.paths ?? {})) {
    for (const [method, op] of Object.entries(item)) {
      const fields =
        method === 'get'
          ? (op.parameters ?? []).filter((p) => p.in === 'query').map((p) => ({ name: p.name, required: !!p.required, schema: p.schema ?? {} }))
          : (() => {
              const form = op.requestBody?.content?.['application/x-www-form-urlencoded']?.schema ?? { properties: {} }
              const required = new Set(form.required ?? [])
              return Object.entries(form.properties ?? {}).map(([name, schema]) => ({ name, required: required.has(name), schema }))
            })()
      const answer = op.responses?.['200']?.content?.['application/json']?.schema
      const [success] = answer?.oneOf ?? [answer]
      ops.push({
        path,
        method,
        op,
        fields,
        success,
        public: (op.security ?? []).length === 0,
        roles: op['x-roles'] ?? [],
        refusals: op['x-refusals'],
      })
    }
  }
  return ops
}

/** one interface client: form fields in, the decoded answer out, the session cookie kept */
function client(base, cookie = '') {
  return async function call(op, fields) {
    const form = new URLSearchParams()
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, String(v))
    const url = new URL(base + op.path)
    const headers = { 'x-requested-with': 'XMLHttpRequest', ...(cookie ? { cookie } : {}) }
    let res
    if (op.method === 'get') {
      url.search = form.toString()
      res = await fetch(url, { headers })
    } else {
      res = await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() })
    }
    const text = await res.text()
    let body
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    return { http: res.status, body, setCookie: res.headers.get('set-cookie') ?? '' }
  }
}

async function signIn(base, document, account) {
  const how = document['x-sign-in']
  if (!how) throw new Error('the document names no sign-in (x-sign-in)')
  const answer = await client(base)({ path: how.path, method: 'post' }, { [how.account]: account.loginName, [how.password]: account.password })
  if (answer.body?.status !== 0) throw new Error(`cannot sign in as ${account.loginName}: ${answer.body?.message ?? `HTTP ${answer.http}`}`)
  const cookie = answer.setCookie.split(';')[0]
  return { role: answer.body.data?.userType, call: client(base, cookie), account: account.loginName }
}

// an answer may tell the time it was made (a clocking's range check): the present minute is not a
// change. The server's zone is unknown here: any time a whole number of half hours from now is the present
const CLOCK_TEXT = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/
const HALF_HOUR = 30 * 60_000
function withoutClock(_key, value) {
  if (typeof value !== 'string' || !CLOCK_TEXT.test(value)) return value
  const off = Date.parse(`${value.replace(' ', 'T')}Z`) - Date.now()
  const fromHalfHour = Math.abs(off - Math.round(off / HALF_HOUR) * HALF_HOUR)
  return Math.abs(off) < 15 * 60 * 60_000 && fromHalfHour < 10 * 60_000 ? '(now)' : value
}

/** is this answer a refusal as the contract writes one */
const isRefusal = (body) => body?.status === 1 && typeof body.message === 'string' && body.message.trim() !== ''

/**
 * Runs the whole check. `url` is the server's root (its document at /api/openapi.json);
 * `say` gets one line per interface and the total.
 */
export async function conformance({ url, accounts, say = () => {} }) {
  const root = url.replace(/\/$/, '')
  const docRes = await fetch(`${root}/api/openapi.json`)
  if (!docRes.ok) throw new Error(`no interface document at ${root}/api/openapi.json (HTTP ${docRes.status})`)
  const document = await docRes.json()
  const base = new URL(document.servers?.[0]?.url ?? '/api', `${root}/`).href.replace(/\/$/, '')
  const sessions = []
  for (const a of accounts) sessions.push(await signIn(base, document, a))
  const ops = operationsOf(document)
  const seen = new Map()
  /** @type {Map<string, Result>} */
  const results = new Map()
  const fail = (path, detail) => results.set(path, { path, outcome: 'failed', detail })

  const sessionsOf = (op) => sessions.filter((s) => op.roles.includes(s.role))
  const validFields = (op) => {
    const out = {}
    for (const f of op.fields) if (f.required) out[f.name] = validValue(f.name, f.schema, seen)
    return out
  }
  const reads = ops.filter((o) => o.method === 'get' && !o.public)
  // fields of no name seen yet are filled with plain values: walk the interfaces without fields first
  reads.sort((a, b) => a.fields.filter((f) => f.required).length - b.fields.filter((f) => f.required).length)

  // reads: every role that may call it, valid fields, the answer checked against its schema
  const snapshotOf = async () => {
    const answers = new Map()
    for (const op of reads)
      for (const s of sessionsOf(op)) {
        const r = await s.call(op, validFields(op))
        answers.set(`${op.path} ${s.account}`, JSON.stringify(r.body, withoutClock))
      }
    return answers
  }
  for (const op of reads) {
    const who = sessionsOf(op)
    if (who.length === 0) {
      results.set(op.path, { path: op.path, outcome: 'skipped', detail: `no account of its roles (${op.roles.join(', ')})` })
      continue
    }
    let answered = 0
    const refused = []
    for (const s of who) {
      const r = await s.call(op, validFields(op))
      if (r.body?.status === 0) {
        if (!fits(op.success, r.body)) {
          fail(op.path, `as ${s.account}: ${named(checker(op.success).errors[0])}`)
          break
        }
        answered++
        harvest(r.body, seen)
      } else if (isRefusal(r.body)) refused.push(r.body.message)
      else {
        fail(op.path, `as ${s.account}: neither an answer nor a refusal (HTTP ${r.http})`)
        break
      }
    }
    if (results.has(op.path)) continue
    if (answered > 0) results.set(op.path, { path: op.path, outcome: 'passed', detail: `${answered} answer(s) match` })
    else results.set(op.path, { path: op.path, outcome: 'skipped', detail: `refused with the fields tried: ${refused[0]}` })
  }

  // writes and the interfaces without a session: each field's refusal cases, then nothing may have changed
  // answers that change by themselves between two reads are not compared
  const first = await snapshotOf()
  const before = await snapshotOf()
  for (const [key, answer] of first) if (before.get(key) !== answer) before.delete(key)
  for (const op of ops.filter((o) => o.method === 'post' || o.public)) {
    const caller = op.public ? { call: client(base), account: '(no session)' } : sessionsOf(op)[0]
    if (!caller) {
      results.set(op.path, { path: op.path, outcome: 'skipped', detail: `no account of its roles (${op.roles.join(', ')})` })
      continue
    }
    const valid = validFields(op)
    let sent = 0
    for (const f of op.fields) {
      for (const c of refusalCases(f.name, f.schema, f.required)) {
        const r = await caller.call(op, { ...valid, [f.name]: c.value })
        sent++
        if (!isRefusal(r.body)) {
          fail(op.path, `${f.name} ${c.why} (${JSON.stringify(c.value)?.slice(0, 20)}): not refused (HTTP ${r.http}, status ${r.body?.status})`)
          break
        }
        if (Array.isArray(op.refusals) && !op.refusals.includes(r.body.message)) {
          fail(op.path, `${f.name} ${c.why}: refused with "${r.body.message}", which the document does not list`)
          break
        }
      }
      if (results.has(op.path)) break
    }
    if (results.has(op.path)) continue
    if (sent === 0) results.set(op.path, { path: op.path, outcome: 'skipped', detail: 'no field to refuse' })
    else results.set(op.path, { path: op.path, outcome: 'passed', detail: `${sent} refusal(s)` })
  }
  const after = await snapshotOf()
  for (const [key, answer] of before) {
    if (after.get(key) === answer) continue
    const path = key.split(' ')[0]
    fail(path, `its answer changed while only refused writes were sent (as ${key.split(' ')[1]})`)
  }

  const list = [...results.values()].sort((a, b) => a.path.localeCompare(b.path))
  for (const r of list) say(`${r.outcome === 'passed' ? '✓' : r.outcome === 'failed' ? '✗' : '-'} ${r.path.slice(1)}  ${r.outcome}: ${r.detail}`)
  const count = (o) => list.filter((r) => r.outcome === o).length
  const total = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') }
  say(`${list.length} interfaces: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
  return { results: list, ...total }
}
