// `npm start`: install what is missing, build the app, the console and the server, then run the compiled
// server on the embedded database with the demo school (DEMO defaults to on here; production
// never loads it).
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensureInstalled, ensureServerBuilt, root, runNpm, serverMain } from './ensure-installed.mjs'

ensureInstalled()

if (process.env.SKIP_BUILD !== '1') {
  console.log('构建前端…')
  runNpm(['run', 'build', '-w', 'app'])
  console.log('构建管理后台…')
  runNpm(['run', 'build', '-w', 'admin'])
  ensureServerBuilt()
} else if (!existsSync(serverMain)) {
  console.error('server/dist is missing: run `npm run build` first (or start without SKIP_BUILD)')
  process.exit(1)
}

const env = { ...process.env }
if (env.DEMO === undefined && env.NODE_ENV !== 'production') env.DEMO = '1'
const server = spawn(process.execPath, [serverMain], { cwd: root, env, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
