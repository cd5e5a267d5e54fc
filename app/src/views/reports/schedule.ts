// Text 1 of a report is the task of the schedule for its kind, falling back to the longer
// periods: a daily log looks for today's tasks, then the week's, then the month's.

export interface ScheduleGroup {
  type: string
  taskScheduleLists?: readonly { title?: string; content?: string; dateFrom?: string; dateTo?: string }[] | null
}

const periods = ['本日任务', '本周任务', '本月任务'] as const

/** the content of the first entry of the first group found for the kind (1 to 3), or '' */
export function taskTextFor(kind: number, schedule: readonly ScheduleGroup[]): string {
  if (!(kind >= 1 && kind <= 3)) return ''
  for (const period of periods.slice(kind - 1)) {
    const group = schedule.find((g) => g.type === period)
    if (group) return group.taskScheduleLists?.[0]?.content ?? ''
  }
  return ''
}
