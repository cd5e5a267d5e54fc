// The messages the leave road raises: category 1 for leave, 2 for retroactive sign-ins. Each
// goes out in the transaction of the change it tells of.
import { notify } from '../messages/notify.ts'
import { DECISIONS, LEAVE_STAGES, USER_TYPES } from '../db/codes.ts'
import type { Db } from '../db/db.ts'

export const LEAVE_CATEGORY = 1
export const RETRO_CATEGORY = 2

/** the student's texts of the leave kinds */
export const LEAVE_KIND_TEXT: Record<number, string> = { 1: '病假', 2: '私事假', 3: '公事假', 4: '其他' }
export const RETRO_KIND_TEXT: Record<number, string> = { 5: '补签到', 6: '补签退' }

const ROLE_TEXT: Record<number, string> = {
  [USER_TYPES.tutor]: '企业导师',
  [USER_TYPES.hr]: '企业HR',
  [USER_TYPES.schoolTeacher]: '学校指导老师',
}

export interface LeaveFacts {
  id: number
  studentName: string
  kind: number
  fromDay: string
  toDay: string
  days: number
}

const leaveLine = (l: LeaveFacts) => `${LEAVE_KIND_TEXT[l.kind] ?? ''}，${l.fromDay}至${l.toDay}，共${l.days}天`
const withRemark = (text: string, remark: string) => (remark ? `${text}审批意见：${remark}` : text)

/** a new application, or one agreed at the stage before, now waits for this approver */
export function tellApprover(db: Db, approverId: number | null, l: LeaveFacts, agreedBy: number | null, now: Date) {
  if (approverId === null) return
  const before = agreedBy === null ? '' : `${ROLE_TEXT[agreedBy]}已同意，`
  return notify(db, [approverId], LEAVE_CATEGORY, `${l.studentName}的请假申请`, `${leaveLine(l)}，${before}等待您审批。`, `leave:${l.id}`, now)
}

/** the application is closed: granted, or refused at some stage */
export function tellStudentOfLeave(db: Db, studentId: number, l: LeaveFacts, stage: number, decidedBy: number, remark: string, now: Date) {
  const granted = stage === LEAVE_STAGES.granted
  const title = granted ? '请假申请已通过' : '请假申请未通过'
  const content = granted ? `你的请假（${leaveLine(l)}）已获批准。` : `你的请假（${leaveLine(l)}）被${ROLE_TEXT[decidedBy]}拒绝。`
  return notify(db, [studentId], LEAVE_CATEGORY, title, withRemark(content, remark), `leave:${l.id}`, now)
}

export interface RetroFacts {
  id: number
  studentName: string
  kind: number
  day: string
  reason: string
}

export function tellTutorOfRetro(db: Db, tutorId: number | null, r: RetroFacts, now: Date) {
  if (tutorId === null) return
  const content = `${RETRO_KIND_TEXT[r.kind] ?? ''}，${r.day}，原因：${r.reason}`
  return notify(db, [tutorId], RETRO_CATEGORY, `${r.studentName}的补签申请`, content, `retroactive:${r.id}`, now)
}

export function tellStudentOfRetro(db: Db, studentId: number, r: RetroFacts, decision: number, remark: string, now: Date) {
  const agreed = decision === DECISIONS.agree
  const title = agreed ? '补签申请已通过' : '补签申请未通过'
  const content = `你${r.day}的${RETRO_KIND_TEXT[r.kind] ?? ''}申请，企业导师${agreed ? '已同意' : '已拒绝'}。`
  return notify(db, [studentId], RETRO_CATEGORY, title, withRemark(content, remark), `retroactive:${r.id}`, now)
}
