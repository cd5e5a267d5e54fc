// The legacy plugin checks import.meta.resolve with a module at a data: address, in index.html
// and in each modern entry chunk. Our content security policy runs scripts from our own origin
// only, so there a data: module never loads and every browser would take the legacy bundle.
// The page checks before it imports the modern entry (one-path.ts), so an entry chunk's own
// check is dropped: a file imported only once the entry has arrived would cost a round trip
// more before the login. Any check left in the page is written as a file of the build.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const DATA_IMPORT = /import\s*'data:text\/javascript,([^']*)'/g

export function metaCheckFiles(): Plugin {
  return {
    name: 'qhx:meta-check-files',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = new Map<string, string>()
        const fileFor = (source: string) => {
          const name = `assets/meta-check-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.js`
          files.set(name, source)
          return name
        }
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && out.code.includes("'data:text/javascript,")) {
            out.code = out.code.replace(DATA_IMPORT, '')
          } else if (out.type === 'asset' && out.fileName.endsWith('.html') && typeof out.source === 'string') {
            out.source = out.source.replace(DATA_IMPORT, (_m, source: string) => `import'/${fileFor(source)}'`)
          }
        }
        for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source })
      },
    },
  }
}
