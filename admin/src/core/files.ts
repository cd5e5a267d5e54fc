// Files between the console and the desktop: a workbook the server answers (base64) saved by
// the browser, an export the server streams (/exports/<name>), and a chosen file read for an
// upload.
import type { ExportFields, ExportName } from '@qihang/server/contract'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export function saveFile(fileName: string, base64: string, type = XLSX_TYPE): void {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  saveBlob(fileName, new Blob([bytes], { type }))
}

function saveBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

export function readAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : ''
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(file)
  })
}

/** the file name of a Content-Disposition header: its UTF-8 form, else the plain one */
function fileNameOf(disposition: string | null, fallback: string): string {
  const utf8 = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')
  if (utf8) return decodeURIComponent(utf8[1])
  return /filename="([^"]+)"/i.exec(disposition ?? '')?.[1] ?? fallback
}

/**
 * Fetches an export with its fields and saves it; answers null, or the server's refusal (which
 * comes as the interface envelope instead of a file).
 */
export async function downloadExport<N extends ExportName>(name: N, fields: ExportFields<N>): Promise<string | null> {
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(fields) as [string, string | number | undefined][]) if (v !== undefined && v !== '') query.append(k, String(v))
  try {
    const res = await fetch(`/exports/${name}?${query.toString()}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' }, credentials: 'same-origin' })
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      const refusal = (await res.json()) as { message?: string }
      return refusal.message || '导出失败'
    }
    if (!res.ok) return '导出失败'
    saveBlob(fileNameOf(res.headers.get('content-disposition'), `${name}.xlsx`), await res.blob())
    return null
  } catch {
    return '网络异常，请稍后再试'
  }
}

export function readAsText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsText(file, 'utf-8')
  })
}
