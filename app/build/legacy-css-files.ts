// Vite puts the CSS of each legacy chunk into its code, as a <style> made at run time. Our
// content security policy allows no inline style, so on the old phones those screens would have
// none. This plugin writes each such CSS as a file of the build and links it instead.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// the minified injection: X=document.createElement(`style`),X.textContent=`…css…`
const INJECTED = /([\w$]+)=document\.createElement\(`style`\),\1\.textContent=`((?:[^`\\]|\\[\s\S])*)`/g

/** the text of a template literal without substitutions, as the engine reads it */
function literalText(raw: string): string | null {
  if (raw.includes('${')) return null
  return raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_m, e: string) => {
    if (e[0] === 'u') return String.fromCodePoint(parseInt(e[1] === '{' ? e.slice(2, -1) : e.slice(1), 16))
    if (e[0] === 'x') return String.fromCharCode(parseInt(e.slice(1), 16))
    return ({ n: '\n', t: '\t', r: '\r', '\n': '' } as Record<string, string>)[e] ?? e
  })
}

// the mark Vite leaves at the end of a chunk's CSS
const MARK = /\/\*\$vite\$:\d+\*\/\s*$/

const cssName = (name: string, css: string) =>
  `assets/${name}-${createHash('sha256').update(css.replace(MARK, '').trim()).digest('hex').slice(0, 10)}.css`

/**
 * The build's file names: a style sheet is named by its text, in the modern build as in the
 * legacy one, so a legacy chunk links the very file the modern build wrote (the first screen's
 * is in the page already) rather than a copy of its own.
 */
export function assetFileNames(asset: { names: readonly string[]; source: string | Uint8Array }): string {
  const name = asset.names[0] ?? ''
  if (name.endsWith('.css') && typeof asset.source === 'string') return cssName(name.slice(0, -'.css'.length), asset.source)
  return 'assets/[name]-[hash][extname]'
}

export function legacyCssFiles(): Plugin {
  return {
    name: 'qhx:legacy-css-files',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.fileName.includes('-legacy-')) continue
          out.code = out.code.replace(INJECTED, (whole, name: string, raw: string) => {
            const css = literalText(raw)
            if (css === null) return whole
            const fileName = cssName(out.name, css)
            this.emitFile({ type: 'asset', fileName, source: css.replace(MARK, '').trim() })
            return `${name}=document.createElement(\`link\`),${name}.rel=\`stylesheet\`,${name}.href=\`/${fileName}\``
          })
        }
      },
    },
  }
}
