// Reminders as messages of category 13: not signed in a quarter of an hour before work on a
// working day, and the evening before a weekly or monthly report falls due; once per student
// and occasion; a school can switch each kind off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATEGORY, ROLE } from '../../src/codes.ts'
import { reportReminderJob, signInReminderJob } from '../../src/reminders/jobs.ts'
import { makeClocking, makeGroup, makeLeave, makeReport, makeUser, type GroupFixture } from '../factories.ts'
import { call, makeServer, sessionFor, type TestServer } from '../harness.ts'
import { runJobAt } from '../scheduled.ts'

let server: TestServer
let g: GroupFixture
beforeAll(async () => {
  server = await makeServer()
  g = await makeGroup(server.db, { begin_day: '2026-03-02', end_day: '2026-06-30', studentCount: 3, post: { work_begin: '08:30' } })
})
afterAll(() => server.close())

const reminders = async (student: number) =>
  (
    await server.db
      .selectFrom('messages')
      .select(['title', 'content'])
      .where('user_id', '=', student)
      .where('category', '=', CATEGORY.general)
      .orderBy('id')
      .execute()
  ).map((m) => m.title)

describe('the sign-in reminder', () => {
  it('goes once, a quarter of an hour before work, to the students not signed in and not on leave', async () => {
    const [absent, signedIn, onLeave] = g.students as [number, number, number]
    await makeClocking(server.db, { student_id: signedIn, group_id: g.groupId, day: '2026-03-09', kind: 1, time: '08:05:00' })
    await makeLeave(server.db, { student_id: onLeave, group_id: g.groupId, from_day: '2026-03-09', to_day: '2026-03-10', stage: 3 })
    await runJobAt(server, signInReminderJob, '2026-03-09 08:14:00')
    expect(await reminders(absent)).toEqual([])
    for (const t of ['08:15', '08:16', '08:29']) await runJobAt(server, signInReminderJob, `2026-03-09 ${t}:00`)
    expect(await reminders(absent)).toEqual(['签到提醒'])
    expect(await reminders(signedIn)).toEqual([])
    expect(await reminders(onLeave)).toEqual([])
    // at the start of work it is too late for a reminder
    await runJobAt(server, signInReminderJob, '2026-03-10 08:30:00')
    expect(await reminders(absent)).toEqual(['签到提醒'])
  })

  it('does not go on a rest day, nor once the school switched it off', async () => {
    const [student] = g.students as [number]
    await runJobAt(server, signInReminderJob, '2026-03-14 08:20:00') // a Saturday
    const leader = await makeUser(server.db, { userType: ROLE.schoolLeader, school_id: g.schoolId })
    const cookie = await sessionFor(server.db, leader.id)
    expect(await call(server.app, 'settings/POST/updateSchoolSettings', { signInReminder: 0 }, { cookie })).toMatchObject({
      status: 0,
      data: { signInReminder: 0, reportReminder: 1, weekHours: 40 },
    })
    await runJobAt(server, signInReminderJob, '2026-03-16 08:20:00')
    expect(await reminders(student)).toEqual(['签到提醒'])
    await call(server.app, 'settings/POST/updateSchoolSettings', { signInReminder: 1 }, { cookie })
  })
})

describe('the report reminders', () => {
  it('go the evening before the week or the month ends, to those without the report, once', async () => {
    const [wrote, forgot] = g.students as [number, number]
    await makeReport(server.db, {
      student_id: wrote,
      group_id: g.groupId,
      kind: 2,
      day: '2026-03-20',
      period_begin: '2026-03-16',
      period_end: '2026-03-22',
    })
    // Friday evening: nothing falls due tomorrow
    await runJobAt(server, reportReminderJob, '2026-03-20 20:00:00')
    expect(await reminders(forgot)).not.toContain('周报提醒')
    for (let i = 0; i < 2; i++) {
      await server.db.deleteFrom('job_runs').execute()
      await runJobAt(server, reportReminderJob, '2026-03-21 20:00:00')
    }
    expect((await reminders(forgot)).filter((t) => t === '周报提醒')).toHaveLength(1)
    expect(await reminders(wrote)).not.toContain('周报提醒')
    // 30 March: the month ends tomorrow
    await runJobAt(server, reportReminderJob, '2026-03-30 20:00:00')
    expect(await reminders(forgot)).toContain('月报提醒')
  })
})
