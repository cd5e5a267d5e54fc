import { testDatabase, type TestDatabase } from '../../test/databases.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { verifyPassword } from '../account/passwords.ts'
import { closeDatabase, openDatabase } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'
import { DEMO_ACCOUNTS, loadDemo } from './index.ts'
import { ADMIN_ROLE } from '../codes.ts'
import { settlementJob } from '../attendance/settlement.ts'
import { complianceJob } from '../compliance/alerts.ts'
import { occasionsOf, runOccasion } from '../scheduler/scheduler.ts'

// the categories each role's message centre has a row for
const SHOWN: Record<number, number[]> = {
  1: [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 13, 14, 15],
  2: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 17],
  3: [3, 4, 7, 8, 9, 10, 11, 15, 17],
  4: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14],
  5: [3, 4, 7, 8, 9, 11, 12, 16, 17],
  6: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14],
}

let settings: { demoPassword: string; timeZone: string; production: boolean; dataDir: string }
// a Wednesday morning in Shanghai, still Tuesday in UTC
const now = new Date('2026-03-17T23:30:00.000Z')
let db: Kysely<Database>
let scratch: TestDatabase

beforeAll(async () => {
  scratch = await testDatabase('qh-demo-')
  settings = { demoPassword: 'demo-pw', timeZone: 'Asia/Shanghai', production: false, dataDir: scratch.dataDir }
  db = await openDatabase(scratch)
  expect(await loadDemo(db, settings, now)).toBe(true)
})
afterAll(async () => {
  await closeDatabase(db)
  await scratch.drop()
})

const count = async (table: keyof Database) =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((e) => e.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('loadDemo', () => {
  it('loads once: a second call with data present changes nothing', async () => {
    const before = await Promise.all((['users', 'clockings', 'reports', 'messages'] as const).map(count))
    expect(await loadDemo(db, settings, new Date(now.getTime() + 86_400_000))).toBe(false)
    expect(await Promise.all((['users', 'clockings', 'reports', 'messages'] as const).map(count))).toEqual(before)
  })

  it('creates every demo account with its role, name and the demo password', async () => {
    const users = await db.selectFrom('users').select(['login_name', 'user_type', 'true_name', 'password_hash']).execute()
    expect(users.map(({ login_name, user_type, true_name }) => [login_name, user_type, true_name]).sort()).toEqual(
      DEMO_ACCOUNTS.map((a) => [a.login, a.userType, a.name]).sort(),
    )
    expect(await verifyPassword('demo-pw', users[0].password_hash)).toBe(true)
    expect(await verifyPassword('123456', users[0].password_hash)).toBe(false)
  })

  it('puts the three students in one group with 王导师, 郑经理 and 陈老师, at a post with a radius of 500 m and 08:30–17:30', async () => {
    const group = await db
      .selectFrom('practice_groups as g')
      .innerJoin('posts as p', 'p.id', 'g.post_id')
      .innerJoin('users as t', 't.id', 'g.tutor_id')
      .innerJoin('users as h', 'h.id', 'g.hr_id')
      .innerJoin('users as c', 'c.id', 'g.teacher_id')
      .select([
        'g.id',
        'g.begin_day',
        'g.end_day',
        't.true_name as tutor',
        'h.true_name as hr',
        'c.true_name as teacher',
        'p.pos_accuracy',
        'p.work_begin',
        'p.work_end',
        'p.need_pos_attend',
      ])
      .executeTakeFirstOrThrow()
    expect(group).toMatchObject({
      tutor: '王导师',
      hr: '郑经理',
      teacher: '陈老师',
      pos_accuracy: 500,
      work_begin: '08:30',
      work_end: '17:30',
      need_pos_attend: 1,
    })
    expect(group.begin_day < '2026-03-18' && '2026-03-18' < group.end_day).toBe(true)
    const students = await db
      .selectFrom('group_students')
      .innerJoin('users', 'users.id', 'group_students.student_id')
      .select('true_name')
      .where('group_id', '=', group.id)
      .execute()
    expect(students.map((s) => s.true_name).sort()).toEqual(['张三', '李四', '王五'].sort())
  })

  it('keeps the history in the past and today free for clocking', async () => {
    const latest = await db
      .selectFrom('clockings')
      .select((e) => e.fn.max('day').as('day'))
      .executeTakeFirstOrThrow()
    expect(latest.day).toBe('2026-03-17')
    const states = await db.selectFrom('clockings').select(['state', 'time', 'kind']).execute()
    const normal = states.filter((c) => c.state === 1)
    expect(normal.length / states.length).toBeGreaterThan(0.9)
    // the badges agree with the post's hours
    for (const c of states.filter((c) => c.kind === 1 && c.state <= 2))
      expect(c.state === 1 ? c.time! <= '08:30:00' : c.time! > '08:30:00').toBe(true)
    const anomalies = await db.selectFrom('anomalies').select(['kind', 'check_status']).execute()
    expect(new Set(anomalies.map((a) => a.kind))).toEqual(new Set([2, 3, 4, 5]))
    expect(anomalies.some((a) => a.check_status === 0) && anomalies.some((a) => a.check_status === 1)).toBe(true)
  })

  it('has an absence as the rule records it, a proxy clocking, and no clocking on the Spring Festival', async () => {
    const absence = await db
      .selectFrom('anomalies as a')
      .innerJoin('clockings as c', 'c.id', 'a.clocking_id')
      .where('a.kind', '=', 4)
      .select(['c.kind', 'c.state', 'a.id'])
      .executeTakeFirstOrThrow()
    expect(absence).toMatchObject({ kind: 7, state: 4 })
    expect(await db.selectFrom('messages').select('category').where('reference', '=', `anomaly:${absence.id}`).execute()).toHaveLength(3)
    const proxy = await db.selectFrom('anomalies').select(['remark', 'check_status']).where('kind', '=', 5).executeTakeFirstOrThrow()
    expect(proxy).toMatchObject({ check_status: 0, remark: expect.stringContaining('张三') })
    // the history began on 2 February: 16 to 20 and 23 February were holidays, 28 February was worked
    const holiday = await db.selectFrom('clockings').select('id').where('day', '>=', '2026-02-16').where('day', '<=', '2026-02-23').execute()
    expect(holiday).toEqual([])
    expect(await db.selectFrom('clockings').select('id').where('day', '=', '2026-02-28').execute()).not.toEqual([])
  })

  it('has a granted leave and applications waiting at each stage', async () => {
    const stages = (await db.selectFrom('leave_applications').select('stage').execute()).map((l) => l.stage)
    for (const stage of [0, 1, 2, 3]) expect(stages).toContain(stage)
    const granted = await db
      .selectFrom('leave_decisions')
      .innerJoin('leave_applications as l', 'l.id', 'leave_id')
      .select('decision')
      .where('l.stage', '=', 3)
      .execute()
    expect(granted.map((d) => d.decision)).toEqual([1, 1, 1])
  })

  it("scores old reports fully and leaves recent ones in each evaluator's turn", async () => {
    const reports = await db.selectFrom('reports').select(['id', 'kind', 'eval_count', 'score']).execute()
    expect(new Set(reports.map((r) => r.kind))).toEqual(new Set([1, 2, 3]))
    for (const n of [0, 1, 2, 3]) expect(reports.some((r) => r.eval_count === n)).toBe(true)
    for (const r of reports) expect(r.score === null).toBe(r.eval_count === 0)
    const evals = await db.selectFrom('report_evaluations').select(['report_id', 'evaluator_kind']).execute()
    for (const r of reports)
      expect(
        evals
          .filter((e) => e.report_id === r.id)
          .map((e) => e.evaluator_kind)
          .sort(),
      ).toEqual([1, 2, 3].slice(0, r.eval_count))
  })

  it.each(DEMO_ACCOUNTS.filter((a) => a.userType !== ADMIN_ROLE).map((a) => [a.name, a.login, a.userType] as const))(
    'gives %s unread messages of categories the role shows',
    async (_name, login, userType) => {
      const unread = await db
        .selectFrom('messages')
        .innerJoin('users', 'users.id', 'messages.user_id')
        .select('category')
        .distinct()
        .where('users.login_name', '=', login)
        .where('read_at', 'is', null)
        .execute()
      const categories = unread.map((m) => m.category)
      expect(categories.length).toBeGreaterThanOrEqual(2)
      for (const c of categories) expect(SHOWN[userType]).toContain(c)
    },
  )

  it('dates nothing after the moment it was loaded', async () => {
    const tables = [
      'users',
      'clockings',
      'anomalies',
      'leave_applications',
      'leave_decisions',
      'reports',
      'report_evaluations',
      'messages',
      'notices',
      'complaints',
      'inspections',
      'allowances',
      'plans',
    ] as const
    for (const t of tables) {
      const latest = await db
        .selectFrom(t)
        .select((e) => e.fn.max('created_at').as('at'))
        .executeTakeFirstOrThrow()
      expect([t, latest.at <= now.toISOString()]).toEqual([t, true])
    }
  })

  it('keeps its history in order: nothing read before it came, no message before its matter', async () => {
    // the table of each kind of matter a message names
    const MATTERS = {
      leave: 'leave_applications',
      retroactive: 'retroactive_applications',
      anomaly: 'anomalies',
      report: 'reports',
      notice: 'notices',
      complaint: 'complaints',
      enterprise: 'enterprises',
      post: 'posts',
      department: 'departments',
      group: 'practice_groups',
      alert: 'compliance_alerts',
    } as const
    const wrong: string[] = []
    for (const m of await db.selectFrom('messages').select(['id', 'title', 'reference', 'created_at', 'read_at']).execute()) {
      if (m.read_at !== null && m.read_at < m.created_at) wrong.push(`message ${m.title} read before it came`)
      const [kind, id] = (m.reference ?? '').split(':')
      const table = MATTERS[kind as keyof typeof MATTERS]
      if (!table) continue
      const matter = await db.selectFrom(table).where('id', '=', Number(id)).select('created_at').executeTakeFirst()
      if (!matter || matter.created_at > m.created_at) wrong.push(`message ${m.title} before its ${kind}`)
    }
    const noticesRead = await db
      .selectFrom('notice_readers as r')
      .innerJoin('notices as n', 'n.id', 'r.notice_id')
      .where('r.read_at', '<', (e) => e.ref('n.created_at'))
      .select('r.notice_id')
      .execute()
    const plansRead = await db
      .selectFrom('plan_readers as r')
      .innerJoin('plans as p', 'p.id', 'r.plan_id')
      .where('r.read_at', '<', (e) => e.ref('p.created_at'))
      .select('r.plan_id')
      .execute()
    if (noticesRead.length || plansRead.length) wrong.push('a notice or plan read before it came')
    // a decision comes after its application, a scoring after its report
    const decided = await db
      .selectFrom('leave_decisions as d')
      .innerJoin('leave_applications as l', 'l.id', 'd.leave_id')
      .where('d.created_at', '<', (e) => e.ref('l.created_at'))
      .select('d.id')
      .execute()
    if (decided.length) wrong.push('leave decided before it was filed')
    const scored = await db
      .selectFrom('report_evaluations as e')
      .innerJoin('reports as r', 'r.id', 'e.report_id')
      .where('e.created_at', '<', (x) => x.ref('r.created_at'))
      .select('e.id')
      .execute()
    if (scored.length) wrong.push('report scored before it was written')
    // one report of each kind per period, as the writing form allows
    const twins = await db
      .selectFrom('reports')
      .select(['student_id', 'kind', 'period_begin'])
      .groupBy(['student_id', 'kind', 'period_begin'])
      .having((e) => e.fn.countAll(), '>', 1)
      .execute()
    if (twins.length) wrong.push('two reports of one period')
    expect(wrong).toEqual([])
  })

  it('needs nothing more from the nights the scheduler catches up on at its first start: no absence is invented', async () => {
    const facts = async () => ({
      absences: await db.selectFrom('clockings').select(['student_id', 'day']).where('kind', '=', 7).orderBy('id').execute(),
      anomalies: await count('anomalies'),
      alerts: await db.selectFrom('compliance_alerts').select(['student_id', 'rule', 'first_day']).orderBy('id').execute(),
      messages: await count('messages'),
    })
    const before = await facts()
    const ctx = { db, settings, now: () => now }
    for (const job of [settlementJob, complianceJob]) for (const o of occasionsOf(job, now, 'Asia/Shanghai')) await runOccasion(ctx, job, o)
    expect(await facts()).toEqual(before)
    // 张三's late evening was found: the night work the teacher checks
    const zhang = await db.selectFrom('users').select('id').where('login_name', '=', '13800000001').executeTakeFirstOrThrow()
    expect(before.alerts).toContainEqual({ student_id: zhang.id, rule: 1, first_day: expect.any(String) })
  })

  it('is never loaded in production', async () => {
    await expect(loadDemo(db, { ...settings, production: true }, now)).rejects.toThrow()
  })
})
