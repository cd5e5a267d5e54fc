// The student's evaluation set as the form sends it, JSON text of four entries: one for each
// target code 2, 4, 6, 7, a whole score 0..100 (a number, or a text of one) and a comment.
import { EVAL_TARGETS, WHOLE_SCORE_TEXT, codesOf, isCode, isWholeScore, type EvalTarget } from '../codes.ts'

export const REMARK_MAX = 500

export interface EvaluationEntry {
  target: EvalTarget
  score: number
  remark: string
}

function scoreOf(v: unknown): number | null {
  if (typeof v === 'number') return isWholeScore(v) ? v : null
  if (typeof v === 'string' && WHOLE_SCORE_TEXT.test(v)) return Number(v)
  return null
}

/** the four entries, or the refusal's message */
export function parseEvaluations(text: string): EvaluationEntry[] | string {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return '评价内容格式错误'
  }
  const targets = codesOf(EVAL_TARGETS)
  if (!Array.isArray(data) || data.length !== targets.length) return '请评价学校指导老师、企业、企业导师和岗位'
  const entries: EvaluationEntry[] = []
  for (const item of data as unknown[]) {
    if (typeof item !== 'object' || item === null) return '评价内容格式错误'
    const { evalType, evalScore, remark } = item as Record<string, unknown>
    const target = typeof evalType === 'string' ? Number(evalType) : evalType
    if (typeof target !== 'number' || !isCode(EVAL_TARGETS, target)) return '评价对象错误'
    if (entries.some((e) => e.target === target)) return '每个对象只能评价一次'
    const score = scoreOf(evalScore)
    if (score === null) return '请输入0-100的整数！'
    if (remark !== undefined && remark !== null && typeof remark !== 'string') return '评价内容格式错误'
    const words = typeof remark === 'string' ? remark : ''
    if (words.length > REMARK_MAX || words.includes('\u0000')) return `评价内容不能超过${REMARK_MAX}字`
    entries.push({ target, score, remark: words })
  }
  return entries
}
