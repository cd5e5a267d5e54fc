// The compliance alert list of each role: the school teacher and the leaders hear of new alerts
// (category 17) and mark them checked; the tutor and the HR see their groups' alerts only.
import type { RoleFolder } from '@/core/codes'
import type { ComplianceRule } from '@qihang/server/contract'

export interface ComplianceCopy {
  /** marks alerts "已核实" with a remark */
  handles: boolean
  /** opening the list marks the category's messages read */
  marksRead: boolean
}

const handler: ComplianceCopy = { handles: true, marksRead: true }
const reader: ComplianceCopy = { handles: false, marksRead: false }

export const complianceCopies = {
  'teacher-school': handler,
  'leader-school': handler,
  'leader-xy': handler,
  'teacher-qiye': reader,
  'hr-qiye': reader,
} as const satisfies Record<Exclude<RoleFolder, 'student'>, ComplianceCopy>

export const COMPLIANCE_CATEGORY = 17

export const RULE_TEXT = {
  1: '夜间工作',
  2: '单日超时',
  3: '每周超时',
  4: '休息日工作',
} as const satisfies Record<ComplianceRule, string>

export const ALERT_TABS = [
  { state: 0, title: '未处理' },
  { state: 1, title: '已核实' },
] as const

/** the days of an alert: one day, or from the first to the last */
export const daysText = (first: string, last: string) => (first === last ? first : `${first} 至 ${last}`)
