// The second pass of `npm test -w server`: the whole suite again on PostgreSQL when
// TEST_DATABASE_URL names a cluster (each test server gets a scratch database there).
import { spawnSync } from 'node:child_process'

const url = process.env.TEST_DATABASE_URL ?? ''
if (!/^postgres(ql)?:\/\//.test(url)) {
  console.log('TEST_DATABASE_URL names no PostgreSQL cluster: the suite ran on SQLite only')
  process.exit(0)
}
console.log('the server suite again, on PostgreSQL')
const run = spawnSync('npx', ['vitest', 'run'], { stdio: 'inherit', env: { ...process.env, TEST_ON_POSTGRES: '1' } })
process.exit(run.status ?? 1)
