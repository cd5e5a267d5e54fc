// Starts the server: settings from the environment, the database brought up to date, the
// demo school in demo mode, then listening on PORT of every interface.
import { buildApp } from './app.ts'
import { ROLE_TEXT } from './codes.ts'
import { serverClock } from './clock.ts'
import { closeDatabase, openDatabase } from './db/connection.ts'
import { DEMO_ACCOUNTS, loadDemo } from './demo/index.ts'
import { loadSettings } from './settings.ts'


async function main(): Promise<void> {
  const settings = loadSettings()
  const db = await openDatabase(settings)
  const now = serverClock(settings)
  if (settings.demo) await loadDemo(db, settings, now())

  const app = await buildApp({ settings, db, now, logger: { level: 'info' } })
  await app.listen({ port: settings.port, host: '0.0.0.0' })
  const port = (app.server.address() as { port: number }).port
  console.log(`启航星 is running at http://localhost:${port}/`)

  if (settings.demo) {
    console.log(`Demo school accounts (password ${settings.demoPassword}):`)
    for (const a of DEMO_ACCOUNTS) console.log(`  ${a.login}  ${ROLE_TEXT[a.userType]}  ${a.name}`)
  }

  const stop = async () => {
    await app.close()
    await closeDatabase(db)
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
