// `npm start`: install what is missing, build the app and the server, then run the compiled
// server on the embedded database with the demo school (DEMO defaults to on here; production
// never loads it).
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { ensureInstalled, root, runNpm } from './ensure-installed.mjs'

ensureInstalled()

const serverMain = path.join(root, 'server/dist/main.js')

/** the newest change under a folder, in ms */
function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

if (process.env.SKIP_BUILD !== '1') {
  console.log('构建前端…')
  runNpm(['run', 'build', '-w', 'app'])
  if (!existsSync(serverMain) || newest(path.join(root, 'server/src')) > statSync(serverMain).mtimeMs) {
    console.log('构建服务器…')
    runNpm(['run', 'build', '-w', 'server'])
  }
} else if (!existsSync(serverMain)) {
  console.error('server/dist is missing: run `npm run build` first (or start without SKIP_BUILD)')
  process.exit(1)
}

const env = { ...process.env }
if (env.DEMO === undefined && env.NODE_ENV !== 'production') env.DEMO = '1'
const server = spawn(process.execPath, [serverMain], { cwd: root, env, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
