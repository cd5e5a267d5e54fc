// The school import benchmark: a workbook of 10,000 students (with their classes, enterprises,
// posts, staff and groups) through the console's interfaces on SQLite, in process: the preview,
// the import, the same file again, and the hand-out of the accounts. Prints the times and the
// process's peak memory; asserts nothing.
//   npx tsx bench/school-import.ts   (BENCH_IMPORT_STUDENTS=20000 changes the size)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { ADMIN_ROLE } from '../server/src/codes.ts'
import { closeDatabase, openDatabase } from '../server/src/db/connection.ts'
import { createSession, SESSION_COOKIE } from '../server/src/http/session.ts'
import { loadSettings } from '../server/src/settings.ts'
import { smallSchool, workbookOf } from '../server/test/admin/sheets.ts'

/**
 * The whole run is top-level code over one app and one database, and each awaited step builds on
 * the rows left by the one before. The variable sets the size only when it is defined, since ??
 * falls back on undefined but not on an empty string.
 */
const STUDENTS = Number(process.env.BENCH_IMPORT_STUDENTS ?? 10_000)

const dir = mkdtempSync(path.join(tmpdir(), 'qhx-import-'))
const settings = loadSettings({ DATA_DIR: dir, DATABASE_URL: '', DEMO: '0' })
const db = await openDatabase(settings)
const app = await buildApp({ settings, db })
await app.ready()
try {
  const at = new Date().toISOString()
  const school = await db.insertInto('schools').values({ name: '基准职业学院', created_at: at }).returning('id').executeTakeFirstOrThrow()
  const admin = await db
    .insertInto('users')
    .values({ login_name: '19900000000', password_hash: '', user_type: ADMIN_ROLE, true_name: '管理员', school_id: school.id, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The session row is written directly, so no sign-in request is needed; every post below sends
  // this one cookie.
  const cookie = `${SESSION_COOKIE}=${await createSession(db, admin.id, new Date())}`
  const made = performance.now()
  // The workbook is built before any request, so its cost stays out of the preview's time.
  const file = await workbookOf(smallSchool(STUDENTS, '2027-03-01', '2027-06-30'))
  console.log(`school import, ${STUDENTS} students: workbook of ${(file.length / 1024 / 1024).toFixed(1)} MB (base64) made in ${ms(made)}`)

  // The time covers encoding the form, the request and parsing the answer. URLSearchParams escapes
  // the base64 text, whose + would otherwise be decoded as a space. A refusal does not throw: it
  // shows only in the printed status, and the next step still runs.
  const post = async (url: string, fields: Record<string, string>) => {
    const started = performance.now()
    const res = await app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: { 'x-requested-with': 'XMLHttpRequest', cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    const answer = res.json<{
      status: number
      message?: string
      data?: { tallies?: { sheet: string; added: number; changed: number }[]; count?: number }
    }>()
    // A sheet with 3 rows added and 1 changed prints as its name followed by +3/~1; an answer
    // without tallies prints nothing here.
    const tallies = answer.data?.tallies?.map((t) => `${t.sheet} +${t.added}/~${t.changed}`).join(' ') ?? ''
    console.log(
      `  ${url.padEnd(28)} ${ms(started).padStart(9)}  status ${answer.status} ${answer.message ?? ''} ${tallies}${answer.data?.count ? `${answer.data.count} accounts` : ''}`,
    )
  }
  await post('admin/POST/previewImport', { file })
  await post('admin/POST/import', { file })
  await post('admin/POST/import', { file })
  await post('admin/POST/handOutAccounts', {})
  // maxRSS is in kilobytes, so 512000 prints as 500 MB. It is the peak of the whole process,
  // building the workbook included.
  console.log(`  peak resident memory ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`)
} finally {
  // The app goes before the database it uses, and the database before the folder that holds its
  // file.
  await app.close()
  await closeDatabase(db)
  rmSync(dir, { recursive: true, force: true })
}

/**
 * A function declaration is hoisted, so the top-level code above can call it; a const arrow here
 * would not be initialised yet.
 */
function ms(since: number): string {
  return `${(performance.now() - since).toFixed(0)} ms`
}
