// The plan kinds as the student's task schedule groups them; `period` is the heading of a
// kind's group.
import { PLAN_KINDS, type PlanKind } from '../codes.ts'

export const PLAN_KIND_GROUPS = [
  { type: PLAN_KINDS.daily, text: '日计划', period: '本日任务' },
  { type: PLAN_KINDS.weekly, text: '周计划', period: '本周任务' },
  { type: PLAN_KINDS.monthly, text: '月计划', period: '本月任务' },
  { type: PLAN_KINDS.irregular, text: '不定期计划', period: '不定期任务' },
] as const satisfies readonly { type: PlanKind; text: string; period: string }[]
