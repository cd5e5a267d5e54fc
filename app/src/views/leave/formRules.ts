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

const atMidnight = (day: string) => `${day} 00:00:00`

/** the toast that stops a form, or the fields to send */
export type Checked<Fields> = { refusal: string } | { fields: Fields }

export function checkLeave(f: LeaveFormState): Checked<{ leaveDateFrom: string; leaveDateTo: string; leaveType: number; leaveReason: string }> {
  if (f.leaveText === UNCHOSEN || !f.leaveReason || !f.leaveDateFrom || !f.leaveDateTo) return { refusal: '内容不能为空' }
  // the shortest leave runs from one day to the next
  if (f.leaveDateTo <= f.leaveDateFrom) return { refusal: '请仔细核对时间' }
  return {
    fields: { leaveDateFrom: atMidnight(f.leaveDateFrom), leaveDateTo: atMidnight(f.leaveDateTo), leaveType: f.leaveType, leaveReason: f.leaveReason },
  }
}

export function checkRetro(f: RetroFormState): Checked<{ attendType: number; attendDate: string; remark: string; leaveReason: string }> {
  if (f.attendText === UNCHOSEN || !f.attendDate || !f.remark) return { refusal: '输入内容不能为空' }
  return { fields: { attendType: f.attendType, attendDate: atMidnight(f.attendDate), remark: f.remark, leaveReason: '' } }
}
