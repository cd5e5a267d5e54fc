// patrol records and self-examinations as the history shows them
import type { AnswerOf, Contract, RowOf } from '@qihang/server/contract'
import { ITEMS } from './rules'

export interface HistoryEntry {
  createDate: string
  /** [name, mark] of the three items */
  items: [string, string][]
  remark1: string
}

type PatrolRecord = AnswerOf<Contract['inspection/GET/inspectionDetail']>['inspections'][number]
type SelfRecord = RowOf<AnswerOf<Contract['inspection/GET/queryInspectionListByEnterpriseId']>>

export const patrolEntry = (r: PatrolRecord): HistoryEntry => ({
  createDate: r.createDate,
  items: [
    [r.result1, r.result2],
    [r.result3, r.result4],
    [r.result5, r.result6],
  ],
  remark1: r.remark1,
})

export const selfEntry = (r: SelfRecord): HistoryEntry => ({
  createDate: r.createDate,
  items: [
    [ITEMS[0], r.result1],
    [ITEMS[1], r.result2],
    [ITEMS[2], r.result3],
  ],
  remark1: r.remark1,
})
