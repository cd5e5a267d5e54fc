// `npm start`: install what is missing, build the app, then run the server on the embedded
// database with the demo school (DEMO defaults to on here; production never loads it).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(args) {
  const r = spawnSync(npm, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const modules = path.join(root, 'node_modules')
const lock = path.join(root, 'package-lock.json')
const installed = path.join(modules, '.package-lock.json')
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
  console.log('安装依赖 (npm ci)…')
  run(['ci', '--no-audit', '--no-fund'])
}

if (process.env.SKIP_BUILD !== '1') {
  console.log('构建前端…')
  run(['run', 'build', '-w', 'app'])
}

const env = { ...process.env }
if (env.DEMO === undefined && env.NODE_ENV !== 'production') env.DEMO = '1'
const tsx = path.join(modules, '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx')
const server = spawn(tsx, [path.join(root, 'server/src/main.ts')], { cwd: root, env, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
