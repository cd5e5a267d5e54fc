// What the legacy build of pdf.js still takes for granted and old WebViews (Chrome 61, iOS 12)
// lack: `globalThis` and `structuredClone`, which it uses to pass messages to its parser when
// that runs on the page. Installed only on those browsers, just before the legacy build loads.

/** a copy of what pdf.js sends between its halves: plain objects, arrays, typed arrays, maps, sets */
export function copyMessage(value: unknown, seen = new Map<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (value instanceof ArrayBuffer) return value.slice(0)
  if (ArrayBuffer.isView(value)) {
    const view = value as unknown as { slice(): unknown }
    return typeof view.slice === 'function' ? view.slice() : value
  }
  if (value instanceof Date) return new Date(value.getTime())
  if (value instanceof Map) {
    const out = new Map()
    seen.set(value, out)
    value.forEach((v, k) => out.set(copyMessage(k, seen), copyMessage(v, seen)))
    return out
  }
  if (value instanceof Set) {
    const out = new Set()
    seen.set(value, out)
    value.forEach((v) => out.add(copyMessage(v, seen)))
    return out
  }
  const out: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {}
  seen.set(value, out)
  for (const key of Object.keys(value)) (out as Record<string, unknown>)[key] = copyMessage((value as Record<string, unknown>)[key], seen)
  return out
}

export function installLegacyShims(target: Window = window): void {
  const w = target as unknown as Record<string, unknown>
  if (!('globalThis' in w)) Object.defineProperty(w, 'globalThis', { value: w, configurable: true, writable: true })
  if (typeof w.structuredClone !== 'function') w.structuredClone = (value: unknown) => copyMessage(value)
}
