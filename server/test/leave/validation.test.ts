import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { snapshot } from '../harness.ts'
import { makeStudent } from '../factories.ts'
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
    ['leave', 'the last day before the first', LEAVE, leaveForm({ leaveDateFrom: '2026-03-13 00:00:00', leaveDateTo: '2026-03-11 00:00:00' }), '结束时间必须晚于开始时间'],
    ['leave', 'the same first and last day', LEAVE, leaveForm({ leaveDateTo: '2026-03-11 00:00:00' }), '结束时间必须晚于开始时间'],
    ['leave', 'a kind outside 1–4', LEAVE, leaveForm({ leaveType: 5 }), '请假事项格式错误'],
    ['leave', 'no kind', LEAVE, leaveForm({ leaveType: '' }), '缺少参数：请假事项'],
    ['leave', 'an over-long reason', LEAVE, leaveForm({ leaveReason: '病'.repeat(201) }), '请假原因过长'],
    ['leave', 'a blank reason', LEAVE, leaveForm({ leaveReason: '   ' }), '缺少参数：请假原因'],
    ['retroactive', 'a sign-in kind that is no retroactive one', RETRO, retroForm({ attendType: 1 }), '补签事项格式错误'],
    ['retroactive', 'a malformed day', RETRO, retroForm({ attendDate: '10/03/2026' }), '到岗时间格式错误'],
    ['retroactive', 'an over-long reason', RETRO, retroForm({ remark: 'x'.repeat(201) }), '补签原因过长'],
    ['retroactive', 'a day still to come', RETRO, retroForm({ attendDate: '2026-03-13 00:00:00' }), '不能为以后的日子补签'],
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
    expect((await w.ask(student, 'approval/POST/addPatchInformation', retroForm({ attendDate: '2026-03-09 00:00:00', attendType: 6 }))).status).toBe(0)
  })
})
