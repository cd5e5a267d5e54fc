// `npm run backup` and `npm run restore -- FILE`: install and compile what is missing, then run
// the operator's command of the compiled server with the same settings as the server.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureInstalled, ensureServerBuilt, root } from './ensure-installed.mjs'

ensureInstalled()
ensureServerBuilt()
const child = spawn(process.execPath, [path.join(root, 'server/dist/ops/cli.js'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
