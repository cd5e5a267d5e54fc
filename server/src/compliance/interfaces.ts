// Compliance alerts: what the nightly check found in the clock data, listed for the staff who
// follow it (the school teacher and the leaders, who mark an alert checked with a remark) and,
// read-only, for the tutor and the HR of the group.
import { Type } from '@sinclair/typebox'
import { iface, type Page } from '../http/contract.ts'
import { ALERT_STATES, ROLE, codeField, type AlertState, type ComplianceRule } from '../codes.ts'

export interface AlertRecord {
  id: number
  rule: ComplianceRule
  studentId: number
  trueName: string
  userLogo: string
  groupName: string
  enterpriseName: string
  /** the days the alert is about, both included ('YYYY-MM-DD') */
  firstDay: string
  lastDay: string
  /** what the clock data showed */
  detail: string
  state: AlertState
  remark: string | null
  handlerName: string | null
  /** 'YYYY-MM-DD HH:mm:ss', school-local; null while open */
  handledAt: string | null
  createDate: string
}

/** who follows the alerts and handles them */
export const ALERT_HANDLERS = [ROLE.schoolTeacher, ROLE.schoolLeader, ROLE.collegeLeader]
/** who sees them */
export const ALERT_READERS = [...ALERT_HANDLERS, ROLE.tutor, ROLE.hr]

export const complianceInterfaces = [
  iface<Page<AlertRecord>>()({
    path: 'compliance/GET/queryAlerts',
    method: 'GET',
    roles: ALERT_READERS,
    params: {
      currentPage: Type.Optional(Type.Integer({ title: '页码' })),
      state: Type.Optional(codeField(ALERT_STATES, { title: '处理状态' })),
    },
  }),
  iface<AlertRecord>()({
    path: 'compliance/GET/queryAlert',
    method: 'GET',
    roles: ALERT_READERS,
    params: { id: Type.Integer({ title: '提醒' }) },
  }),
  iface<boolean>()({
    path: 'compliance/POST/checkAlert',
    method: 'POST',
    roles: ALERT_HANDLERS,
    params: {
      id: Type.Integer({ title: '提醒' }),
      remark: Type.String({ minLength: 1, maxLength: 200, title: '核实说明', errorMessage: '请填写核实说明' }),
    },
  }),
] as const
