import { buildApp } from '../server/src/app.ts'
import { openDatabase } from '../server/src/db/connection.ts'
import { loadSettings } from '../server/src/settings.ts'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-p2-'))
  const settings = loadSettings({ DATA_DIR: dir })
  const db = await openDatabase(settings)
  const app = await buildApp({ settings, db })
  for (const url of ['/api/student/attendance/GET/whetherInAttendanceRange?posLongitude=1&posLatitude=2', '/api/message/GET/getNewMessageList', '/nothing', '/app-settings.js']) {
    const r = await app.inject({ url, headers: { 'x-requested-with': 'XMLHttpRequest' } })
    console.log(url, r.statusCode, r.headers['content-type'], r.body.slice(0, 80))
  }
  console.log(app.printRoutes({ commonPrefix: false }).split('\n').filter((l) => /attendance|\*/.test(l)).slice(0, 10).join('\n'))
}
void main()
