// pdf.js ships its parser only as an ES module, which a phone without module workers (Chrome
// before 80, iOS Safari before 15) cannot start as a worker. This plugin builds its legacy build
// once more as a classic script: one file, at the syntax of the old phones, with the core-js
// built-ins it uses inside it (a worker has none of the page's polyfills). The legacy bundle
// starts it with `new Worker(url)`; `virtual:pdf-classic-worker` answers its address.
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { transformAsync } from '@babel/core'
import presetEnv from '@babel/preset-env'
import { rolldown } from 'rolldown'
import { minify } from 'terser'
import type { Plugin } from 'vite'

const ID = 'virtual:pdf-classic-worker'
const RESOLVED = `\0${ID}`

// pdf.js's legacy build aborts its message listeners with AbortController, which Chrome before
// 66 has neither on the page nor in a worker. Its two halves get a stand-in of their own, in
// their module's scope: the page's global stays as it is (the app's requests test for it), and
// where the browser has one, it is the browser's. A listener given a signal such browsers do not
// know stays on: the worker it listens to ends with its document.
const ABORT_STAND_IN = `var AbortSignal = self.AbortSignal || (function () {
  function AbortSignal() { this.aborted = false; this.reason = undefined; this.onabort = null; this._listeners = [] }
  AbortSignal.prototype.addEventListener = function (type, f) { if (type === 'abort') this._listeners.push(f) }
  AbortSignal.prototype.removeEventListener = function (type, f) { this._listeners = this._listeners.filter(function (g) { return g !== f }) }
  AbortSignal.prototype.throwIfAborted = function () { if (this.aborted) throw this.reason }
  return AbortSignal
})();
var AbortController = self.AbortController || (function () {
  function AbortController() { this.signal = new AbortSignal() }
  AbortController.prototype.abort = function (reason) {
    var signal = this.signal
    if (signal.aborted) return
    signal.aborted = true
    signal.reason = reason === undefined ? new Error('This operation was aborted') : reason
    var event = { type: 'abort', target: signal }
    if (signal.onabort) signal.onabort(event)
    signal._listeners.slice().forEach(function (f) { f.call(signal, event) })
  }
  return AbortController
})();
`

const LEGACY_PDFJS = /\/node_modules\/pdfjs-dist\/legacy\/build\/pdf(\.worker)?(\.min)?\.mjs$/

/** a module of pdf.js's legacy build with the stand-ins in its scope */
export const withAbortStandIn = (code: string) => ABORT_STAND_IN + code

/**
 * `code` (a module) at the syntax of `targets`, importing the core-js built-ins it uses that they
 * lack: pdf.js's legacy build fills only some of them itself (not Promise.allSettled, for one),
 * and it loads only with a document, so the legacy bundle's own polyfills need not carry them
 */
async function fillForOldPhones(code: string, targets: readonly string[]): Promise<string | null> {
  const out = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    compact: true,
    presets: [[presetEnv, { targets: [...targets], modules: false, bugfixes: true, useBuiltIns: 'usage', corejs: '3.52' }]],
  })
  return out?.code ?? null
}

/** the classic worker's source, for browsers matching `targets` */
export async function classicWorkerSource(targets: readonly string[]): Promise<string> {
  const entry = createRequire(import.meta.url).resolve('pdfjs-dist/legacy/build/pdf.worker.mjs')
  const bundle = await rolldown({
    input: entry,
    // the parser's optional helpers for Node are never reached in a browser
    external: (id) => id.startsWith('node:') || ['fs', 'url', 'module', 'path', 'http', 'https', 'zlib'].includes(id),
    plugins: [
      {
        name: 'qhx:pdf-worker-babel',
        async transform(code, id) {
          // the bundler's own helpers and core-js itself are left as they are
          if (id.startsWith('\0') || !/\.m?js$/.test(id) || id.includes('/node_modules/core-js/')) return null
          // a classic script has no import.meta (the worker's own address stands for it) and no
          // import(): the one module pdf.js would import, the JPEG 2000 decoder without
          // WebAssembly, is missing as it is on the modern path, where no address for it is set
          const classic = code
            .replace(/\bimport\.meta\.url\b/g, 'self.location.href')
            .replace(/\bawait import\(/g, 'await Promise.reject(new Error("no modules in a classic worker"), ')
          return fillForOldPhones(classic, targets)
        },
      },
      {
        name: 'qhx:pdf-worker-abort',
        transform: (code, id) => (LEGACY_PDFJS.test(id) ? withAbortStandIn(code) : null),
      },
    ],
  })
  const { output } = await bundle.generate({ format: 'iife', name: 'pdfjsWorker' })
  await bundle.close()
  // the helpers Babel put in are written in newer syntax than they are meant for: once more over
  // the whole file, the syntax only; terser then writes nothing newer than ecma 2015
  const lowered = await transformAsync(output[0].code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    presets: [[presetEnv, { targets: [...targets], modules: false, bugfixes: true }]],
  })
  const code = lowered?.code ?? output[0].code
  const small = await minify(code, { ecma: 2015, safari10: true, compress: { passes: 1 }, mangle: true })
  return small.code ?? code
}

export function pdfClassicWorker(targets: readonly string[]): Plugin {
  let building = false
  let source: Promise<string> | null = null
  return {
    name: 'qhx:pdf-classic-worker',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    // the page's half of the legacy build
    async transform(code, id) {
      if (!LEGACY_PDFJS.test(id) || id.includes('.worker')) return null
      return withAbortStandIn(building ? ((await fillForOldPhones(code, targets)) ?? code) : code)
    },
    async load(id) {
      if (id !== RESOLVED) return null
      // the dev server serves the modern bundle only: the legacy branch never asks for it there
      if (!building) return 'export default ""'
      source ??= classicWorkerSource(targets)
      const code = await source
      const fileName = `assets/pdf.worker-legacy-${createHash('sha256').update(code).digest('hex').slice(0, 10)}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
      return `export default ${JSON.stringify(`/${fileName}`)}`
    },
  }
}
