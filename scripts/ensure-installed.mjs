// Installs the dependencies (npm ci) when node_modules is missing or older than the lock file:
// the first step of `npm start` and `npm test`, so both work on a fresh clone.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
export const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Runs npm with these arguments in the root; exits with its status when it fails. */
export function runNpm(args) {
  const r = spawnSync(npm, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json')
  // npm writes this file at the end of every install
  const installed = path.join(root, 'node_modules', '.package-lock.json')
  if (existsSync(installed) && statSync(lock).mtimeMs <= statSync(installed).mtimeMs) return
  console.log('安装依赖 (npm ci)…')
  runNpm(['ci', '--no-audit', '--no-fund'])
}

/** the newest change under a folder, in ms */
function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

export const serverMain = path.join(root, 'server/dist/main.js')

/** Compiles the server when a source is newer than its build. */
export function ensureServerBuilt() {
  if (existsSync(serverMain) && newest(path.join(root, 'server/src')) <= statSync(serverMain).mtimeMs) return
  console.log('构建服务器…')
  runNpm(['run', 'build', '-w', 'server'])
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled()
