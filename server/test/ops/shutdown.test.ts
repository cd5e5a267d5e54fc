// SIGTERM in the middle of a burst: the server takes no new requests, answers those in flight,
// commits its write batch and exits; every write it acknowledged is in the database.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { closeDatabase, openDatabase } from '../../src/db/connection.ts'
import { loadSettings } from '../../src/settings.ts'

const root = path.resolve(import.meta.dirname, '../../..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qhx-stop-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const headers = (cookie = '') => ({ 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded', cookie })

it('loses no acknowledged write when stopped in a burst', async () => {
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', DEMO: '1', PORT: '0', HOST: '127.0.0.1', WORKERS: '' }
  // node itself, not the tsx wrapper, so that the signal reaches the server and its exit code comes back
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  const exited = new Promise<number | null>((resolve) => server.on('exit', (code) => resolve(code)))
  const base = await new Promise<string>((resolve, reject) => {
    server.stdout.on('data', (d) => {
      out += d
      const m = /running at (http:\/\/[^/\s"]+)\//.exec(out)
      if (m) resolve(m[1])
    })
    server.stderr.on('data', (d) => (out += d))
    void exited.then(() => reject(new Error(`the server stopped: ${out}`)))
  })
  const login = await fetch(`${base}/api/account/doLogin`, {
    method: 'POST',
    headers: headers(),
    body: form({ loginName: '13800000001', loginPwd: '123456' }),
  })
  const cookie = login.headers.get('set-cookie')!.split(';')[0]

  const acknowledged: string[] = []
  let stopped = false
  const file = async (n: number) => {
    const content = `stop ${n}`
    try {
      const res = await fetch(`${base}/api/complaints/POST/complaint`, {
        method: 'POST',
        headers: headers(cookie),
        body: form({ content, respondentType: '2' }),
      })
      if (res.status === 200 && ((await res.json()) as { status: number }).status === 0) acknowledged.push(content)
    } catch {
      // refused at the door once the server stops: not acknowledged, and that is all right
    }
  }
  const burst: Promise<void>[] = []
  for (let n = 0; n < 600; n++) {
    burst.push(file(n))
    if (n === 300) {
      server.kill('SIGTERM')
      stopped = true
    }
    if (n % 20 === 0) await new Promise((r) => setTimeout(r, 2))
  }
  await Promise.all(burst)
  expect(stopped).toBe(true)
  expect(await exited).toBe(0)
  expect(acknowledged.length).toBeGreaterThan(0)

  const db = await openDatabase(loadSettings({ DATA_DIR: dataDir, DATABASE_URL: '' }))
  try {
    const rows = await db.selectFrom('complaints').select('content').where('content', 'like', 'stop %').execute()
    const stored = new Set(rows.map((r) => r.content))
    expect(acknowledged.filter((c) => !stored.has(c))).toEqual([])
  } finally {
    await closeDatabase(db)
  }
}, 60_000)
