// `npm run calendar -- import FILE [--school ID] [--official]`: loads a calendar file (JSON or
// iCalendar) into the database the settings name (DATABASE_URL, DATA_DIR): an official schedule
// for every school or the one given, a school's own closures and make-up days for the one given.
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { root, runNpm } from './ensure-installed.mjs'

const usage = 'usage: npm run calendar -- import FILE [--school ID] [--official]'
const [command, file, ...rest] = process.argv.slice(2)
if (command !== 'import' || !file) {
  console.error(usage)
  process.exit(2)
}
let schoolId
let official = false
for (let i = 0; i < rest.length; i++) {
  if (rest[i] === '--official') official = true
  else if (rest[i] === '--school' && /^\d+$/.test(rest[i + 1] ?? '')) schoolId = Number(rest[++i])
  else {
    console.error(usage)
    process.exit(2)
  }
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

// the compiled server, built first when its sources are newer
const dist = path.join(root, 'server/dist')
const compiled = path.join(dist, 'calendar/command.js')
if (!existsSync(compiled) || newest(path.join(root, 'server/src')) > statSync(compiled).mtimeMs) runNpm(['run', 'build', '-w', 'server'])
const load = (p) => import(pathToFileURL(path.join(dist, p)).href)
const { loadSettings } = await load('settings.js')
const { openDatabase, closeDatabase } = await load('db/connection.js')
const { importCalendar } = await load('calendar/command.js')

const settings = loadSettings(process.env)
const db = await openDatabase(settings)
try {
  const s = await importCalendar(db, {
    file: path.resolve(process.env.INIT_CWD ?? process.cwd(), file),
    schoolId,
    official,
    timeZone: settings.timeZone,
    now: new Date(),
  })
  const years = s.officialYears.length > 0 ? `，官方日程 ${s.officialYears.join('、')} 年` : ''
  console.log(`已导入 ${s.schools} 所学校${years}，${s.changed} 天有变化`)
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  process.exitCode = 1
} finally {
  await closeDatabase(db)
}
