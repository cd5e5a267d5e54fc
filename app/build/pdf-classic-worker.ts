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
          if (!/\.m?js$/.test(id) || id.includes('/node_modules/core-js/')) return null
          const out = await transformAsync(
            // a classic script has no import.meta: the worker's own address stands for it
            code.replace(/\bimport\.meta\.url\b/g, 'self.location.href'),
            {
              babelrc: false,
              configFile: false,
              sourceType: 'module',
              compact: true,
              presets: [[presetEnv, { targets: [...targets], modules: false, bugfixes: true, useBuiltIns: 'usage', corejs: '3.52' }]],
            },
          )
          return out?.code ?? null
        },
      },
    ],
  })
  const { output } = await bundle.generate({ format: 'iife', name: 'pdfjsWorker' })
  await bundle.close()
  // terser writes no syntax newer than it reads at ecma 2015
  const small = await minify(output[0].code, { ecma: 2015, safari10: true, compress: { passes: 1 }, mangle: true })
  return small.code ?? output[0].code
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
