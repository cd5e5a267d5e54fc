// Compliance alerts: what the nightly check found in the clock data, listed for the staff who
// follow it (the school teacher and the leaders, who mark an alert checked with a remark) and,
// read-only, for the tutor and the HR of the group.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable, paged } from '../http/contract.ts'
import { ALERT_STATES, ROLE, codeField, COMPLIANCE_RULES, codeValue } from '../codes.ts'

export const AlertRecord = Type.Object({
  id: Type.Number(),
  rule: codeValue(COMPLIANCE_RULES),
  studentId: Type.Number(),
  trueName: Type.String(),
  userLogo: Type.String(),
  groupName: Type.String(),
  enterpriseName: Type.String(),
  /** the days the alert is about, both included ('YYYY-MM-DD') */
  firstDay: Type.String(),
  lastDay: Type.String(),
  /** what the clock data showed */
  detail: Type.String(),
  state: codeValue(ALERT_STATES),
  remark: nullable(Type.String()),
  handlerName: nullable(Type.String()),
  /** 'YYYY-MM-DD HH:mm:ss', school-local; null while open */
  handledAt: nullable(Type.String()),
  createDate: Type.String(),
})
export type AlertRecord = Static<typeof AlertRecord>

/** who follows the alerts and handles them */
export const ALERT_HANDLERS = [ROLE.schoolTeacher, ROLE.schoolLeader, ROLE.collegeLeader]
/** who sees them */
export const ALERT_READERS = [...ALERT_HANDLERS, ROLE.tutor, ROLE.hr]

export const complianceInterfaces = [
  iface({
    path: 'compliance/GET/queryAlerts',
    method: 'GET',
    roles: ALERT_READERS,
    params: {
      currentPage: Type.Optional(Type.Integer({ title: '页码' })),
      state: Type.Optional(codeField(ALERT_STATES, { title: '处理状态' })),
    },
    answer: paged(AlertRecord),
  }),
  iface({
    path: 'compliance/GET/queryAlert',
    method: 'GET',
    roles: ALERT_READERS,
    params: { id: Type.Integer({ title: '提醒' }) },
    answer: AlertRecord,
  }),
  iface({
    path: 'compliance/POST/checkAlert',
    method: 'POST',
    roles: ALERT_HANDLERS,
    params: {
      id: Type.Integer({ title: '提醒' }),
      remark: Type.String({ minLength: 1, maxLength: 200, title: '核实说明', errorMessage: '请填写核实说明' }),
    },
    answer: Type.Boolean(),
  }),
] as const
