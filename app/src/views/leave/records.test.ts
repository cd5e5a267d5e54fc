import { describe, expect, it } from 'vitest'
import { codeText } from '@/core/codes'
import { approvalVerdict, approverLinesOf, dayClockingsText, retroKindText, studentRetroText, studentStageText } from './records'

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

describe("the day's clockings beside a retroactive application", () => {
  it.each([
    [[], '当日无打卡记录'],
    [[{ attendType: 7, time: '', attendStatus2: 4 }], '当日无打卡记录（已记旷工）'],
    [
      [
        { attendType: 1, time: '08:41', attendStatus2: 2 },
        { attendType: 4, time: '18:02', attendStatus2: 1 },
      ],
      '当日打卡：签到 08:41 迟到；外勤签退 18:02 正常',
    ],
  ])('%j reads %s', (dayClockings, shown) => {
    expect(dayClockingsText({ dayClockings })).toBe(shown)
  })
})
