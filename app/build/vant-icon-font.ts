// Vant inlines its icon font into the icon CSS as 28 KB of base64, and names a CDN fallback.
// Every first screen would carry it. This plugin moves the font into a file of our own build
// (fetched in parallel, cached, not blocking the first paint) and drops the CDN address:
// no screen loads anything from another host.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'qhx:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = FONT_SRC.exec(code)
      if (!m) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      // a path relative to the CSS file, which Vite resolves and emits as a hashed asset
      const rel = path
        .relative(path.dirname(id.split('?')[0]), file)
        .split(path.sep)
        .join('/')
      return { code: code.replace(FONT_SRC, `src:url("${rel}") format("woff2")`), map: null }
    },
  }
}
