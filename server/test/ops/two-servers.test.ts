// Two server processes, as two machines behind a load balancer would run them, on one
// PostgreSQL database: a user's requests may land on either, and each sees what the other wrote.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOCKED_TEXT } from '../../src/account/failures.ts'
import { DEMO_POST_POSITION } from '../../src/demo/school.ts'
import { JPEG_2x2, dataUrl } from '../complaints/pictures.ts'
import { onPostgres, testDatabase, type TestDatabase } from '../databases.ts'

/**
 * Three levels up from server/test/ops is the directory that holds server/, from which the path of
 * main.ts is built.
 */
const root = path.resolve(import.meta.dirname, '../../..')
/**
 * Children are added when spawned, not when ready, so that one which fails during its start is
 * still stopped by afterAll.
 */
const started: ChildProcess[] = []
/**
 * Stays undefined when the tests do not run on PostgreSQL, hence the optional call when it is
 * dropped.
 */
let scratch: TestDatabase

/**
 * Resolves to the server's base address once it prints that it is running, and rejects with all
 * its output if it exits first. An exit after that calls reject on a settled promise, which does
 * nothing, so the normal stop at the end raises no error.
 */
function start(env: Record<string, string>): Promise<string> {
  // The caller's env is spread last and wins over the defaults. Port 0 lets the system pick a free
  // port, so the two servers cannot collide, and the fixed clock puts both on the day that the
  // tests ask about.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WORKERS: '', DEMO: '1', FAKE_NOW: '2026-03-10 08:20:00', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  let out = ''
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      out += d
      const m = /running at (http:\/\/[^/\s"]+)\//.exec(out)
      if (m) resolve(m[1])
    })
    child.stderr.on('data', (d) => (out += d))
    child.on('exit', (code) => reject(new Error(`server stopped (${code}): ${out}`)))
  })
}

interface Answer {
  status: number
  message?: string
  data?: unknown
}
/**
 * The method follows from the interface's name: POST if it contains /POST/ or is the login,
 * otherwise GET, as for account/signOut. The same encoded fields become the body of a POST or the
 * query of a GET.
 */
async function ask(base: string, iface: string, fields: Record<string, string | number>, cookie = ''): Promise<Answer & { cookie?: string }> {
  const post = iface.includes('/POST/') || iface === 'account/doLogin'
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await fetch(`${base}/api/${iface}${!post && form ? `?${form}` : ''}`, {
    method: post ? 'POST' : 'GET',
    headers: { 'x-requested-with': 'XMLHttpRequest', cookie, ...(post ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: post ? form : undefined,
  })
  // Only the name=value part before the first semicolon is kept, since the attributes after it do
  // not belong in a Cookie request header.
  const set = res.headers.get('set-cookie')
  return { ...((await res.json()) as Answer), cookie: set ? set.split(';')[0] : undefined }
}
const signIn = async (base: string, login: string) => (await ask(base, 'account/doLogin', { loginName: login, loginPwd: '123456' })).cookie!

let a: string
let b: string
beforeAll(async () => {
  if (!onPostgres) return
  scratch = await testDatabase('qhx-two-servers-')
  // the first migrates and loads the demo school; the second finds both done
  a = await start({ DATA_DIR: path.join(scratch.dataDir, 'a'), DATABASE_URL: scratch.databaseUrl })
  // Each server has a data directory of its own, so what they share has to come through the
  // database.
  b = await start({ DATA_DIR: path.join(scratch.dataDir, 'b'), DATABASE_URL: scratch.databaseUrl })
}, 90_000)
afterAll(async () => {
  for (const c of started) c.kill('SIGTERM')
  // Waits for each child to end before the database is dropped under it. A child that already has
  // an exit code will not emit exit again, so it is not waited for.
  await Promise.all(started.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))))
  await scratch?.drop()
})

describe.skipIf(!onPostgres)('two servers on one PostgreSQL', () => {
  it("answer a student's and a teacher's requests alternately, whichever server they reach", async () => {
    // The student signs in on a and clocks in on b; the teacher does the reverse. Each session is
    // thus used on the server that did not create it.
    const student = await signIn(a, '13800000001')
    const clocked = await ask(
      b,
      'student/attendance/POST/addAttendanceInformation',
      {
        attendType: 1,
        type: 'gcj02',
        posLongitude: DEMO_POST_POSITION.longitude,
        posLatitude: DEMO_POST_POSITION.latitude,
      },
      student,
    )
    expect(clocked.status).toBe(0)
    const teacher = await signIn(b, '13900000001')
    const day = await ask(a, 'student/attendance/GET/queryFieldworkMessage', { studentId: 1, type: 1, attendDate: '2026-03-10' }, teacher)
    expect(day.status).toBe(0)

    // a picture sent to one server is served by the other
    const avatar = await ask(a, 'user/POST/updateUserLogo2', { base64Code: dataUrl('image/jpeg', JPEG_2x2) }, student)
    expect(avatar.status).toBe(0)
    // The avatar's answer is a path from the root, so it can be put behind the other server's
    // address.
    const seen = await fetch(`${b}${String(avatar.data)}`, { headers: { cookie: teacher } })
    expect(seen.status).toBe(200)
    expect(seen.headers.get('content-type')).toBe('image/jpeg')

    // a session signed out on one server is refused by the other at once
    expect((await ask(a, 'account/signOut', {}, student)).status).toBe(0)
    // The old cookie is still sent here, so the refusal must come from the session's state and not
    // from a missing cookie.
    expect(await ask(b, 'message/GET/getNewMessageList', {}, student)).toMatchObject({ status: 1, message: '请先登录' })
  }, 60_000)

  it('count wrong passwords across both servers', async () => {
    const tries = []
    // Even tries go to b and odd ones to a, one at a time: b, a, b, a, b, a. Each server sees only
    // three, so the sixth is locked only if the failures are counted together. This account is
    // used by no other test here, so the lock harms none.
    for (let i = 0; i < 6; i++) tries.push(await ask(i % 2 ? a : b, 'account/doLogin', { loginName: '13800000003', loginPwd: `wrong${i}` }))
    expect(tries.slice(0, 5).every((t) => t.status === 1 && t.message !== LOCKED_TEXT)).toBe(true)
    expect(tries[5]).toMatchObject({ status: 1, message: LOCKED_TEXT })
  }, 30_000)
})
