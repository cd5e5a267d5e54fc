import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { snapshot } from '../harness.ts'
import { addToGroup, makeLeave, makeStudent } from '../factories.ts'
import { leaveForm, leaveWorld, type LeaveWorld } from './fixture.ts'

let w: LeaveWorld
beforeAll(async () => void (w = await leaveWorld()))
afterAll(() => w.server.close())

const retroForm = (o = {}) => ({ attendType: 5, attendDate: '2026-03-10 00:00:00', remark: '手机没电', leaveReason: '', ...o })

const LEAVE = 'approval/POST/addLeaveInformation'
const RETRO = 'approval/POST/addPatchInformation'

describe('a refused application stores nothing', () => {
  it.each([
    ['leave', 'a day without time', LEAVE, leaveForm({ leaveDateFrom: '2026-03-11' }), '开始时间格式错误'],
    ['leave', 'a day that does not exist', LEAVE, leaveForm({ leaveDateTo: '2026-02-30 00:00:00' }), '结束时间格式错误'],
    [
      'leave',
      'the last day before the first',
      LEAVE,
      leaveForm({ leaveDateFrom: '2026-03-13 00:00:00', leaveDateTo: '2026-03-11 00:00:00' }),
      '请仔细核对时间：结束日期必须晚于开始日期',
    ],
    // the times are no part of a leave: 18:00 after 10:00 on one day is still no whole day
    [
      'leave',
      'one day from 10:00 to 18:00',
      LEAVE,
      leaveForm({ leaveDateFrom: '2026-03-11 10:00:00', leaveDateTo: '2026-03-11 18:00:00' }),
      '请仔细核对时间：结束日期必须晚于开始日期',
    ],
    ['leave', 'a day already gone', LEAVE, leaveForm({ leaveDateFrom: '2026-03-09 00:00:00' }), '开始日期不能早于今天'],
    [
      'leave',
      'past the internship',
      LEAVE,
      leaveForm({ leaveDateFrom: '2026-06-30 00:00:00', leaveDateTo: '2026-07-02 00:00:00' }),
      '请假须在实习期间（2026-01-05至2026-06-30）内',
    ],
    ['leave', 'a kind outside 1–4', LEAVE, leaveForm({ leaveType: 5 }), '请假事项格式错误'],
    ['leave', 'no kind', LEAVE, leaveForm({ leaveType: '' }), '缺少参数：请假事项'],
    ['leave', 'an over-long reason', LEAVE, leaveForm({ leaveReason: '病'.repeat(201) }), '请假原因过长'],
    ['leave', 'a blank reason', LEAVE, leaveForm({ leaveReason: '   ' }), '请填写请假原因'],
    ['retroactive', 'a sign-in kind that is no retroactive one', RETRO, retroForm({ attendType: 1 }), '补签事项格式错误'],
    ['retroactive', 'a malformed day', RETRO, retroForm({ attendDate: '10/03/2026' }), '到岗时间格式错误'],
    ['retroactive', 'an over-long reason', RETRO, retroForm({ remark: 'x'.repeat(201) }), '补签原因过长'],
    ['retroactive', 'a day still to come', RETRO, retroForm({ attendDate: '2026-03-13 00:00:00' }), '不能为以后的日子补签'],
    ['retroactive', "today's sign-out at 10:00", RETRO, retroForm({ attendType: 6 }), '今天17:30的补签退时间还没过，不能补签'],
    ['retroactive', 'a day before the internship', RETRO, retroForm({ attendDate: '2026-01-02 00:00:00' }), '2026-01-02不在实习期间，不能补签'],
  ] as const)('%s: %s', async (_form, _case, path, fields, message) => {
    await w.as(w.ours.students[0])
    const before = await snapshot(w.server.db)
    expect(await w.ask(w.ours.students[0], path, fields)).toEqual({ status: 1, message })
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it('a student outside every internship group cannot file', async () => {
    const loner = await makeStudent(w.server.db, w.ours)
    await w.as(loner.id)
    const before = await snapshot(w.server.db)
    expect((await w.ask(loner.id, 'approval/POST/addLeaveInformation', leaveForm())).status).toBe(1)
    expect(await snapshot(w.server.db)).toBe(before)
  })

  it('a second retroactive application for the same day and kind is refused while the first stands', async () => {
    const student = w.ours.students[1]
    expect((await w.ask(student, 'approval/POST/addPatchInformation', retroForm({ attendDate: '2026-03-09 00:00:00' }))).status).toBe(0)
    expect(await w.ask(student, 'approval/POST/addPatchInformation', retroForm({ attendDate: '2026-03-09 00:00:00' }))).toMatchObject({ status: 1 })
    expect((await w.ask(student, 'approval/POST/addPatchInformation', retroForm({ attendDate: '2026-03-09 00:00:00', attendType: 6 }))).status).toBe(
      0,
    )
  })
})

describe('the days the forms offer', () => {
  it('are those the filing rules accept: a leave from today, a retroactive clocking up to today', async () => {
    const { data } = await w.ask(w.ours.students[0], 'approval/GET/getApplicationDays')
    expect(data).toMatchObject({ leave: { begin: '2026-03-10', end: '2026-07-01' }, patch: { begin: '2026-01-05', end: '2026-03-10' } })
    // the working days gone by: no weekend, and today only for the clocking whose time has passed
    expect(data?.patch?.signIn.slice(-3)).toEqual(['2026-03-06', '2026-03-09', '2026-03-10'])
    expect(data?.patch?.signOut.slice(-3)).toEqual(['2026-03-05', '2026-03-06', '2026-03-09'])
    const loner = await makeStudent(w.server.db, w.ours)
    expect((await w.ask(loner.id, 'approval/GET/getApplicationDays')).data).toEqual({ leave: null, patch: null })
  })
})

describe('a leave may not share a day with a waiting or granted one', () => {
  const student = () => w.ours.students[1]
  const leave = (from: string, to: string) => leaveForm({ leaveDateFrom: `${from} 00:00:00`, leaveDateTo: `${to} 00:00:00` })
  beforeAll(async () => {
    const db = w.server.db
    // granted 03-16 → 03-18, waiting 03-23 → 03-24, refused 03-25 → 03-27 (its days are free again)
    for (const [from_day, to_day, stage] of [
      ['2026-03-16', '2026-03-18', 3],
      ['2026-03-23', '2026-03-24', 1],
      ['2026-03-25', '2026-03-27', 4],
    ] as const)
      await makeLeave(db, { student_id: student(), group_id: w.ours.groupId, from_day, to_day, days: 2, stage })
  })

  it.each([
    ['the same days', '2026-03-16', '2026-03-18', '与已申请的请假（2026-03-16至2026-03-18）时间重叠'],
    ['one inside', '2026-03-17', '2026-03-18', '与已申请的请假（2026-03-16至2026-03-18）时间重叠'],
    ['one around a waiting leave', '2026-03-20', '2026-03-26', '与已申请的请假（2026-03-23至2026-03-24）时间重叠'],
    ['ending on its first day', '2026-03-13', '2026-03-16', null],
    ['beginning on its last day', '2026-03-18', '2026-03-19', null],
    ['over a refused leave', '2026-03-25', '2026-03-26', null],
  ])('%s', async (_, from, to, refusal) => {
    const answer = await w.ask(student(), LEAVE, leave(from, to))
    expect(answer).toEqual(refusal ? { status: 1, message: refusal } : expect.objectContaining({ status: 0 }))
  })

  it('keeps one of several sent at the same moment', async () => {
    const newcomer = (await makeStudent(w.server.db, w.ours)).id
    await addToGroup(w.server.db, w.ours.groupId, newcomer)
    const answers = await Promise.all(Array.from({ length: 6 }, () => w.ask(newcomer, LEAVE, leave('2026-03-16', '2026-03-18'))))
    expect(answers.filter((a) => a.status === 0)).toHaveLength(1)
    const kept = await w.server.db.selectFrom('leave_applications').where('student_id', '=', newcomer).select('id').execute()
    expect(kept).toHaveLength(1)
  })
})
