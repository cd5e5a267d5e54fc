// The staff's summary lists. Each role's list parameter (`evalStatus`, or the school teacher's
// `type` 2) picks which summaries are listed and what each row's evalStatus says, so that the
// footers of the summary screens read it:
//   tutor        全部 5, 已打分 1, 未打分 0   row: 0 my turn, 1 fully scored, 2 scored by me, later ones pending
//   HR           全部 4, 已打分 2, 未打分 1   row: scorings done, capped at 3 (1 is the HR's turn)
//   teacher      全部 2, 已打分 1             row: 0 my turn, 1 scored by me, 2 earlier evaluators pending
//   teacher 未打分 (type 2)                   row: scorings done (2 is the teacher's turn)
//   college      全部 2, 已打分 1, 未打分 0   row: 0 my turn, 1 scored by me, 2 earlier evaluators pending
import { ROLE } from '../codes.ts'
import { Refusal } from '../http/handler.ts'
import { evaluatorOfRole, SUMMARY_EVALUATORS } from '../reports/chain.ts'

/** where a summary stands for one evaluator */
export type Standing = 'before' | 'turn' | 'after' | 'finished'

export interface ListRule {
  rows: 'all' | 'scored by me' | 'my turn'
  status: 'standing' | 'count'
}

type StandingCodes = Record<Standing, number>
const TUTOR: StandingCodes = { before: 2, turn: 0, after: 2, finished: 1 }
const OTHERS: StandingCodes = { before: 2, turn: 0, after: 1, finished: 1 }

export const SUMMARY_LISTS = {
  [ROLE.tutor]: {
    codes: TUTOR,
    lists: { 5: { rows: 'all', status: 'standing' }, 1: { rows: 'scored by me', status: 'standing' }, 0: { rows: 'my turn', status: 'standing' } },
  },
  [ROLE.hr]: {
    codes: OTHERS,
    lists: { 4: { rows: 'all', status: 'count' }, 2: { rows: 'scored by me', status: 'count' }, 1: { rows: 'my turn', status: 'count' } },
  },
  [ROLE.schoolTeacher]: {
    codes: OTHERS,
    lists: { 2: { rows: 'all', status: 'standing' }, 1: { rows: 'scored by me', status: 'standing' } },
  },
  [ROLE.collegeLeader]: {
    codes: OTHERS,
    lists: { 2: { rows: 'all', status: 'standing' }, 1: { rows: 'scored by me', status: 'standing' }, 0: { rows: 'my turn', status: 'standing' } },
  },
} as const satisfies Record<number, { codes: StandingCodes; lists: Partial<Record<number, ListRule>> }>

/** the school teacher's "未打分" list, `type` 2 */
export const TEACHER_TURN_LIST: ListRule = { rows: 'my turn', status: 'count' }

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
export function listRule(role: number, evalStatus: number): { rule: ListRule; codes: StandingCodes } {
  const entry = SUMMARY_LISTS[role as keyof typeof SUMMARY_LISTS]
  const rule = entry && (entry.lists as Partial<Record<number, ListRule>>)[evalStatus]
  if (!rule) throw new Refusal('评价状态错误')
  return { rule, codes: entry.codes }
}

/** the evalStatus a row carries under a rule */
export function rowStatus(rule: ListRule, codes: StandingCodes, evalCount: number, turn: number): number {
  return rule.status === 'count' ? Math.min(evalCount, 3) : codes[standingOf(evalCount, turn)]
}
