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

const clocking = path.join(root, 'bench/clocking.ts')
if ((!only || only === 'clocking') && existsSync(clocking)) {
  console.log('')
  spawnSync(path.join(root, 'node_modules/.bin/tsx'), [clocking], { cwd: root, stdio: 'inherit' })
}
