import { describe, expect, it } from 'vitest'
import { approverLineOf, hrApproval, leaveDecisionFields, listOf, schoolTeacherApproval, tutorApproval } from './approvalCopies'
import type { LeaveRecord } from './records'

const leave = (id: number, checkStatus: number, approvals = 0) =>
  ({ id, checkStatus, leaveApproves: Array.from({ length: approvals }, () => ({})) }) as unknown as LeaveRecord
// the server's order: newest first, stages mixed
const answer = [leave(1, 1), leave(2, 0), leave(3, 5), leave(4, 2), leave(5, 0), leave(6, 3), leave(7, 1), leave(8, 6), leave(9, 4)]
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('the staff copies of the approval screen', () => {
  it('reads each list under its key and treats a missing key as an empty list', () => {
    const retro = [{ id: 70 }]
    const data = { 请假待审列表: answer, 出勤待审列表: retro }
    expect(ids(listOf(tutorApproval, tutorApproval.tabs[1], { data }))).toEqual([70])
    expect(ids(listOf(schoolTeacherApproval, schoolTeacherApproval.tabs[0], { data: { leave: answer.slice(0, 2) } }))).toEqual([1, 2])
    expect(listOf(hrApproval, hrApproval.tabs[1], { data: {} })).toEqual([])
    expect(listOf(tutorApproval, tutorApproval.tabs[1], {})).toEqual([])
  })

  // stage × decisions so far → the approver line of each copy
  it.each([
    [0, 0, '', '', ''],
    [1, 1, '企业导师：', '企业导师：', '企业导师：'],
    [2, 2, '', '', '企业HR：'],
    [3, 3, '', '', '学校指导老师：'],
    [5, 2, '', '', '企业HR：'],
  ])('stage %i with %i decisions', (stage, count, tutor, hr, school) => {
    const l = leave(1, stage, count)
    expect([tutorApproval, hrApproval, schoolTeacherApproval].map((c) => approverLineOf(c, l))).toEqual([tutor, hr, school])
  })

  it.each([
    [tutorApproval, 'entTeacher/POST/updateLeaveApproveByEntTeacher', { leaveId: 8, remark: '', type: 2, nextReport: 2 }],
    [hrApproval, 'userEnterprise/POST/updateLeaveApproveByEnterprise', { leaveId: 8, remark: '', type: 2, nextReport: 2 }],
    [schoolTeacherApproval, 'schTeacher/POST/updateLeaveApproveBySchTeacher', { leaveId: 8, remark: '', type: 2 }],
  ] as const)('$folder decides with its own request', (copy, path, fields) => {
    expect(copy.leaveDecision).toBe(path)
    expect(leaveDecisionFields(copy, 8, 2)).toEqual(fields)
  })
})
