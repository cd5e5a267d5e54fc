// The staff copies of the leave detail: each field is one row of their differences.

export interface LeaveDetailCopy {
  /** the header bar "请假明细" with "返回"; without it the screen closes by swipe or the back key */
  header: boolean
  /** the application's picture in place of the row "请假原因" */
  pictureForReason: boolean
}

export const leaveDetailCopies = {
  'hr-qiye': { header: false, pictureForReason: false },
  'teacher-qiye': { header: true, pictureForReason: true },
  'teacher-school': { header: true, pictureForReason: false },
  'leader-xy': { header: true, pictureForReason: false },
} as const satisfies Record<string, LeaveDetailCopy>

/** 1 today's leaves of a student, 2 this month's, 3 one application */
export type TimeType = 1 | 2 | 3

/** what the detail asks: one application by its id, or a student's leaves of a period */
export function detailRequestOf(studentId: number, timeType: TimeType) {
  return timeType === 3
    ? ({ path: 'approval/GET/getLeaveDetails', params: { leaveId: studentId } } as const)
    : ({ path: 'schTeacher/GET/studentLeaveDetail', params: { studentId, type: timeType } } as const)
}
