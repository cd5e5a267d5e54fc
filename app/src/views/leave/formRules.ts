// The checks of the two application forms, in the order the student meets them, and the
// fields they send: days go out as date-times at 00:00:00.

export const UNCHOSEN = '请选择'

export interface LeaveFormState {
  leaveText: string
  leaveType: number
  /** "YYYY-MM-DD" or '' */
  leaveDateFrom: string
  leaveDateTo: string
  leaveReason: string
}

export interface RetroFormState {
  attendText: string
  attendType: number
  attendDate: string
  remark: string
}

/** the server refuses such a leave with the same words */
export const SAME_DAY = '请仔细核对时间：结束日期必须晚于开始日期'

/** a refused retroactive application: "提交失败" and the server's reason when it gives one */
export const retroRefusal = (answer: { message?: string }): string => (answer.message ? `提交失败：${answer.message}` : '提交失败')

const atMidnight = (day: string) => `${day} 00:00:00`

/** the toast that stops a form, or the fields to send */
export type Checked<Fields> = { refusal: string } | { fields: Fields }

export function checkLeave(f: LeaveFormState): Checked<{ leaveDateFrom: string; leaveDateTo: string; leaveType: number; leaveReason: string }> {
  if (f.leaveText === UNCHOSEN || !f.leaveReason || !f.leaveDateFrom || !f.leaveDateTo) return { refusal: '内容不能为空' }
  // the shortest leave runs from one day to the next: say so, a one-day leave on one day looks right
  if (f.leaveDateTo <= f.leaveDateFrom) return { refusal: SAME_DAY }
  return {
    fields: {
      leaveDateFrom: atMidnight(f.leaveDateFrom),
      leaveDateTo: atMidnight(f.leaveDateTo),
      leaveType: f.leaveType,
      leaveReason: f.leaveReason,
    },
  }
}

export function checkRetro(f: RetroFormState): Checked<{ attendType: number; attendDate: string; remark: string; leaveReason: string }> {
  if (f.attendText === UNCHOSEN || !f.attendDate || !f.remark) return { refusal: '输入内容不能为空' }
  return { fields: { attendType: f.attendType, attendDate: atMidnight(f.attendDate), remark: f.remark, leaveReason: '' } }
}
