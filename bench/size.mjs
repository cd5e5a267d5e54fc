// The size budget: gzip bytes of what the login screen needs before it shows (the entry, its
// static imports and CSS, and the login screen's chunk with its own), and the largest lazy chunk.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const BUDGET = 100 * 1024
const HEAVY = [/echarts/i, /pdfjs|pdf\.worker/i, /cropper/i]

export function measureSize(distDir) {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length
  const needed = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || needed.has(chunk.file)) return
    needed.add(chunk.file)
    for (const css of chunk.css ?? []) needed.add(css)
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  visit('index.html')
  const loginKey = Object.keys(manifest).find((k) => k === 'src/login.vue')
  if (loginKey) visit(loginKey)

  let js = 0
  let css = 0
  const heavyHits = []
  for (const file of needed) {
    const size = gz(file)
    if (file.endsWith('.css')) css += size
    else js += size
    const sources = manifestSources(manifest, file).join(' ')
    if (HEAVY.some((re) => re.test(sources))) heavyHits.push(file)
  }
  const assets = path.join(distDir, 'assets')
  let largest = { file: '', size: 0 }
  for (const file of readdirSync(assets)) {
    if (!file.endsWith('.js')) continue
    const rel = `assets/${file}`
    if (needed.has(rel)) continue
    const size = gz(rel)
    if (size > largest.size) largest = { file: rel, size }
  }
  return { js, css, total: js + css, budget: BUDGET, loginFound: Boolean(loginKey), heavyHits, largest }
}

function manifestSources(manifest, file) {
  return Object.entries(manifest)
    .filter(([, c]) => c.file === file)
    .map(([k, c]) => `${k} ${c.src ?? ''} ${c.name ?? ''}`)
}

export function printSize(r) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  console.log('== 体积预算 (gzip) ==')
  console.log(`登录页所需 JavaScript: ${kb(r.js)}`)
  console.log(`登录页所需 CSS:        ${kb(r.css)}`)
  console.log(`合计: ${kb(r.total)} / 预算 ${kb(r.budget)} ${r.total <= r.budget ? '✓' : '✗ 超出 ' + kb(r.total - r.budget)}`)
  if (!r.loginFound) console.log('注意: 清单中没有 src/login.vue')
  if (r.heavyHits.length) console.log(`✗ 登录页带上了重型库: ${r.heavyHits.join(', ')}`)
  console.log(`最大的懒加载块: ${r.largest.file} ${kb(r.largest.size)}`)
}
