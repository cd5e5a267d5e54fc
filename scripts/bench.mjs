// `npm run bench`: the benchmarks (never part of `npm test`). Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { measureSize, printSize } from '../bench/size.mjs'
import { measureTapHome, measureWireAndTimes, printTapHome, printWire } from '../bench/wire.mjs'
import { measureLighthouse, printLighthouse } from '../bench/lighthouse.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const only = process.argv[2]

// the figures of the app itself are taken on a fresh build of the app and the server
if (!only || ['size', 'wire', 'tap-home', 'lighthouse'].includes(only)) {
  const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

if (!only || only === 'size') printSize(measureSize(path.join(root, 'app/dist')))

// `npm run bench -- wire`: bytes, requests and load times on throttled links
if (!only || only === 'wire') {
  console.log('')
  printWire(await measureWireAndTimes())
}

// `npm run bench -- tap-home [RUNS]`: the tap on "登录" → the student's home, cold, on fast 4G
if (only === 'tap-home') {
  console.log('')
  printTapHome(await measureTapHome(Number(process.argv[3] ?? 5)))
}

// `npm run bench -- lighthouse`: the mobile scores of the login page
if (!only || only === 'lighthouse') {
  console.log('')
  printLighthouse(await measureLighthouse())
}

// the first page of a document: needs the built app (the size step builds it)
if (!only || only === 'documents') {
  if (!existsSync(path.join(root, 'app/dist/index.html')))
    spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  console.log('')
  spawnSync(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'bench/documents.ts')], { cwd: root, stdio: 'inherit' })
}

// `npm run bench -- clocking [bare|sqlite|postgres]`, `… big-school` (the reads, then the nightly
// settlement with the clocking meanwhile), `… big-school-postgres` (the leaders' screens on PostgreSQL), `… leader-under-load`, `… soak`, `… exports`, `… school-import`
const BENCH_FILES = { 'big-school': ['big-school', 'nightly-settlement'] }
for (const name of ['clocking', 'big-school', 'big-school-postgres', 'leader-under-load', 'soak', 'exports', 'school-import']) {
  if (only && only !== name) continue
  for (const f of BENCH_FILES[name] ?? [name]) {
    const file = path.join(root, `bench/${f}.ts`)
    if (!existsSync(file)) continue
    console.log('')
    spawnSync(path.join(root, 'node_modules/.bin/tsx'), [file, ...process.argv.slice(3)], { cwd: root, stdio: 'inherit' })
  }
}
