// Pull-up paging over Vant's List. The screen binds
//   <van-list v-model:loading="loading" :finished="finished" :disabled="disabled" @load="onLoad">
// Opening and every filter change ask for page 1 with the counter at 1 and the bound at 2;
// each pull-up waits 1500 ms, takes the next page number and asks for that page. Every answer
// with a page count sets the bound, the first page's too, and the no-more state comes as soon
// as the last page is in: a list of one page never starts a pull-up by itself. The loading
// state lasts until the page has come, so the list cannot start a second pull-up meanwhile and
// end early. A failed or refused page is used up all the same.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export const PULL_UP_WAIT_MS = 1500

/** the page answer as the list reads it: `data.result` rows, `data.page.totalPage` (a list that may also answer whole declares both) */
export interface PageAnswerLike<Row> {
  status: number | string
  message?: string
  data?: { result?: Row[] | null; page?: { currentPage?: number | null; totalPage?: number | null } | null } | readonly Row[] | null
}

/** asks for one page; resolves to the answer, or undefined after a failure */
export type PageRequest<Row, Filter> = (currentPage: number, filter: Filter) => Promise<PageAnswerLike<Row> | undefined>

export interface UsePagedListOptions<Row, Filter> {
  /** the filter chosen at opening (a tab, a type) */
  filter?: Filter
  /** load page 1 at once (default true) */
  immediate?: boolean
  /** the rows of the first page; by default `data.result` of a status 0 answer, else none */
  firstPage?: (answer: PageAnswerLike<Row>) => Row[]
  /** how long a pull-up waits before it asks (default 1500 ms) */
  pullUpWaitMs?: number
}

export interface UsePagedListReturn<Row, Filter> {
  rows: ShallowRef<Row[]>
  /** the first page has not been answered yet: the rows are "loading" */
  firstLoading: Ref<boolean>
  filter: Ref<Filter>
  /** for van-list v-model:loading */
  loading: Ref<boolean>
  /** for van-list :finished — the no-more state */
  finished: Ref<boolean>
  /** for van-list :disabled — no pull-up before the first page */
  disabled: Ref<boolean>
  /** for van-list @load */
  onLoad: () => void
  /** choose a filter: the list starts again at page 1 and pull-up is offered again */
  setFilter: (filter: Filter) => Promise<void>
  /** start again at page 1 with the filter now chosen */
  reload: () => Promise<void>
}

function pageRows<Row>(answer: PageAnswerLike<Row> | undefined): Row[] | null {
  const data = answer?.data
  const result = data && !isRowList(data) ? data.result : null
  return answer?.status === 0 && Array.isArray(result) ? result : null
}

const isRowList = <Row>(data: object): data is readonly Row[] => Array.isArray(data)

export function usePagedList<Row, Filter = undefined>(
  request: PageRequest<Row, Filter>,
  options: UsePagedListOptions<Row, Filter> = {},
): UsePagedListReturn<Row, Filter> {
  const { immediate = true, pullUpWaitMs = PULL_UP_WAIT_MS, firstPage = (a) => pageRows(a) ?? [] } = options
  const rows = shallowRef<Row[]>([])
  const firstLoading = ref(true)
  const filter = ref(options.filter) as Ref<Filter>
  const loading = ref(true)
  const finished = ref(false)
  const disabled = ref(true)

  let counter = 1
  let bound = 2
  // each reset starts a new round; answers and waits of an earlier round are dropped
  let round = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function reload(): Promise<void> {
    clearTimeout(timer)
    const mine = ++round
    rows.value = []
    firstLoading.value = true
    counter = 1
    bound = 2
    finished.value = false
    disabled.value = true
    loading.value = true
    const answer = await request(1, filter.value)
    // a failed first page leaves the list loading
    if (mine !== round || answer === undefined) return
    rows.value = firstPage(answer)
    takeBound(answer)
    firstLoading.value = false
    disabled.value = false
    loading.value = false
  }

  /** a page answer's page count becomes the bound; the last page in ends the paging */
  function takeBound(answer: PageAnswerLike<Row> | undefined): void {
    const data = answer?.data
    const total = pageRows(answer) && data && !isRowList(data) && data.page?.totalPage
    if (typeof total === 'number') bound = total
    finished.value = counter >= bound
  }

  async function nextPage(mine: number): Promise<void> {
    counter += 1
    const answer = await request(counter, filter.value)
    if (mine !== round) return
    const more = pageRows(answer)
    if (more) rows.value = [...rows.value, ...more]
    takeBound(answer)
    loading.value = false
  }

  function onLoad(): void {
    if (disabled.value || finished.value) return
    loading.value = true
    const mine = round
    clearTimeout(timer)
    timer = setTimeout(() => void nextPage(mine), pullUpWaitMs)
  }

  function setFilter(next: Filter): Promise<void> {
    filter.value = next
    return reload()
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  if (immediate) void reload()

  return { rows, firstLoading, filter, loading, finished, disabled, onLoad, setFilter, reload }
}
