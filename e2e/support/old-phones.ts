// A Chromium made to behave as the oldest phones we serve (Chrome 61, iOS Safari 12.0) before
// the page loads: the interfaces they lack are gone, and the page takes the legacy bundle, as
// a browser without dynamic import or import.meta does.
import type { Page } from '@playwright/test'

/** what Chrome 61 and Safari 12.0 lack (Safari 12.0 has flat/flatMap, Chrome 61 has not) */
export const MISSING = {
  window: ['queueMicrotask', 'AbortController', 'AbortSignal', 'ResizeObserver', 'IntersectionObserver', 'structuredClone', 'globalThis'],
  'Array.prototype': ['flatMap', 'flat'],
  Object: ['fromEntries'],
  'Promise.prototype': ['finally'],
  Promise: ['allSettled', 'any'],
  'String.prototype': ['replaceAll', 'matchAll'],
  // constructable style sheets (Chrome 73, Safari 16.4): shadow styles come as <style> text there
  'Document.prototype': ['adoptedStyleSheets'],
  'ShadowRoot.prototype': ['adoptedStyleSheets'],
  'CSSStyleSheet.prototype': ['replaceSync', 'replace'],
} as const

function strip(missing: typeof MISSING): void {
  const owners: Record<string, object> = {
    window,
    'Array.prototype': Array.prototype,
    Object,
    'Promise.prototype': Promise.prototype,
    Promise,
    'String.prototype': String.prototype,
    'Document.prototype': Document.prototype,
    'ShadowRoot.prototype': ShadowRoot.prototype,
    'CSSStyleSheet.prototype': CSSStyleSheet.prototype,
  }
  for (const [owner, names] of Object.entries(missing)) {
    const o = owners[owner] as Record<string, unknown>
    for (const name of names) {
      // a property that cannot be deleted is at least made to look absent
      if (!Reflect.deleteProperty(o, name)) Object.defineProperty(o, name, { value: undefined, writable: true, configurable: true })
    }
  }
  // a listener's `signal` option (Chrome 90, Safari 15) is unknown there: ignored, not checked
  const target = EventTarget.prototype
  const listen: EventTarget['addEventListener'] = Reflect.get(target, 'addEventListener')
  target.addEventListener = function (this: EventTarget, type, listener, options) {
    if (typeof options !== 'object' || options === null || !('signal' in options)) return listen.call(this, type, listener, options)
    const known: AddEventListenerOptions = { ...options }
    delete known.signal
    return listen.call(this, type, listener, known)
  }
  // the bundle's check that the browser is modern can never pass: the legacy loader takes over
  Object.defineProperty(window, '__vite_is_modern_browser', { get: () => false, set: () => undefined, configurable: false })
}

// the modern chunks fail to parse there (import(), import.meta): they never run; a body that
// does not parse here either stands for them
const MODERN_CHUNK = /\/assets\/(?![^/]*-legacy-)[^/]+\.js(\?|$)/

/** makes the page an old phone; call before the first goto */
export async function asOldPhone(page: Page): Promise<void> {
  await page.addInitScript(strip, MISSING)
  await page.route(MODERN_CHUNK, (route) => route.fulfill({ contentType: 'text/javascript', body: 'import(' }))
}
