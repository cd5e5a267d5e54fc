// patrol records and self-examinations as the history shows them, and the pages it asks for
import type { AnswerOf, Contract, RowOf } from '@qihang/server/contract'
import type { PageAnswerLike } from '@/core/paging'
import { requestAnswer } from '@/core/request'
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

/** the page of a history with nothing to ask for: empty */
const nothing: PageAnswerLike<HistoryEntry> = { status: 0, data: { result: [], page: { currentPage: 1, totalPage: 1 } } }

type PatrolPost = { name: string; entName: string }

/**
 * The pages of a post's patrol history; the first page waits and hands the post's names to
 * `heading`. A refused page is an empty one.
 */
export function patrolPages(jobId: number, type: 2 | undefined, heading: (post: PatrolPost) => void) {
  return async (currentPage: number): Promise<PageAnswerLike<HistoryEntry> | undefined> => {
    if (!jobId) return nothing
    const params = type === undefined ? { id: jobId, currentPage } : { id: jobId, type, currentPage }
    const a = await requestAnswer('inspection/GET/inspectionDetail', 'get', params, currentPage === 1 ? 1 : undefined)
    if (!a || a.status !== 0 || !a.data) return a && { status: a.status, message: a.message }
    if (currentPage === 1) heading({ name: a.data.name, entName: a.data.entName })
    return { status: 0, data: { result: a.data.inspections.map(patrolEntry), page: a.data.page } }
  }
}

/** the pages of an enterprise's self-examinations */
export function selfExamPages(enterpriseId: number) {
  return async (currentPage: number): Promise<PageAnswerLike<HistoryEntry> | undefined> => {
    if (!enterpriseId) return nothing
    const a = await requestAnswer('inspection/GET/queryInspectionListByEnterpriseId', 'get', { enterpriseId, currentPage })
    if (!a || a.status !== 0 || !a.data || Array.isArray(a.data)) return a && { status: a.status, message: a.message }
    return { status: 0, data: { result: a.data.result.map(selfEntry), page: a.data.page } }
  }
}
