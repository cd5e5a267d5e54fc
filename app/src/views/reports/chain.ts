// The evaluation chain as the phone shows it: evalCount (evalStatus) is the number of
// evaluators who have scored a report, tutor first, then HR, then school teacher.

/** the status lines under a report: evaluator k has approved once evalCount reaches k */
export const statusLines = [
  { label: '企业导师：', kind: 1 },
  { label: '企业HR：', kind: 2 },
  { label: '学校指导老师：', kind: 3 },
] as const

export function statusText(evalCount: number | string | null | undefined, kind: number): '已审批' | '未审批' {
  return Number(evalCount) >= kind ? '已审批' : '未审批'
}

/** the average headings of the score views, one per evaluator kind */
export const averageHeadings = [
  { kind: 1, text: '企业导师总平均分: ' },
  { kind: 2, text: '企业HR总平均分: ' },
  { kind: 3, text: '学校指导教师总平均分: ' },
] as const

/** the six scoring criteria, in order */
export const scoringCriteria = [
  '1、遵守作息时间，不旷工',
  '2、遵守单位的各项规章制度',
  '3、尊敬指导老师，服从安排',
  '4、主动学习，态度积极，吃苦耐劳',
  '5、安全生产的意识和行为',
  '6、相关业务和技能的提高',
] as const

export const criterionKeys = ['evalScore1', 'evalScore2', 'evalScore3', 'evalScore4', 'evalScore5', 'evalScore6'] as const

/** per evaluator kind, the evalScore of its row; a later row of the same kind wins, missing kinds keep 0 */
export function evaluatorAverages(rows: readonly { reportFrom: number | string; evalScore: number | string }[]): Record<1 | 2 | 3, number | string> {
  const out: Record<1 | 2 | 3, number | string> = { 1: 0, 2: 0, 3: 0 }
  for (const row of rows) {
    const kind = Number(row.reportFrom)
    if (kind === 1 || kind === 2 || kind === 3) out[kind] = row.evalScore
  }
  return out
}
