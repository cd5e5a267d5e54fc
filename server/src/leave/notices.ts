// The messages the leave road raises: one category for leave, one for retroactive sign-ins.
// Each goes out in the transaction of the change it tells of.
import { notify } from '../messages/notify.ts'
import { CATEGORY, DECISIONS, LEAVE_STAGES, ROLE, type AttendKind, type LeaveKind, type Role } from '../codes.ts'
import type { Db } from '../db/db.ts'

/** the student's texts of the leave kinds */
export const LEAVE_KIND_TEXT = { 1: '病假', 2: '私事假', 3: '公事假', 4: '其他' } as const satisfies Record<LeaveKind, string>
export const RETRO_KIND_TEXT: Partial<Record<AttendKind, string>> = { 5: '补签到', 6: '补签退' }

// the approvers as the leave messages name them
const APPROVER_TEXT: Partial<Record<Role, string>> = {
  [ROLE.tutor]: '企业导师',
  [ROLE.hr]: '企业HR',
  [ROLE.schoolTeacher]: '学校指导老师',
}

export interface LeaveFacts {
  id: number
  studentName: string
  kind: LeaveKind
  fromDay: string
  toDay: string
  days: number
}

const leaveLine = (l: LeaveFacts) => `${LEAVE_KIND_TEXT[l.kind]}，${l.fromDay}至${l.toDay}，共${l.days}天`
const withRemark = (text: string, remark: string) => (remark ? `${text}审批意见：${remark}` : text)

/** a new application, or one agreed at the stage before, now waits for this approver */
export function tellApprover(db: Db, approverId: number | null, l: LeaveFacts, agreedBy: Role | null, now: Date) {
  if (approverId === null) return
  const before = agreedBy === null ? '' : `${APPROVER_TEXT[agreedBy]}已同意，`
  return notify(db, {
    to: [approverId],
    category: CATEGORY.leave,
    title: `${l.studentName}的请假申请`,
    content: `${leaveLine(l)}，${before}等待您审批。`,
    reference: `leave:${l.id}`,
    at: now,
  })
}

/** the application is closed: granted, or refused at some stage */
export function tellStudentOfLeave(db: Db, studentId: number, l: LeaveFacts, stage: number, decidedBy: Role, remark: string, now: Date) {
  const granted = stage === LEAVE_STAGES.granted
  const title = granted ? '请假申请已通过' : '请假申请未通过'
  const content = granted ? `你的请假（${leaveLine(l)}）已获批准。` : `你的请假（${leaveLine(l)}）被${APPROVER_TEXT[decidedBy]}拒绝。`
  return notify(db, { to: [studentId], category: CATEGORY.leave, title, content: withRemark(content, remark), reference: `leave:${l.id}`, at: now })
}

export interface RetroFacts {
  id: number
  studentName: string
  kind: AttendKind
  day: string
  reason: string
}

export function tellTutorOfRetro(db: Db, tutorId: number | null, r: RetroFacts, now: Date) {
  if (tutorId === null) return
  const content = `${RETRO_KIND_TEXT[r.kind] ?? ''}，${r.day}，原因：${r.reason}`
  return notify(db, {
    to: [tutorId],
    category: CATEGORY.retroactive,
    title: `${r.studentName}的补签申请`,
    content,
    reference: `retroactive:${r.id}`,
    at: now,
  })
}

export function tellStudentOfRetro(db: Db, studentId: number, r: RetroFacts, decision: number, remark: string, now: Date) {
  const agreed = decision === DECISIONS.agree
  const title = agreed ? '补签申请已通过' : '补签申请未通过'
  const content = `你${r.day}的${RETRO_KIND_TEXT[r.kind] ?? ''}申请，企业导师${agreed ? '已同意' : '已拒绝'}。`
  return notify(db, {
    to: [studentId],
    category: CATEGORY.retroactive,
    title,
    content: withRemark(content, remark),
    reference: `retroactive:${r.id}`,
    at: now,
  })
}
