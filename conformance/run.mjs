// `npm run conformance -- URL [accounts file]`: checks the server at URL against its own
// interface document; the accounts file is a JSON list of { loginName, password } (the demo
// school's accounts by default, one of each role). Exits 1 when an interface fails.
import { readFileSync } from 'node:fs'
import { conformance } from './runner.mjs'

const [url, accountsFile = new URL('./demo-accounts.json', import.meta.url).pathname] = process.argv.slice(2)
if (!url) {
  console.error('usage: npm run conformance -- URL [accounts.json]')
  process.exit(2)
}
try {
  const accounts = JSON.parse(readFileSync(accountsFile, 'utf8'))
  const { failed } = await conformance({ url, accounts, say: (line) => console.log(line) })
  process.exit(failed > 0 ? 1 : 0)
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(2)
}
