// The polyfills of the legacy bundle, named one by one. Left to itself the legacy plugin ships
// every core-js module the code might reach (it cannot tell an array's `.set(` from a typed
// array's, and any `new Set` brings the newest Set methods): about 70 kB before the login could
// start. Chrome 61 and iOS 12 have most of those built-ins and core-js only corrects corners of
// them our code never touches. What they lack outright is shipped; the rest is named here as
// native enough, and the build fails on a built-in the code reaches that is in neither list, so
// a new one is decided, not guessed.
import { detectPolyfills } from '@vitejs/plugin-legacy'
import type { Plugin } from 'vite'

/** what Chrome 61 or iOS 12.0 lack and the code reaches */
export const LEGACY_POLYFILLS = [
  'es.array.to-reversed',
  'es.array.to-sorted',
  'es.array.to-spliced',
  'es.error.cause',
  'es.global-this',
  'es.object.from-entries',
  'es.promise.finally',
  'es.symbol.description',
]

// present on those phones; core-js would replace or correct them for corners we do not use
const NATIVE_ENOUGH = [
  // the ES2015–2017 built-ins themselves: Promise, Map, Set, WeakMap, typed arrays, URL, JSON …
  /^es\.(promise|map|set|weak-map|weak-set|data-view|json\.(parse|stringify)|parse-(int|float)|regexp\.(exec|flags|test|constructor))$/,
  /^es\.array\.(concat|from|includes|index-of|iterator|last-index-of|push|reduce|reverse|slice|sort|splice|unshift)$/,
  /^es\.string\.(match|pad-start|pad-end|replace|search|trim)$/,
  /^es\.number\.(constructor|to-fixed)$/,
  /^es\.array-buffer\.slice$/,
  /^es\.typed-array\.(uint8|uint16|uint32|int8|int16|int32|float32|float64|uint8-clamped)-array$/,
  /^es\.typed-array\.(fill|index-of|last-index-of|set|sort)$/,
  /^web\.(url|url-search-params|url\.to-json|self|dom-collections\.iterator|dom-exception\.stack)$/,
  // method names the detection takes for newer built-ins: no code of ours calls the typed array,
  // iterator, Set, Map, buffer or base64 methods of the last years, nor the proposals
  /^es\.typed-array\.(at|find-last|find-last-index|to-reversed|to-sorted|with)$/,
  /^es\.iterator\./,
  /^es\.set\.[a-z-]+\.v2$/,
  /^es\.(weak-map|map)\.get-or-insert(-computed)?$/,
  /^es\.array-buffer\.(detached|transfer|transfer-to-fixed-length)$/,
  /^es\.uint8-array\./,
  /^web\.url-search-params\.(delete|has|size)$/,
  /^esnext\./,
  // asked for by the document viewer's test of this browser, and filled by pdf.js's legacy build
  /^es\.(math\.sum-precise|promise\.with-resolvers)$/,
]

const moduleName = (specifier: string) => specifier.replace(/^core-js\/modules\//, '').replace(/\.js$/, '')

/** the built-ins `used` names that are neither shipped nor native enough */
export function undecided(used: Iterable<string>): string[] {
  return [...used]
    .map(moduleName)
    .filter((m) => !LEGACY_POLYFILLS.includes(m) && !NATIVE_ENOUGH.some((re) => re.test(m)))
    .sort()
}

// pdf.js's modules, the core-js it brings, the bundler's helpers beside them
const ofPdfjs = (id: string) => id.startsWith('\0') || /\/node_modules\/(pdfjs-dist|core-js)\//.test(id)

/** fails the build when the modern chunks reach a built-in for `targets` that nothing decides */
export function legacyPolyfillsDecided(targets: readonly string[]): Plugin {
  const used = new Set<string>()
  return {
    name: 'qhx:legacy-polyfills-decided',
    apply: 'build',
    async renderChunk(code, chunk) {
      // pdf.js's legacy build brings its own polyfills (pdf-classic-worker.ts); its modern build never runs there
      if (chunk.fileName.includes('-legacy') || chunk.moduleIds.every(ofPdfjs)) return null
      await detectPolyfills(code, [...targets], {}, used)
      return null
    },
    generateBundle() {
      const open = undecided(used)
      if (!open.length) return
      const message = `the legacy bundle reaches built-ins nobody decided on (app/build/legacy-polyfills.ts): ${open.join(', ')}`
      // said twice: the failed build's later hooks may report their own error in its place
      this.warn(message)
      this.error(message)
    },
  }
}
