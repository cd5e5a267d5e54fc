// Plan kinds, written once: the tutor's form offers 1 to 4, the college leader's 1 to 3.
// `period` is the heading of the kind's group in the student's task schedule.
export const PLAN_KINDS = [
  { type: 1, text: '日计划', period: '本日任务' },
  { type: 2, text: '周计划', period: '本周任务' },
  { type: 3, text: '月计划', period: '本月任务' },
  { type: 4, text: '不定期计划', period: '不定期任务' },
] as const

export type PlanKind = (typeof PLAN_KINDS)[number]['type']
