// Two server processes on one SQLite file, as two WORKERS or two starts would run them: leave
// filings, reports and reads from both at once, and no request meets the other's write lock
// as an internal error.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/demo/index.ts'

const root = path.resolve(import.meta.dirname, '../..')
const tsx = path.join(root, 'node_modules/.bin/tsx')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qhx-two-'))
const started: ChildProcess[] = []

/** starts a server on the shared folder; answers its address once it listens, and its output so far */
function start(workers = '', ready = (out: string) => /running at (http:\/\/[^/\s]+)\//.test(out)): Promise<string> & { output(): string } {
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    DEMO: '1',
    PORT: '0',
    HOST: '127.0.0.1',
    FAKE_NOW: '2026-03-10 10:00:00',
    WORKERS: workers,
  }
  const child = spawn(tsx, [path.join(root, 'server/src/main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  started.push(child)
  let out = ''
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (d) => {
      out += d
      if (ready(out)) resolve(/running at (http:\/\/[^/\s]+)\//.exec(out)![1])
    })
    child.stderr.on('data', (d) => (out += d))
    child.on('exit', (code) => reject(new Error(`server stopped (${code}): ${out}`)))
  })
  return Object.assign(listening, { output: () => out })
}

/** the processes that logged listening, in order */
const listeners = (out: string) => [...out.matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map((m) => Number(m[1]))

async function ask(
  base: string,
  iface: string,
  fields: Record<string, string | number>,
  cookie = '',
): Promise<{ status: number; message?: string; cookie?: string }> {
  const method = iface.includes('/POST/') || ['account/doLogin', 'account/changePwd'].includes(iface) ? 'POST' : 'GET'
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await fetch(`${base}/api/${iface}${method === 'GET' && form ? `?${form}` : ''}`, {
    method,
    headers: { 'x-requested-with': 'XMLHttpRequest', cookie, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: method === 'POST' ? form : undefined,
  })
  expect(res.status).toBe(200)
  const set = res.headers.get('set-cookie')
  const answer = (await res.json()) as { status: number; message?: string }
  return { ...answer, cookie: set ? set.split(';')[0] : undefined }
}

let servers: string[] = []
beforeAll(async () => {
  // the first loads the demo school; the second finds it there
  servers = [await start()]
  servers.push(await start())
}, 60_000)
afterAll(() => {
  for (const c of started) c.kill('SIGTERM')
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('two server processes on one SQLite file', () => {
  it('take mixed writes from both at once without an internal error', async () => {
    const students = DEMO_ACCOUNTS.filter((a) => a.userType === 1)
    const sessions = await Promise.all(
      servers.flatMap((base) =>
        students.map(async (s) => ({ base, cookie: (await ask(base, 'account/doLogin', { loginName: s.login, loginPwd: '123456' })).cookie! })),
      ),
    )
    const work = (i: number) => {
      const { base, cookie } = sessions[i % sessions.length]
      const day = (d: number) => `2026-03-${String(d).padStart(2, '0')} 00:00:00`
      switch (i % 4) {
        case 0:
          return ask(
            base,
            'approval/POST/addLeaveInformation',
            { leaveDateFrom: day(11 + (i % 17)), leaveDateTo: day(12 + (i % 17)), leaveType: 1, leaveReason: `事由${i}` },
            cookie,
          )
        case 1:
          return ask(
            base,
            'practicereport/POST/addInternshipReport',
            {
              reportContent1: `任务${i}`,
              reportContent2: '完成',
              reportContent3: '无',
              reportContent4: '有收获',
              reportType: 1 + (i % 3),
              allowPublic: 1,
            },
            cookie,
          )
        case 2:
          return ask(base, 'approval/GET/getListOfApprovalRecords', {}, cookie)
        default:
          return ask(base, 'message/GET/getNewMessageList', {}, cookie)
      }
    }
    const answers: { status: number; message?: string }[] = []
    // 40 requests in flight at a time, 600 in all
    let next = 0
    await Promise.all(
      Array.from({ length: 40 }, async () => {
        while (next < 600) answers.push(await work(next++))
      }),
    )
    const internal = answers.filter((a) => a.message === '服务器内部错误')
    expect(internal).toEqual([])
    // the writes happened, not only refusals
    expect(answers.filter((a) => a.status === 0).length).toBeGreaterThan(300)
  }, 120_000)
})

describe('sessions and password tries shared by two processes', () => {
  const [teacher, leader] = [2, 3].map((role) => DEMO_ACCOUNTS.find((a) => a.userType === role)!)
  const signIn = async (base: string, login: string, pwd = '123456') =>
    (await ask(base, 'account/doLogin', { loginName: login, loginPwd: pwd })).cookie!
  const inbox = (base: string, cookie: string) => ask(base, 'message/GET/getNewMessageList', {}, cookie)

  it('refuse a session at once in the other process after a sign-out or a password change', async () => {
    const [a, b] = servers
    const signedOut = await signIn(a, teacher.login)
    expect((await inbox(b, signedOut)).status).toBe(0)
    expect((await ask(a, 'account/signOut', {}, signedOut)).status).toBe(0)
    expect((await inbox(b, signedOut)).message).toBe('请先登录')

    const changing = await signIn(a, teacher.login)
    const other = await signIn(b, teacher.login)
    expect((await inbox(b, other)).status).toBe(0)
    const change = (cookie: string, from: string, to: string) =>
      ask(a, 'account/changePwd', { loginName: teacher.login, oldPwd: from, newPwd: to }, cookie)
    expect((await change(changing, '123456', 'changed-1')).status).toBe(0)
    expect((await inbox(b, other)).message).toBe('请先登录')
    expect((await inbox(b, changing)).status).toBe(0)
    expect((await change(changing, 'changed-1', '123456')).status).toBe(0)
  })

  it('check no more than five of 60 wrong passwords of one account sent to both at once, and refuse the right one after', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => ask(servers[i % 2], 'account/doLogin', { loginName: leader.login, loginPwd: `wrong-${i}` })),
    )
    expect(answers.filter((a) => a.message === '账号或者密码错误').length).toBe(5)
    expect(answers.filter((a) => a.message === '登录失败次数过多，请稍后再试').length).toBe(55)
    expect((await ask(servers[1], 'account/doLogin', { loginName: leader.login, loginPwd: '123456' })).message).toBe('登录失败次数过多，请稍后再试')
  }, 60_000)
})

describe('WORKERS', () => {
  it('keeps that many server processes on one port and replaces one that dies', async () => {
    const server = start('2', (out) => /running at/.test(out) && new Set(listeners(out)).size === 2)
    const base = await server
    const [first] = listeners(server.output())
    expect((await ask(base, 'account/signOut', {})).status).toBe(0)
    process.kill(first, 'SIGKILL')
    const deadline = Date.now() + 30_000
    while (new Set(listeners(server.output())).size < 3 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100))
    expect(new Set(listeners(server.output())).size).toBe(3)
    expect((await ask(base, 'account/signOut', {})).status).toBe(0)
  }, 60_000)
})

describe('a start with its log on a full disk', () => {
  it.runIf(fs.existsSync('/dev/full')).each(['', '2'])(
    'serves all the same (WORKERS=%s)',
    async (workers) => {
      const probe = createServer()
      await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
      const { port } = probe.address() as { port: number }
      await new Promise((r) => probe.close(r))
      // every write of the greeting and the request log fails with ENOSPC
      const full = fs.openSync('/dev/full', 'w')
      const env = {
        ...process.env,
        DATA_DIR: path.join(dataDir, `full-${workers}`),
        DATABASE_URL: '',
        DEMO: '1',
        PORT: String(port),
        HOST: '127.0.0.1',
        WORKERS: workers,
      }
      const child = spawn(tsx, [path.join(root, 'server/src/main.ts')], { env, stdio: ['ignore', full, full] })
      started.push(child)
      let exited: number | null = null
      child.on('exit', (code) => (exited = code))
      const base = `http://127.0.0.1:${port}`
      const deadline = Date.now() + 30_000
      let answer: { status: number } | null = null
      while (answer === null && exited === null && Date.now() < deadline) {
        answer = await ask(base, 'account/signOut', {}).catch(() => null)
        if (answer === null) await new Promise((r) => setTimeout(r, 200))
      }
      fs.closeSync(full)
      expect(exited).toBeNull()
      expect(answer?.status).toBe(0)
      child.kill('SIGTERM')
    },
    60_000,
  )
})
