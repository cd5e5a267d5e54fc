// Plan kinds and the checks of the two plan forms.

export const planKinds = [
  { type: 1, text: '日计划' },
  { type: 2, text: '周计划' },
  { type: 3, text: '月计划' },
  { type: 4, text: '不定期计划' },
] as const

/** the kind line of a plan in the tutor's list: none for kind 4 */
export function kindLine(type: number | string): string {
  const t = Number(type)
  return t === 4 ? '' : (planKinds.find((k) => k.type === t)?.text ?? '')
}

export interface TaskForm {
  title: string
  content: string
  type: number | null
  /** the picker texts "YYYY-MM-DD HH:mm" */
  start: string
  end: string
  /** the ids ticked */
  ticked: readonly number[]
}

/** the toast of the first failing check of the tutor's form, or null when it may be sent */
export function taskProblem(f: TaskForm): string | null {
  if (f.title.trim() === '' || f.content.trim() === '') return '请输入内容'
  if (f.type === null) return '请选择任务类型'
  if (f.start === '' || f.end === '') return '请输入任务完成时间'
  // the picker texts order like the times; equal is allowed
  if (f.start > f.end) return '起始时间在截止时间前'
  if (f.ticked.length === 0) return '至少选择一个小组'
  return null
}

/** the ticked group ids joined by ",", in the order of the group list */
export function groupIdsOf(groups: readonly { id: number }[], ticked: readonly number[]): string {
  return groups
    .filter((g) => ticked.includes(g.id))
    .map((g) => g.id)
    .join(',')
}

export interface CollegePlanForm {
  title: string
  content: string
  type: number | null
  start: string
  end: string
}

/** the toast of the first failing check of the college leader's form, or null when it may be sent */
export function collegePlanProblem(f: CollegePlanForm): string | null {
  if ([f.title, f.content, f.start, f.end].some((v) => v.trim() === '')) return '输入的内容不能为空！'
  // the server needs a kind: without this check the form could only say "发送失败"
  if (f.type === null) return '请选择任务类型'
  return null
}

/** a schedule entry's span, "YYYY/MM/DD~YYYY/MM/DD" */
export function spanText(dateFrom: string | undefined, dateTo: string | undefined): string {
  const day = (d: string | undefined) => (d ?? '').slice(0, 10).replace(/-/g, '/')
  return `${day(dateFrom)}~${day(dateTo)}`
}

/** what the plan requests answer on success: a true value under "操作成功" */
export function planSent(data: unknown): boolean {
  return typeof data === 'object' && data !== null && Boolean((data as Record<string, unknown>)['操作成功'])
}
