// The build must start on the oldest phones we serve (Chrome 61, iOS Safari 12.0): the legacy
// chunks at their syntax and without language features they lack (core-js fills the rest), and
// no CSS those browsers would drop in a way that changes the layout.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const assets = path.join(root, 'app/dist/assets')
export const OLD_PHONES = 'chrome >= 61, android >= 61, safari >= 12, ios_saf >= 12'

function esCheck(files, ...flags) {
  const bin = path.join(root, 'node_modules/.bin/es-check')
  const r = spawnSync(bin, ['checkBrowser', ...files, `--browserslistQuery=${OLD_PHONES}`, '--quiet', ...flags], { encoding: 'utf8' })
  if (r.status !== 0)
    return [
      `es-check: ${(r.stdout + r.stderr)
        .split('\n')
        .filter((l) => /erroring file|error:/.test(l))
        .join('\n')}`,
    ]
  return []
}

/**
 * CSS the old phones drop so that the layout changes; empty when there is none
 * @param {string} css
 * @param {string} [file]
 * @returns {string[]}
 */
export function cssFaults(css, file = 'css') {
  const faults = []
  // an env() behind @supports is what the fallback is for
  let rest = css
  for (let i = rest.indexOf('@supports'); i >= 0; i = rest.indexOf('@supports', i + 1)) {
    const open = rest.indexOf('{', i)
    if (!rest.slice(i, open).includes('env(')) continue
    let depth = 0
    let end = open
    for (; end < rest.length; end++) {
      if (rest[end] === '{') depth++
      else if (rest[end] === '}' && --depth === 0) break
    }
    rest = rest.slice(0, i) + rest.slice(end + 1)
  }
  for (const [, selector, body] of rest.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const decls = body.split(';').map((d) => d.trim())
    const flex = decls.some((d) => /^display:\s*(inline-)?flex\b/.test(d))
    if (flex && decls.some((d) => /^(row-|column-)?gap:/.test(d))) faults.push(`${file}: flex gap in ${selector.trim()}`)
    for (const d of decls) {
      // var() and an unknown env() together are dropped whole: no earlier value survives
      if (d.includes('env(') && (d.startsWith('--') || d.includes('var(')))
        faults.push(`${file}: env() without a fallback in ${selector.trim()} { ${d} }`)
    }
  }
  return faults
}

function main() {
  const names = readdirSync(assets)
  const legacy = names.filter((n) => /-legacy-[\w-]+\.js$/.test(n)).map((n) => path.join(assets, n))
  const polyfills = legacy.filter((f) => path.basename(f).startsWith('polyfills-legacy-'))
  // pdf.js's own legacy build carries its polyfills inline and tests for what it uses, which the
  // feature check cannot tell from use: its syntax is checked here, its run on a page stripped of
  // the newer built-ins by the documents' road test
  const selfFilled = legacy.filter((f) => /^pdf(\.worker)?-legacy-/.test(path.basename(f)))
  const code = legacy.filter((f) => !polyfills.includes(f) && !selfFilled.includes(f))
  if (!code.length || !polyfills.length) throw new Error(`no legacy chunks in ${assets}: build first`)
  const faults = [
    // the polyfills name what they fill: only their syntax is checked
    ...esCheck([...polyfills, ...selfFilled]),
    ...esCheck(code, '--checkFeatures', '--ignorePolyfillable=core-js'),
  ]
  for (const n of names.filter((n) => n.endsWith('.css'))) faults.push(...cssFaults(readFileSync(path.join(assets, n), 'utf8'), n))
  faults.push(...cssFaults(readFileSync(path.join(root, 'app/dist/index.html'), 'utf8'), 'index.html'))
  if (faults.length) {
    console.error(`the build would fail on the old phones:\n${faults.join('\n')}`)
    process.exit(1)
  }
  console.log(`old phones: ${legacy.length} legacy chunks and the CSS pass`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
