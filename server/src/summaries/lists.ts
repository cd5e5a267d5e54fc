// The staff's summary lists. Each role's list parameter (`evalStatus`, or the school teacher's
// `type` 2) picks which summaries are listed and what each row's evalStatus says, so that the
// footers of the summary screens read it:
//   tutor        全部 5, 已打分 1, 未打分 0   row: 0 my turn, 1 scored by me (全部: fully scored), 2 (全部) later ones pending
//   HR           全部 4, 已打分 2, 未打分 1   row: scorings done, capped at 3 (1 is the HR's turn)
//   teacher      全部 2, 已打分 1             row: 0 my turn, 1 scored by me, 2 earlier evaluators pending
//   teacher 未打分 (type 2)                   row: scorings done (2 is the teacher's turn)
//   college      全部 2, 已打分 1, 未打分 0   row: 0 my turn, 1 scored by me, 2 earlier evaluators pending
import { ROLE } from '../codes.ts'
import { Refusal } from '../http/handler.ts'
import { evaluatorOfRole, SUMMARY_EVALUATORS } from '../reports/chain.ts'

/** where a summary stands for one evaluator */
export type Standing = 'before' | 'turn' | 'after' | 'finished'

type StandingCodes = Record<Standing, number>
const TUTOR_ALL: StandingCodes = { before: 2, turn: 0, after: 2, finished: 1 }
const MINE: StandingCodes = { before: 2, turn: 0, after: 1, finished: 1 }

export interface ListRule {
  rows: 'all' | 'scored by me' | 'my turn'
  /** a row's evalStatus: from where it stands for the evaluator, or the scorings done (capped at 3) */
  status: StandingCodes | 'count'
}

const rule = (rows: ListRule['rows'], status: ListRule['status']): ListRule => ({ rows, status })

export const SUMMARY_LISTS: Record<number, Partial<Record<number, ListRule>>> = {
  [ROLE.tutor]: { 5: rule('all', TUTOR_ALL), 1: rule('scored by me', MINE), 0: rule('my turn', MINE) },
  [ROLE.hr]: { 4: rule('all', 'count'), 2: rule('scored by me', 'count'), 1: rule('my turn', 'count') },
  [ROLE.schoolTeacher]: { 2: rule('all', MINE), 1: rule('scored by me', MINE) },
  [ROLE.collegeLeader]: { 2: rule('all', MINE), 1: rule('scored by me', MINE), 0: rule('my turn', MINE) },
}

/** the school teacher's "未打分" list, `type` 2 */
export const TEACHER_TURN_LIST = rule('my turn', 'count')

/** the evalCount of a summary in an evaluator's turn */
export function turnOf(role: number): number {
  const me = evaluatorOfRole(role, SUMMARY_EVALUATORS)
  if (!me) throw new Refusal('无权查看实习总结')
  return me.kind - 1
}

export function standingOf(evalCount: number, turn: number): Standing {
  if (evalCount < turn) return 'before'
  if (evalCount === turn) return 'turn'
  return evalCount >= SUMMARY_EVALUATORS.length ? 'finished' : 'after'
}

/** the rule of a role's list parameter; an unknown one is refused */
export function listRule(role: number, evalStatus: number): ListRule {
  const found = SUMMARY_LISTS[role]?.[evalStatus]
  if (!found) throw new Refusal('评价状态错误')
  return found
}

/** the evalStatus a row carries under a rule */
export function rowStatus(rule: ListRule, evalCount: number, turn: number): number {
  return rule.status === 'count' ? Math.min(evalCount, 3) : rule.status[standingOf(evalCount, turn)]
}
