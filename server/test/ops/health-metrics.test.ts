// What an operator's load balancer and monitoring read: /healthz, /readyz, /metrics.
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginAs, makeServer, type TestServer } from '../harness.ts'

const TOKEN = 'metrics-secret-for-the-test'
let s: TestServer
beforeAll(async () => {
  s = await makeServer({ demo: true, env: { METRICS_TOKEN: TOKEN } })
})
afterAll(() => s.close())

describe('health', () => {
  it('answers that the process runs and, once migrated, that it is ready', async () => {
    expect((await s.app.inject('/healthz')).statusCode).toBe(200)
    const ready = await s.app.inject('/readyz')
    expect([ready.statusCode, ready.body]).toEqual([200, 'ready\n'])
  })

  it('is not ready while a migration of this build has not run', async () => {
    const { rows } = await sql<{ name: string; timestamp: string }>`select name, timestamp from kysely_migration order by name desc limit 1`.execute(
      s.db,
    )
    const last = rows[0]
    await sql`delete from kysely_migration where name = ${last.name}`.execute(s.db)
    try {
      const ready = await s.app.inject('/readyz')
      expect(ready.statusCode).toBe(503)
      expect(ready.body).toMatch(/1 migrations have not run/)
    } finally {
      await sql`insert into kysely_migration (name, timestamp) values (${last.name}, ${last.timestamp})`.execute(s.db)
    }
  })
})

describe('metrics', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer not-the-token'],
    ['the token without the scheme', TOKEN],
  ])('answer 404 to %s', async (_case, authorization) => {
    const res = await s.app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toMatch(/qhx_/)
  })

  it('count answers by interface and envelope status, the clocking latency and the memory', async () => {
    const cookie = await loginAs(s.app, '13800000001')
    await call(s.app, 'student/attendance/GET/whetherInAttendanceRange', { longitude: 120.2, latitude: 30.2 }, { cookie })
    await call(s.app, 'complaints/POST/complaint', { content: ' ', respondentType: 9 }, { cookie })
    const res = await s.app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toMatch(/qhx_answers_total\{interface="account\/doLogin",http="200",status="0"\} 1/)
    expect(res.body).toMatch(/qhx_answers_total\{interface="complaints\/POST\/complaint",http="200",status="1"\} 1/)
    expect(res.body).toMatch(/qhx_clocking_seconds_count\{interface="student\/attendance\/GET\/whetherInAttendanceRange"\} 1/)
    expect(res.body).toMatch(/qhx_db_busy_retries_total \d+/)
    expect(res.body).toMatch(/qhx_process_resident_memory_bytes \d+/)
  })
})
