// `npm run bench`: the benchmarks (never part of `npm test`). Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { measureSize, printSize } from '../bench/size.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const only = process.argv[2]

if (!only || only === 'size') {
  const b = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (b.status !== 0) process.exit(b.status ?? 1)
  printSize(measureSize(path.join(root, 'app/dist')))
}

// the first page of a document: needs the built app (the size step builds it)
if (!only || only === 'documents') {
  if (!existsSync(path.join(root, 'app/dist/index.html'))) spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  console.log('')
  spawnSync(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'bench/documents.ts')], { cwd: root, stdio: 'inherit' })
}

// `npm run bench -- clocking [bare|sqlite|postgres]`, `npm run bench -- big-school`
for (const name of ['clocking', 'big-school']) {
  const file = path.join(root, `bench/${name}.ts`)
  if ((!only || only === name) && existsSync(file)) {
    console.log('')
    spawnSync(path.join(root, 'node_modules/.bin/tsx'), [file, ...process.argv.slice(3)], { cwd: root, stdio: 'inherit' })
  }
}
