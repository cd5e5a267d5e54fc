// The student's task schedule: of the plans that reach the student, those whose span covers
// today (the school-local day of the start ≤ today ≤ the day of the end, both ends included),
// grouped by kind as "本日任务", "本周任务", "本月任务", "不定期任务", in that order. A kind
// with no plan today gives no group. Within a group the newest plan comes first, so the
// report form's first entry is the task published last.
import { PLAN_KIND_GROUPS } from './kinds.ts'
import type { TaskScheduleGroup } from './interfaces.ts'

export interface SchedulePlan {
  type: number
  title: string
  content: string
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  dateFrom: string
  dateTo: string
  /** ISO instant of publication, for the order within a group */
  createdAt: string
}

export function coversDay(plan: Pick<SchedulePlan, 'dateFrom' | 'dateTo'>, today: string): boolean {
  return plan.dateFrom.slice(0, 10) <= today && today <= plan.dateTo.slice(0, 10)
}

export function buildSchedule(plans: readonly SchedulePlan[], today: string): TaskScheduleGroup[] {
  const current = plans.filter((p) => coversDay(p, today)).sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
  return PLAN_KIND_GROUPS.map((kind) => ({
    type: kind.period,
    taskScheduleLists: current
      .filter((p) => p.type === kind.type)
      .map(({ title, content, dateFrom, dateTo }) => ({ title, content, dateFrom, dateTo })),
  })).filter((g) => g.taskScheduleLists.length > 0)
}
