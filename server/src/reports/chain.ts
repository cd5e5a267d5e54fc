// The evaluation chain: a report is scored by the enterprise tutor, then the enterprise HR, then
// the school supervising teacher; a summary goes on to the college leader. The evalStatus of a
// scored matter is the number of scorings done, so it also says whose turn it is: evaluator
// kind k may score exactly when evalStatus is k - 1.
import { EVALUATOR_KINDS, ROLE, type Role } from '../codes.ts'

/** the evaluators in chain order; `kind` is the reportFrom code of their evaluations */
export const EVALUATORS = [
  { kind: EVALUATOR_KINDS.tutor, role: ROLE.tutor, text: '企业导师' },
  { kind: EVALUATOR_KINDS.hr, role: ROLE.hr, text: '企业HR' },
  { kind: EVALUATOR_KINDS.schoolTeacher, role: ROLE.schoolTeacher, text: '学校指导教师' },
] as const satisfies readonly { kind: number; role: Role; text: string }[]

/** a summary's evaluators: the report chain, then the college leader */
export const SUMMARY_EVALUATORS = [
  ...EVALUATORS,
  { kind: EVALUATOR_KINDS.collegeLeader, role: ROLE.collegeLeader, text: '学院领导' },
] as const satisfies readonly { kind: number; role: Role; text: string }[]

export type Evaluator = (typeof SUMMARY_EVALUATORS)[number]
export type EvaluatorKind = Evaluator['kind']
type Chain = readonly Evaluator[]

export function evaluatorOfRole(role: number, chain: Chain = EVALUATORS): Evaluator | undefined {
  return chain.find((e) => e.role === role)
}

/** the evaluator whose turn it is at this state; undefined once fully scored */
export function evaluatorAt(evalStatus: number, chain: Chain = EVALUATORS): Evaluator | undefined {
  return chain[evalStatus]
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

/** how a chain names what it scores in its refusals */
export interface ChainOf {
  evaluators: Chain
  /** "实习报告", "实习总结" */
  noun: string
  /** "报告", "总结" */
  short: string
}

export const REPORT_CHAIN: ChainOf = { evaluators: EVALUATORS, noun: '实习报告', short: '报告' }
export const SUMMARY_CHAIN: ChainOf = { evaluators: SUMMARY_EVALUATORS, noun: '实习总结', short: '总结' }

/** whether a user of this role may score a matter of the chain at this state, and what follows */
export function judgeScoring(evalStatus: number, role: number, chain: ChainOf = REPORT_CHAIN): ScoringVerdict {
  const me = evaluatorOfRole(role, chain.evaluators)
  if (!me) return { accepted: false, reason: `无权评价${chain.noun}` }
  const turn = me.kind - 1
  if (evalStatus > turn) return { accepted: false, reason: `您已评价过该${chain.short}` }
  if (evalStatus < turn) return { accepted: false, reason: `还未轮到您评价该${chain.short}` }
  const next = evalStatus + 1
  return { accepted: true, kind: me.kind, next, notify: evaluatorAt(next, chain.evaluators) ?? 'student' }
}
