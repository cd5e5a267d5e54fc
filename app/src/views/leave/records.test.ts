import { describe, expect, it } from 'vitest'
import { codeText } from '@/core/codes'
import { approvalVerdict, approverLinesOf, retroKindText, studentRetroText, studentStageText } from './records'

describe("the student's view of a leave's stage", () => {
  // stage → the "审批 - " text and the three approver lines
  it.each([
    [0, '未审批', []],
    [1, '审批中', ['企业导师：已审批', '企业HR：未审批', '学校指导老师：未审批']],
    [2, '审批中', ['企业导师：已审批', '企业HR：已审批', '学校指导老师：未审批']],
    [3, '已审批', ['企业导师：已审批', '企业HR：已审批', '学校指导老师：已审批']],
    [4, '已结束', ['企业导师：已审批', '企业HR：未审批', '学校指导老师：未审批']],
    [5, '已结束', ['企业导师：已审批', '企业HR：已审批', '学校指导老师：未审批']],
    [6, '已结束', ['企业导师：已审批', '企业HR：已审批', '学校指导老师：已审批']],
  ])('stage %i', (stage, text, lines) => {
    expect(codeText(studentStageText, stage)).toBe(text)
    expect(approverLinesOf(stage).map((l) => l.label + l.text)).toEqual(lines)
    expect(approvalVerdict(stage)).toBe(stage === 3 ? '同意' : '不同意')
  })

  it('a refused retroactive sign-in has no text; any kind but 5 reads "补签退"', () => {
    expect([0, 1, 2].map((s) => codeText(studentRetroText, s))).toEqual(['未审批', '已审批', ''])
    expect([5, 6, 1].map(retroKindText)).toEqual(['补签到', '补签退', '补签退'])
  })
})
