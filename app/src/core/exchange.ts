// One HTTP exchange with the settings every request shares: form-encoded fields, a 10 s
// time-out, a JSON object expected back. It never throws: it tells what came back.

export const TIME_OUT_MS = 10_000

export type HttpMethod = 'GET' | 'POST'
export type FormValue = string | number | null | undefined
export type FormFields = Readonly<Record<string, FormValue>>

export type Failure = 'unreachable' | 'timeout' | 'other'
export type Outcome = { answer: Record<string, unknown> } | { failure: Failure }

export interface Outgoing {
  address: string
  method: HttpMethod
  fields: FormFields
  /** send the login cookie and the interface header (not for other sites) */
  ownServer: boolean
}

/** name=value pairs joined by "&", UTF-8 percent-encoded; an empty value is sent as empty text */
export function formEncode(fields: FormFields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
}

export function toMethod(word: string): HttpMethod {
  const method = word.toUpperCase()
  if (method !== 'GET' && method !== 'POST') throw new Error(`unknown request method: ${word}`)
  return method
}

function requestOf({ address, method, fields, ownServer }: Outgoing, signal: AbortSignal | undefined): [string, RequestInit] {
  const query = formEncode(fields)
  const headers: Record<string, string> = { Accept: 'application/json' }
  // the server refuses interface requests without this header, so other sites cannot send them
  if (ownServer) headers['X-Requested-With'] = 'XMLHttpRequest'
  const init: RequestInit = { method, headers, credentials: ownServer ? 'include' : 'omit' }
  if (signal) init.signal = signal
  if (method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    init.body = query
    return [address, init]
  }
  const url = query === '' ? address : address + (address.includes('?') ? '&' : '?') + query
  return [url, init]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function attempt(url: string, init: RequestInit): Promise<Outcome> {
  let response: Response
  let text: string
  try {
    response = await fetch(url, init)
    if (!response.ok) return { failure: 'other' }
    text = await response.text()
  } catch {
    return { failure: 'unreachable' }
  }
  try {
    const answer: unknown = JSON.parse(text)
    return isRecord(answer) ? { answer } : { failure: 'other' }
  } catch {
    return { failure: 'other' }
  }
}

// before Chrome 66 / Safari 12.1 there is no AbortController: the time-out still answers,
// the request runs on and its late answer is dropped by the race
const makeController = (): AbortController | undefined => (typeof AbortController === 'function' ? new AbortController() : undefined)

/** sends one request; whatever arrives after the time-out is dropped */
export async function exchange(outgoing: Outgoing): Promise<Outcome> {
  const controller = makeController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => {
      resolve({ failure: 'timeout' })
      controller?.abort()
    }, TIME_OUT_MS)
  })
  try {
    return await Promise.race([attempt(...requestOf(outgoing, controller?.signal)), timeout])
  } finally {
    clearTimeout(timer)
  }
}
