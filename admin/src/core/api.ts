// The console's interface requests: form fields in, the envelope out, typed by the server's
// declarations (imported as types only). A failure to reach the server answers as a refusal
// with a message, so every caller reads one shape.
import type { AnswerObject, Contract, ParamsOf } from '@qihang/server/contract'

// the console's own interfaces, and the school's calendar and settings it keeps with the school leader
export type ConsolePath = Extract<keyof Contract, `admin/${string}` | `account/${string}` | `calendar/${string}` | `settings/${string}`>
export type ConsoleAnswer<P extends ConsolePath> = AnswerObject<Contract[P]>

const UNREACHABLE = '网络异常，请稍后再试'

function formOf(fields: object): URLSearchParams {
  const form = new URLSearchParams()
  // every declared field is text or a number
  for (const [k, v] of Object.entries(fields) as [string, string | number | undefined][]) if (v !== undefined) form.append(k, String(v))
  return form
}

function requestOf<P extends ConsolePath>(path: P, fields: ParamsOf<Contract[P]>): { url: string; init: RequestInit } {
  const form = formOf(fields)
  const get = path.includes('/GET/') || path === 'account/signOut'
  const headers = { 'X-Requested-With': 'XMLHttpRequest' }
  if (get) return { url: `/api/${path}?${form.toString()}`, init: { headers, credentials: 'same-origin' } }
  return { url: `/api/${path}`, init: { method: 'POST', headers, body: form, credentials: 'same-origin' } }
}

export async function api<P extends ConsolePath>(path: P, fields: ParamsOf<Contract[P]>): Promise<ConsoleAnswer<P>> {
  const { url, init } = requestOf(path, fields)
  try {
    const res = await fetch(url, init)
    return (await res.json()) as ConsoleAnswer<P>
  } catch {
    return { status: 1, message: UNREACHABLE } as ConsoleAnswer<P>
  }
}

/** a POST whose upload reports its progress (0 to 1): a workbook of thousands of rows takes a while */
export function apiWithProgress<P extends ConsolePath>(
  path: P,
  fields: ParamsOf<Contract[P]>,
  progress: (share: number) => void,
): Promise<ConsoleAnswer<P>> {
  const { url, init } = requestOf(path, fields)
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest')
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) progress(e.loaded / e.total)
    }
    xhr.onload = () => {
      try {
        resolve(JSON.parse(xhr.responseText) as ConsoleAnswer<P>)
      } catch {
        resolve({ status: 1, message: UNREACHABLE } as ConsoleAnswer<P>)
      }
    }
    xhr.onerror = () => resolve({ status: 1, message: UNREACHABLE } as ConsoleAnswer<P>)
    xhr.send(init.body as URLSearchParams)
  })
}
