// Fetching an export: /exports/<name> beside the interfaces, with the session and the app's
// header. The answer is the file, or the envelope of a refusal, whose message is shown.
import type { ExportFields, ExportName } from '@qihang/server/contract'
import { formEncode, type FormFields } from './exchange'
import { getInterfaceURL } from './settings'

/** an export can take a while for a department: longer than an interface's 10 s */
export const EXPORT_TIME_OUT_MS = 120_000

export type ExportOutcome = { blob: Blob; name: string } | { refused: string } | { failed: true }

/** the file name of a Content-Disposition header (its UTF-8 form first) */
export function fileNameOf(disposition: string | null, fallback: string): string {
  const utf8 = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1]
  if (utf8) {
    try {
      return decodeURIComponent(utf8)
    } catch {
      // a name we cannot read: the fallback
    }
  }
  return /filename="([^"]+)"/i.exec(disposition ?? '')?.[1] ?? fallback
}

export const exportAddress = (name: ExportName, fields: object) =>
  `${new URL('../exports/', getInterfaceURL()).href}${name}?${formEncode(fields as FormFields)}`

export async function fetchExport<N extends ExportName>(name: N, fields: ExportFields<N>): Promise<ExportOutcome> {
  let response: Response
  const timer = new Promise<null>((resolve) => setTimeout(() => resolve(null), EXPORT_TIME_OUT_MS))
  try {
    const answered = await Promise.race([
      fetch(exportAddress(name, fields), { credentials: 'include', headers: { 'X-Requested-With': 'XMLHttpRequest' } }),
      timer,
    ])
    if (!answered || !answered.ok) return { failed: true }
    response = answered
    if ((response.headers.get('content-type') ?? '').includes('application/json')) {
      const answer = (await response.json()) as { message?: unknown }
      return { refused: typeof answer.message === 'string' ? answer.message : '导出失败' }
    }
    return { blob: await response.blob(), name: fileNameOf(response.headers.get('content-disposition'), name) }
  } catch {
    return { failed: true }
  }
}
