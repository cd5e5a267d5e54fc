// A kind tab lists the reports in the evaluator's turn, which the server sends first: the page
// that holds a report past the turn is the tab's last, so the list stops there instead of
// pulling up page after page of reports the tab does not show.
import type { PageAnswerLike } from '@/core/paging'

export function endOfTurn<A extends PageAnswerLike<{ evalStatus: number | string }>>(answer: A | undefined, turn: number): A | undefined {
  const data = answer?.data
  if (!data || Array.isArray(data) || !('result' in data) || !data.result || !data.page) return answer
  if (!data.result.some((r) => Number(r.evalStatus) !== turn)) return answer
  return { ...answer, data: { ...data, page: { ...data.page, totalPage: data.page.currentPage } } }
}
