import { buildApp } from './src/app.ts'
import { openDatabase } from './src/db/connection.ts'
import { loadDemo } from './src/demo/index.ts'
import { loadSettings } from './src/settings.ts'
const settings = loadSettings({ DATA_DIR: '/tmp/qhx-http-data', DEMO: '1' })
const db = await openDatabase(settings)
await loadDemo(db, settings, new Date())
const app = await buildApp({ settings, db })
await app.listen({ port: 18877, host: '127.0.0.1' })
setTimeout(() => process.exit(0), 20000)
