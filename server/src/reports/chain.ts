// The evaluation chain: a report is scored by the enterprise tutor, then the enterprise HR, then
// the school supervising teacher. A report's evalStatus is the number of scorings done, so it
// also says whose turn it is: evaluator kind k may score exactly when evalStatus is k - 1.
import { EVALUATOR_KINDS, ROLE, type Role } from '../codes.ts'

/** the evaluators in chain order; `kind` is the reportFrom code of their evaluations */
export const EVALUATORS = [
  { kind: EVALUATOR_KINDS.tutor, role: ROLE.tutor, text: '企业导师' },
  { kind: EVALUATOR_KINDS.hr, role: ROLE.hr, text: '企业HR' },
  { kind: EVALUATOR_KINDS.schoolTeacher, role: ROLE.schoolTeacher, text: '学校指导教师' },
] as const satisfies readonly { kind: number; role: Role; text: string }[]

export type Evaluator = (typeof EVALUATORS)[number]
export type EvaluatorKind = Evaluator['kind']

export function evaluatorOfRole(role: number): Evaluator | undefined {
  return EVALUATORS.find((e) => e.role === role)
}

/** the evaluator whose turn it is at this state; undefined once fully scored */
export function evaluatorAt(evalStatus: number): Evaluator | undefined {
  return EVALUATORS[evalStatus]
}

export type ScoringVerdict =
  | {
      accepted: true
      kind: EvaluatorKind
      /** evalStatus after this scoring */
      next: number
      /** who is told: the next evaluator, or the student after the last scoring */
      notify: Evaluator | 'student'
    }
  | { accepted: false; reason: string }

/** whether a user of this role may score a report at this state, and what follows */
export function judgeScoring(evalStatus: number, role: number): ScoringVerdict {
  const me = evaluatorOfRole(role)
  if (!me) return { accepted: false, reason: '无权评价实习报告' }
  const turn = me.kind - 1
  if (evalStatus > turn) return { accepted: false, reason: '您已评价过该报告' }
  if (evalStatus < turn) return { accepted: false, reason: '还未轮到您评价该报告' }
  const next = evalStatus + 1
  return { accepted: true, kind: me.kind, next, notify: evaluatorAt(next) ?? 'student' }
}
