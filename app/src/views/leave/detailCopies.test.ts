import { describe, expect, it } from 'vitest'
import { detailRequestOf, leaveDetailCopies } from './detailCopies'
import { leaveStatsCopies, listUnder } from './statsCopies'
import { leaveChartOption } from './leaveChart'

describe('the copies of the leave statistics and detail', () => {
  it.each([
    ['hr-qiye', 'entTeacher/GET/leaveCountByEntTeacher', 'entTeacher/GET/leaveByEntTeacher', false, false],
    ['teacher-qiye', 'entTeacher/GET/leaveCountByEntTeacher', 'entTeacher/GET/leaveByEntTeacher', true, true],
    ['teacher-school', 'schTeacher/GET/leaveCountByDate', 'schTeacher/GET/StudentLeaveList', true, false],
  ] as const)('%s', (role, counts, list, header, picture) => {
    expect(leaveStatsCopies[role]).toMatchObject({ countRequest: counts, listRequest: list, folder: role })
    expect(leaveDetailCopies[role]).toEqual({ header, pictureForReason: picture })
  })

  it("asks one application for timeType 3, else the student's leaves of the period", () => {
    expect(detailRequestOf(12, 3)).toEqual({ path: 'approval/GET/getLeaveDetails', params: { leaveId: 12 } })
    expect(detailRequestOf(7, 2)).toEqual({ path: 'schTeacher/GET/studentLeaveDetail', params: { studentId: 7, type: 2 } })
  })

  it('reads a section only from a list under its key', () => {
    expect(listUnder({ 当日学生请假列表: [1] }, '当日学生请假列表')).toEqual([1])
    expect(listUnder({ 当日学生请假列表: 'x' }, '当日学生请假列表')).toEqual([])
    expect(listUnder(undefined, '当月请假数据')).toEqual([])
  })

  it('the chart fills the first months from a short answer', () => {
    const option = leaveChartOption([3, 1])
    expect(option.xAxis.data).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(option.series[0]).toMatchObject({ name: '数据', type: 'bar', barWidth: '50%', data: [3, 1] })
  })
})
