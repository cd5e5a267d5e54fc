import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays } from '../../src/calendar/calendar.ts'
import { snapshot } from '../harness.ts'
import { leaveForm, leaveWorld, messagesOf, type LeaveWorld } from './fixture.ts'

let w: LeaveWorld
beforeAll(async () => void (w = await leaveWorld()))
afterAll(() => w.server.close())

const DECIDE = {
  tutor: 'entTeacher/POST/updateLeaveApproveByEntTeacher',
  hr: 'userEnterprise/POST/updateLeaveApproveByEnterprise',
  teacher: 'schTeacher/POST/updateLeaveApproveBySchTeacher',
} as const
type Approver = keyof typeof DECIDE

// each leave its own days: a student's leaves may not share one
let nextWeek = 0
const daysOf = () => {
  const from = addDays('2026-03-11', 7 * nextWeek++)
  return { leaveDateFrom: `${from} 00:00:00`, leaveDateTo: `${addDays(from, 2)} 00:00:00` }
}

async function file(student = w.ours.students[0]): Promise<number> {
  expect(await w.ask(student, 'approval/POST/addLeaveInformation', leaveForm(daysOf()))).toMatchObject({ status: 0 })
  const [row] = await w.server.db.selectFrom('leave_applications').select('id').orderBy('id', 'desc').limit(1).execute()
  return row.id
}

const stageOf = async (id: number) =>
  (await w.server.db.selectFrom('leave_applications').where('id', '=', id).select('stage').executeTakeFirstOrThrow()).stage

function decide(who: Approver, leaveId: number, type: 1 | 2, group = w.ours) {
  const fields = who === 'teacher' ? { leaveId, type, remark: '' } : { leaveId, type, remark: '', nextReport: type }
  return w.ask(group[who], DECIDE[who], fields)
}

describe('a leave on its way through the chain', () => {
  it('is filed with its days worked out and tells the tutor', async () => {
    const id = await file()
    const row = await w.server.db.selectFrom('leave_applications').where('id', '=', id).selectAll().executeTakeFirstOrThrow()
    expect(row).toMatchObject({ from_day: '2026-03-11', to_day: '2026-03-13', days: 2, stage: 0, group_id: w.ours.groupId })
    expect((await messagesOf(w, w.ours.tutor)).at(-1)).toMatchObject({ category: 1 })
  })

  // each agreement tells the next approver, the last one (and every refusal) the student
  it.each([
    [
      'granted',
      [
        ['tutor', 1, 1, 'hr'],
        ['hr', 1, 2, 'teacher'],
        ['teacher', 1, 3, 'student'],
      ],
    ],
    ['refused by the tutor', [['tutor', 2, 4, 'student']]],
    [
      'refused by the HR',
      [
        ['tutor', 1, 1, 'hr'],
        ['hr', 2, 5, 'student'],
      ],
    ],
    [
      'refused by the school teacher',
      [
        ['tutor', 1, 1, 'hr'],
        ['hr', 1, 2, 'teacher'],
        ['teacher', 2, 6, 'student'],
      ],
    ],
  ] as const)('%s', async (_, steps) => {
    const id = await file()
    for (const [who, type, stage, told] of steps) {
      const recipient = told === 'student' ? w.ours.students[0] : w.ours[told]
      const before = (await messagesOf(w, recipient)).length
      expect(await decide(who, id, type)).toMatchObject({ status: 0, data: { success: 1 } })
      expect(await stageOf(id)).toBe(stage)
      const got = await messagesOf(w, recipient)
      expect(got).toHaveLength(before + 1)
      expect(got.at(-1)!.category).toBe(1)
    }
    const detail = await w.ask(w.ours.students[0], 'approval/GET/getLeaveDetails', { leaveId: id })
    expect(detail.data.leaveApproves.map((a: { type: number }) => a.type)).toEqual(steps.map(([, type]) => type))
  })
})

describe('decisions that are not taken', () => {
  it.each([
    ['the HR before the tutor', [], 'hr'],
    ['the school teacher before the HR', [['tutor', 1]], 'teacher'],
    ['the tutor a second time', [['tutor', 1]], 'tutor'],
    ['the HR after a refusal', [['tutor', 2]], 'hr'],
    [
      'the school teacher on a granted leave',
      [
        ['tutor', 1],
        ['hr', 1],
        ['teacher', 1],
      ],
      'teacher',
    ],
  ] as const)('%s answers success 0 and changes nothing', async (_, before, who) => {
    const id = await file()
    for (const [by, type] of before) await decide(by, id, type)
    const state = await snapshot(w.server.db)
    expect(await decide(who, id, 1)).toMatchObject({ status: 0, data: { success: 0 } })
    expect(await snapshot(w.server.db)).toBe(state)
  })

  it('an approver of another group is refused and learns nothing', async () => {
    const id = await file()
    await w.as(w.theirs.tutor)
    const state = await snapshot(w.server.db)
    const answer = await decide('tutor', id, 1, w.theirs)
    expect(answer.status).toBe(1)
    expect(answer.data).toBeUndefined()
    expect(await snapshot(w.server.db)).toBe(state)
    expect((await w.ask(w.theirs.tutor, 'approval/GET/getLeaveDetails', { leaveId: id })).status).toBe(1)
  })
})

describe('who sees which applications', () => {
  it("a student sees only their own, a supervisor only their groups' students", async () => {
    const mine = await file(w.ours.students[0])
    const classmate = await file(w.ours.students[1])
    const stranger = await file(w.theirs.students[0])
    const ids = (list: { id: number }[]) => list.map((r) => r.id)

    const own = await w.ask(w.ours.students[0], 'approval/GET/getListOfApprovalRecords')
    expect(ids(own.data['请假'])).toContain(mine)
    expect(ids(own.data['请假'])).not.toContain(classmate)
    expect((await w.ask(w.ours.students[0], 'approval/GET/getLeaveDetails', { leaveId: classmate })).status).toBe(1)

    for (const who of ['tutor', 'hr'] as const) {
      const list = ids((await w.ask(w.ours[who], 'entTeacher/GET/LeaveApproveANDattendanceByEntTeacher')).data['请假待审列表'])
      expect(list).toEqual(expect.arrayContaining([mine, classmate]))
      expect(list).not.toContain(stranger)
    }
    const school = ids((await w.ask(w.ours.teacher, 'schTeacher/GET/LeaveApproveANDattendance')).data.leave)
    expect(school).toContain(classmate)
    expect(school).not.toContain(stranger)
  })

  it('a role that does not decide a stage cannot reach its interface', async () => {
    const id = await file()
    expect((await w.ask(w.ours.hr, DECIDE.tutor, { leaveId: id, type: 1 })).status).toBe(1)
    expect((await w.ask(w.ours.students[0], DECIDE.teacher, { leaveId: id, type: 1 })).status).toBe(1)
    expect(await stageOf(id)).toBe(0)
  })
})
